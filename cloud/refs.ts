/*
 * Builds the plain objects that name documents, collections and queries, without reading or
 * writing any data. Paths alternate between collection and document names, so an odd number of
 * segments is a collection and an even number a document; this is checked before a reference is
 * built. Constraints are small descriptions that do nothing until `query` folds them into a new
 * query, which `toQuerySpec` then turns into the protocol's form. Malformed paths are refused at
 * once with an 'invalid-argument' error.
 */
import { CloudError } from '../protocol/errors';
import { DOCUMENT_ID, type Filter, type FilterOp, type Order, type QuerySpec } from '../protocol/query';
import { plainValue } from './fieldValues';

/** A document's fields as pages see them (timestamps decoded to `Timestamp`). */
// biome-ignore lint/suspicious/noExplicitAny: untyped documents read like the usual document clients' data
export type DocumentData = { [field: string]: any };

export interface DocumentReference<T = DocumentData> {
  readonly type: 'document';
  readonly id: string;
  /** Full path, e.g. "Users/abc/messages/xyz". */
  readonly path: string;
  readonly parent: CollectionReference<T>;
  /** Only carries the document type; never set. */
  readonly __type?: () => T;
}

/**
 * A collection reference is itself a query without filters, orders or limit, so it can be passed
 * wherever a query is taken.
 */
export interface Query<T = DocumentData> {
  readonly type: 'query' | 'collection';
  /** Full path of the collection the query reads. */
  readonly path: string;
  readonly filters: readonly Filter[];
  readonly orders: readonly Order[];
  readonly limitTo?: number;
  readonly __type?: () => T;
}

export interface CollectionReference<T = DocumentData> extends Query<T> {
  readonly type: 'collection';
  readonly id: string;
  /**
   * Null for a top-level collection such as "Users"; "Users/abc/messages" has the document
   * "Users/abc" here.
   */
  readonly parent: DocumentReference | null;
}

export type QueryConstraint =
  { kind: 'where'; filter: Filter } | { kind: 'orderBy'; order: Order } | { kind: 'limit'; n: number };

const invalid = (message: string) => new CloudError('invalid-argument', message);

/**
 * Splits every part again, so ('Users/abc') and ('Users', 'abc') give the same two segments, and
 * an id containing a slash counts as several. Empty segments, from '', 'a//b' or a leading slash,
 * are refused.
 */
function splitPath(parts: string[]): string[] {
  const segments = parts.flatMap((p) => p.split('/'));
  if (segments.some((s) => s === '')) throw invalid(`Invalid path: "${parts.join('/')}"`);
  return segments;
}

/**
 * Builds the whole chain of parents together with `docAt`, one segment shorter each time:
 * "Users/abc/messages", then "Users/abc", then "Users", whose parent is null. The count must be
 * odd, which `collection` checks, for the chain to end at a single segment.
 */
function collectionAt<T>(segments: string[]): CollectionReference<T> {
  const path = segments.join('/');
  return {
    type: 'collection',
    id: segments[segments.length - 1],
    path,
    parent: segments.length > 1 ? docAt(segments.slice(0, -1)) : null,
    filters: [],
    orders: [],
  };
}

/**
 * Needs an even count of at least two, so that an odd, non-empty rest remains for the parent
 * collection.
 */
function docAt<T>(segments: string[]): DocumentReference<T> {
  return {
    type: 'document',
    id: segments[segments.length - 1],
    path: segments.join('/'),
    parent: collectionAt<T>(segments.slice(0, -1)),
  };
}

const basePath = (base: string | { path: string }) => (typeof base === 'string' ? base : base.path);

/** `collection('Users')`, `collection('Users', uid, 'messages')` or `collection(userRef, 'messages')`. */
export function collection<T = DocumentData>(
  base: string | DocumentReference,
  ...more: string[]
): CollectionReference<T> {
  const segments = splitPath([basePath(base), ...more]);
  if (segments.length % 2 !== 1) throw invalid(`"${segments.join('/')}" is not a collection path`);
  return collectionAt<T>(segments);
}

/**
 * `newDocId` relies on there being exactly 62 characters here: its 62 and its cut-off of 248 must
 * change with this length.
 */
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random 20-character id of letters and digits, as the server makes them. */
export function newDocId(): string {
  let id = '';
  // One batch of 32 bytes is enough unless more than 12 of them are dropped; then another is
  // drawn.
  while (id.length < 20) {
    for (const b of crypto.getRandomValues(new Uint8Array(32))) {
      // 248 = 4 × 62: dropping the bytes above keeps every character equally likely.
      if (b < 248 && id.length < 20) id += ID_ALPHABET[b % 62];
    }
  }
  return id;
}

/** `doc('Users', uid)`, `doc('Users/abc')`, `doc(usersRef, uid)`, or `doc(usersRef)` for a new random id. */
export function doc<T = DocumentData>(
  base: string | CollectionReference<T> | DocumentReference,
  ...more: string[]
): DocumentReference<T> {
  // Only a collection reference on its own gets a random id. A lone string such as 'Users' stays
  // one segment and is refused below, so a forgotten id does not silently name a new document.
  const parts =
    typeof base !== 'string' && base.type === 'collection' && more.length === 0
      ? [base.path, newDocId()]
      : [basePath(base), ...more];
  const segments = splitPath(parts);
  if (segments.length % 2 !== 0) throw invalid(`"${segments.join('/')}" is not a document path`);
  return docAt<T>(segments);
}

export function where(field: string, op: FilterOp, value: unknown): QueryConstraint {
  // Only undefined is stopped here; null passes this check and goes on to `plainValue`.
  if (value === undefined) throw invalid(`The filter on "${field}" has no value`);
  if ((op === 'in' || op === 'array-contains-any') && !Array.isArray(value))
    throw invalid(`"${op}" needs a list of values`);
  return { kind: 'where', filter: { field, op, value: plainValue(value, 'A query') } };
}

/** Stands for the document's id in `orderBy`. */
export const documentId = () => DOCUMENT_ID;

export function orderBy(field: string, dir: 'asc' | 'desc' = 'asc'): QueryConstraint {
  return { kind: 'orderBy', order: { field, dir } };
}

export function limit(n: number): QueryConstraint {
  return { kind: 'limit', n };
}

/**
 * Filters and orders are added after those of the base, while a limit replaces the earlier one:
 * limit(10) followed by limit(5) leaves 5. The lists are copied first, so the base stays unchanged
 * and can be reused for other queries.
 */
export function query<T>(base: Query<T>, ...constraints: QueryConstraint[]): Query<T> {
  const filters = [...base.filters];
  const orders = [...base.orders];
  let limitTo = base.limitTo;
  for (const c of constraints) {
    if (c.kind === 'where') filters.push(c.filter);
    else if (c.kind === 'orderBy') orders.push(c.order);
    else limitTo = c.n;
  }
  return { type: 'query', path: base.path, filters, orders, limitTo };
}

/**
 * Copies the lists, so the spec shares no array with the query, and leaves the `limit` key out
 * altogether when none was set.
 */
export function toQuerySpec(q: Query<unknown>): QuerySpec {
  return {
    collection: q.path,
    where: [...q.filters],
    orderBy: [...q.orders],
    ...(q.limitTo !== undefined ? { limit: q.limitTo } : {}),
  };
}
