import { useEffect, useState } from 'react';

export type Read<T> = { status: 'loading' } | { status: 'ready'; value: T } | { status: 'error'; error: Error };

/** A one-time read while mounted; `key` names what is read, and a new key reads again. */
export function useRead<T>(key: string | null, read: () => Promise<T>): Read<T> {
  const [held, setHeld] = useState<{ key: string; result: Read<T> } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` stands for what `read` asks
  useEffect(() => {
    if (key === null) return;
    let current = true;
    read().then(
      (value) => current && setHeld({ key, result: { status: 'ready', value } }),
      (error: Error) => current && setHeld({ key, result: { status: 'error', error } }),
    );
    return () => {
      current = false;
    };
  }, [key]);
  return held && held.key === key ? held.result : { status: 'loading' };
}
