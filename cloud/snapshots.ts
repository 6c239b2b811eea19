import type { WireDoc } from '../protocol/messages';
import { decode, type EncodedMap } from '../protocol/values';
import type { ChangeType, StateChange } from './changes';
import type { Docs } from './docList';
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

// One snapshot object per document as received: every snapshot of a listen hands out the same
// object for a document that did not change, so a page's work per snapshot can follow the change.
const received = new WeakMap<WireDoc, QueryDocumentSnapshot<unknown>>();

function fromWire<T>(d: WireDoc): QueryDocumentSnapshot<T> {
  let snap = received.get(d);
  if (!snap) {
    snap = documentSnapshot(doc(d.path), d.data) as QueryDocumentSnapshot<unknown>;
    received.set(d, snap);
  }
  return snap as QueryDocumentSnapshot<T>;
}

/** A result and its changes; its list of documents is made when first asked for. */
class ResultSnapshot<T> implements QuerySnapshot<T> {
  private made: QueryDocumentSnapshot<T>[] | null = null;

  constructor(
    readonly query: Query<T>,
    private readonly state: Docs,
    private readonly changes: StateChange[],
  ) {}

  get docs(): QueryDocumentSnapshot<T>[] {
    this.made ??= this.state.toArray().map(fromWire<T>);
    return this.made;
  }

  get size(): number {
    return this.state.size;
  }

  get empty(): boolean {
    return this.state.size === 0;
  }

  forEach(cb: (doc: QueryDocumentSnapshot<T>) => void) {
    for (const d of this.docs) cb(d);
  }

  docChanges(): DocumentChange<T>[] {
    return this.changes.map((c) => ({
      type: c.type,
      doc: fromWire<T>(c.doc),
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
    }));
  }
}

export const querySnapshot = <T>(query: Query<T>, state: Docs, changes: StateChange[]): QuerySnapshot<T> =>
  new ResultSnapshot(query, state, changes);
