import { useEffect, useState } from 'react';
import {
  type CloudError,
  type DocumentData,
  type DocumentReference,
  onSnapshot,
  type Query,
  type QueryDocumentSnapshot,
} from '../../cloud';

/** A live read as a page shows it: waiting, an answer (possibly empty), or the reason it failed. */
export type Live<Ready> =
  { status: 'loading' } | ({ status: 'ready' } & Ready) | { status: 'error'; error: CloudError };

export type LiveQuery<T = DocumentData> = Live<{ docs: QueryDocumentSnapshot<T>[] }>;
/** `data` is null when the document does not exist. */
export type LiveDoc<T = DocumentData> = Live<{ id: string; data: T | null }>;

const LOADING = { status: 'loading' } as const;
const NO_DOCS: { status: 'ready'; docs: never[] } = { status: 'ready', docs: [] };
const NO_DOC = { status: 'ready', id: '', data: null } as const;

// A query is a new object at every render; what it asks is what identifies it.
const queryKey = <T>(q: Query<T>) => JSON.stringify([q.path, q.filters, q.orders, q.limitTo ?? null]);

/**
 * Listens while mounted and while `key` (what is asked) stays the same; a new key starts again
 * from loading, so a page never shows the answer to a question it no longer asks.
 */
function useListen<R>(
  key: string | null,
  listen: (set: (result: R) => void, fail: (error: CloudError) => void) => () => void,
  idle: R,
): R | typeof LOADING | { status: 'error'; error: CloudError } {
  type Held = { key: string; result: R | { status: 'error'; error: CloudError } };
  const [held, setHeld] = useState<Held | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` stands for what `listen` asks
  useEffect(() => {
    if (key === null) return;
    return listen(
      (result) => setHeld({ key, result }),
      (error) => setHeld({ key, result: { status: 'error', error } }),
    );
  }, [key]);
  if (key === null) return idle;
  return held?.key === key ? held.result : LOADING;
}

/** A live query's documents; a null query (nothing to ask) is ready and empty. */
export function useLiveQuery<T = DocumentData>(q: Query<T> | null): LiveQuery<T> {
  return useListen<LiveQuery<T>>(
    q ? queryKey(q) : null,
    (set, fail) => onSnapshot(q as Query<T>, (snap) => set({ status: 'ready', docs: snap.docs }), fail),
    NO_DOCS,
  );
}

/** A live document; a null reference (nothing to read) is ready with no data. */
export function useLiveDoc<T = DocumentData>(ref: DocumentReference<T> | null): LiveDoc<T> {
  return useListen<LiveDoc<T>>(
    ref ? ref.path : null,
    (set, fail) =>
      onSnapshot(
        ref as DocumentReference<T>,
        (snap) => set({ status: 'ready', id: snap.id, data: snap.data() ?? null }),
        fail,
      ),
    NO_DOC,
  );
}
