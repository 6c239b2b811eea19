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

/** A snapshot of a document; its reference is made, and its data decoded, only when asked for. */
class Snapshot<T> implements DocumentSnapshot<T> {
  readonly id: string;
  private readonly path: string;
  private madeRef: DocumentReference<T> | null;

  constructor(
    ref: DocumentReference<T> | { id: string; path: string },
    private readonly fields: EncodedMap | null,
  ) {
    this.id = ref.id;
    this.madeRef = 'type' in ref ? ref : null;
    this.path = ref.path;
  }

  get ref(): DocumentReference<T> {
    this.madeRef ??= doc<T>(this.path);
    return this.madeRef;
  }

  exists(): this is QueryDocumentSnapshot<T> {
    return this.fields !== null;
  }

  data(): T | undefined {
    return this.fields === null ? undefined : (decode(this.fields) as T);
  }

  get(field: string): unknown {
    return this.fields === null ? undefined : fieldOf(this.fields, field);
  }
}

export const documentSnapshot = <T>(ref: DocumentReference<T>, data: EncodedMap | null): DocumentSnapshot<T> =>
  new Snapshot(ref, data);

// One snapshot object per document as received: every snapshot of a listen hands out the same
// object for a document that did not change, so a page's work per snapshot can follow the change.
const received = new WeakMap<WireDoc, QueryDocumentSnapshot<unknown>>();

function fromWire<T>(d: WireDoc): QueryDocumentSnapshot<T> {
  let snap = received.get(d);
  if (!snap) {
    snap = new Snapshot(d, d.data) as QueryDocumentSnapshot<unknown>;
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
