/*
 * Turns typed document calls into requests over a transport and into live listeners. Writes,
 * single or batched, become `Write` records whose data passes through `fields`, and all leave
 * through one `commit` helper, so a single write is simply a list of one. One-off reads send a
 * path or a query spec and wrap the reply in a snapshot; `onSnapshot` gives the same targets to
 * `live` and wraps each state it reports. Encoding comes before the request, so bad data fails
 * without reaching the network.
 */
import { CloudError } from '../protocol/errors';
import type { CommitResponse, GetResponse, QueryResponse, Write } from '../protocol/messages';
import { type EncodedMap, encode } from '../protocol/values';
import { allAdded } from './changes';
import { Docs } from './docList';
import type { FieldValue } from './fieldValues';
import type { Live } from './live';
import { type CollectionReference, type DocumentReference, doc, type Query, toQuerySpec } from './refs';
import { type DocumentSnapshot, documentSnapshot, type QuerySnapshot, querySnapshot } from './snapshots';
import type { Transport } from './transport';

export type WithFieldValue<T> = { [K in keyof T]: T[K] | FieldValue };
/**
 * Every field may be left out, which the overloads below accept only together with `SetOptions`.
 */
export type PartialWithFieldValue<T> = { [K in keyof T]?: T[K] | FieldValue };
/** Field paths (dotted ones reach into maps) to their new values. */
export type UpdateData = { [fieldPath: string]: unknown };
export interface SetOptions {
  merge?: boolean;
}
export type Unsubscribe = () => void;
export type ErrorCallback = (error: CloudError) => void;

/**
 * Collects writes in call order; each adding method returns the batch, so calls can be chained. It
 * can be committed once.
 */
export interface WriteBatch {
  set<T>(ref: DocumentReference<T>, data: WithFieldValue<T>): WriteBatch;
  set<T>(ref: DocumentReference<T>, data: PartialWithFieldValue<T>, options: SetOptions): WriteBatch;
  update<T>(ref: DocumentReference<T>, data: UpdateData): WriteBatch;
  delete<T>(ref: DocumentReference<T>): WriteBatch;
  /** Sends every write in one request; the server applies all of them or none. */
  commit(): Promise<void>;
}

export interface Db {
  getDoc<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>>;
  getDocs<T>(query: Query<T>): Promise<QuerySnapshot<T>>;
  onSnapshot<T>(
    ref: DocumentReference<T>,
    next: (snap: DocumentSnapshot<T>) => void,
    error?: ErrorCallback,
  ): Unsubscribe;
  onSnapshot<T>(query: Query<T>, next: (snap: QuerySnapshot<T>) => void, error?: ErrorCallback): Unsubscribe;
  addDoc<T>(ref: CollectionReference<T>, data: WithFieldValue<T>): Promise<DocumentReference<T>>;
  setDoc<T>(ref: DocumentReference<T>, data: WithFieldValue<T>): Promise<void>;
  setDoc<T>(ref: DocumentReference<T>, data: PartialWithFieldValue<T>, options: SetOptions): Promise<void>;
  updateDoc<T>(ref: DocumentReference<T>, data: UpdateData): Promise<void>;
  deleteDoc<T>(ref: DocumentReference<T>): Promise<void>;
  writeBatch(): WriteBatch;
}

function fields(data: unknown): EncodedMap {
  // `typeof` gives 'object' for null and arrays too, so both are ruled out separately.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new CloudError('invalid-argument', 'A document’s data must be a map of fields');
  }
  try {
    return encode(data) as EncodedMap;
  } catch (e) {
    // Rethrown as a CloudError with the same message, so callers handle one error type and can
    // test its code.
    throw new CloudError('invalid-argument', (e as Error).message);
  }
}

const setWrite = (ref: DocumentReference<unknown>, data: unknown, options?: SetOptions): Write => ({
  kind: 'set',
  path: ref.path,
  data: fields(data),
  ...(options?.merge ? { merge: true } : {}),
});

/**
 * Stands in when a listener is given no error callback, so that its end at least leaves a trace in
 * the console.
 */
const logUnhandled: ErrorCallback = (e) => console.warn(`A listener ended: ${e.code}: ${e.message}`);

export function createDb(transport: Transport, live: Live): Db {
  const commit = async (writes: Write[]) => {
    await transport.request<CommitResponse>('/api/commit', { writes });
  };

  function writeBatch(): WriteBatch {
    const writes: Write[] = [];
    let committed = false;
    // Refers to `batch`, declared further down; that works because it runs only through the
    // batch's own methods.
    const add = (w: Write) => {
      if (committed) throw new CloudError('failed-precondition', 'This batch has already been committed');
      writes.push(w);
      return batch;
    };
    const batch: WriteBatch = {
      // Data is encoded as it is added, so a bad value throws here and not at `commit`.
      set: (ref: DocumentReference<unknown>, data: unknown, options?: SetOptions) => add(setWrite(ref, data, options)),
      update: (ref, data) => add({ kind: 'update', path: ref.path, data: fields(data) }),
      delete: (ref) => add({ kind: 'delete', path: ref.path }),
      // Reports a second commit as a rejection, whereas `add` throws, because callers of this
      // method expect a promise.
      commit() {
        if (committed)
          return Promise.reject(new CloudError('failed-precondition', 'This batch has already been committed'));
        // Set before the request goes out, so a second call is refused while the first is still
        // pending, and a failed commit does not reopen the batch.
        committed = true;
        // An empty batch succeeds without a request.
        return writes.length === 0 ? Promise.resolve() : commit(writes);
      },
    };
    return batch;
  }

  function onSnapshot(
    target: DocumentReference | Query,
    next: (snap: never) => void,
    error: ErrorCallback = logUnhandled,
  ): Unsubscribe {
    // A document is listened to as a result of at most one entry; when that is empty, the snapshot
    // gets null data, as `getDoc` does for a missing document.
    if (target.type === 'document') {
      const ref = target;
      return live.listen(
        { doc: ref.path },
        {
          next: (state: Docs) =>
            (next as (s: DocumentSnapshot) => void)(documentSnapshot(ref, state.at(0)?.data ?? null)),
          error,
        },
      );
    }
    const q = target;
    return live.listen(
      { query: toQuerySpec(q) },
      {
        next: (state, changes) => (next as (s: QuerySnapshot) => void)(querySnapshot(q, state, changes)),
        error,
      },
    );
  }

  return {
    async getDoc(ref) {
      const { doc: found } = await transport.request<GetResponse>('/api/get', { path: ref.path });
      return documentSnapshot(ref, found?.data ?? null);
    },
    async getDocs(q) {
      const { docs } = await transport.request<QueryResponse>('/api/query', { query: toQuerySpec(q) });
      // There is no earlier result, so every document counts as added.
      return querySnapshot(q, Docs.of(docs), allAdded(docs));
    },
    onSnapshot: onSnapshot as Db['onSnapshot'],
    async addDoc(ref, data) {
      // The id is chosen before sending, so the reference returned is the one written, with
      // nothing to read from the reply.
      const created = doc(ref);
      await commit([setWrite(created, data)]);
      return created;
    },
    setDoc: (async (ref: DocumentReference<unknown>, data: unknown, options?: SetOptions) =>
      commit([setWrite(ref, data, options)])) as Db['setDoc'],
    // Being async turns a throw from `fields` into a rejection, so callers have only the promise
    // to watch.
    updateDoc: async (ref, data) => commit([{ kind: 'update', path: ref.path, data: fields(data) }]),
    deleteDoc: async (ref) => commit([{ kind: 'delete', path: ref.path }]),
    writeBatch,
  };
}
