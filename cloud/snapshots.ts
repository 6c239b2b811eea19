import type { WireDoc } from '../protocol/messages';
import { decode, type EncodedMap } from '../protocol/values';
import type { ChangeType, ListenState, StateChange } from './changes';
import { type DocumentData, type DocumentReference, doc, type Query } from './refs';

export interface DocumentSnapshot<T = DocumentData> {
  readonly id: string;
  readonly ref: DocumentReference<T>;
  exists(): this is QueryDocumentSnapshot<T>;
  /** The fields, timestamps as `Timestamp`; a new copy at every call; undefined when missing. */
  data(): T | undefined;
  /** One (dotted) field, or undefined. */
  get(field: string): unknown;
}

export interface QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  data(): T;
}

export interface DocumentChange<T = DocumentData> {
  readonly type: ChangeType;
  readonly doc: QueryDocumentSnapshot<T>;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export interface QuerySnapshot<T = DocumentData> {
  readonly query: Query<T>;
  readonly docs: QueryDocumentSnapshot<T>[];
  readonly size: number;
  readonly empty: boolean;
  forEach(cb: (doc: QueryDocumentSnapshot<T>) => void): void;
  /** What changed since the listener's previous snapshot; every document is 'added' at first. */
  docChanges(): DocumentChange<T>[];
}

function fieldOf(data: EncodedMap, field: string): unknown {
  let cur: unknown = data;
  for (const part of field.split('.')) {
    if (cur === null || typeof cur !== 'object' || Array.isArray(cur)) return undefined;
    cur = (cur as EncodedMap)[part];
  }
  return cur === undefined ? undefined : decode(cur as EncodedMap);
}

export function documentSnapshot<T>(ref: DocumentReference<T>, data: EncodedMap | null): DocumentSnapshot<T> {
  return {
    id: ref.id,
    ref,
    exists: (() => data !== null) as DocumentSnapshot<T>['exists'],
    data: () => (data === null ? undefined : (decode(data) as T)),
    get: (field) => (data === null ? undefined : fieldOf(data, field)),
  };
}

const fromWire = <T>(d: WireDoc) => documentSnapshot(doc<T>(d.path), d.data) as QueryDocumentSnapshot<T>;

export function querySnapshot<T>(
  query: Query<T>,
  state: ListenState,
  changes: StateChange[],
  prev: ListenState,
): QuerySnapshot<T> {
  const docs = state.ids.map((id) => fromWire<T>(state.docs.get(id) as WireDoc));
  const byId = new Map(docs.map((d) => [d.id, d]));
  return {
    query,
    docs,
    size: docs.length,
    empty: docs.length === 0,
    forEach: (cb) => {
      for (const d of docs) cb(d);
    },
    docChanges: () =>
      changes.map((c) => ({
        type: c.type,
        doc: byId.get(c.id) ?? fromWire<T>(prev.docs.get(c.id) as WireDoc),
        oldIndex: c.oldIndex,
        newIndex: c.newIndex,
      })),
  };
}
