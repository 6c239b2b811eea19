/** Time for what the live socket does at a set moment; tests bring a clock they move themselves. */
export interface Clock {
  /** Calls `fn` once at `time` (ms since the epoch); returns what cancels it. */
  at(time: number, fn: () => void): () => void;
}

/** Node's timers take at most about 24 days: longer waits go in steps. */
const MAX_DELAY_MS = 2 ** 31 - 1;

export const systemClock: Clock = {
  at(time, fn) {
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      const wait = time - Date.now();
      timer = setTimeout(wait > MAX_DELAY_MS ? arm : fn, Math.max(0, Math.min(wait, MAX_DELAY_MS)));
      // A pending expiry must not keep a finished process alive.
      timer.unref?.();
    };
    arm();
    return () => clearTimeout(timer);
  },
};
