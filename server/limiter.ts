/** Runs at most `max` tasks at once; the others wait in order of arrival. */
export function createLimiter(max: number) {
  let active = 0;
  const waiting: Array<() => void> = [];
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (active < max) active++;
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await task();
    } finally {
      // The slot passes straight to the next waiter, so no newcomer can squeeze in between.
      const next = waiting.shift();
      if (next) next();
      else active--;
    }
  };
}
