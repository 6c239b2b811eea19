import type { Write } from '../../protocol/messages';
import type { QuerySpec } from '../../protocol/query';
import type { Encoded, EncodedMap } from '../../protocol/values';

export interface StoredDoc {
  path: string;
  id: string;
  /** Full path of the collection the document lies in, e.g. "Users/abc/messages". */
  collection: string;
  data: EncodedMap;
  /** The data's JSON text as stored, when the store has it: what `data` parses to. */
  text?: string;
}

/** One document's change in a committed batch. */
export interface Change {
  path: string;
  id: string;
  collection: string;
  before: EncodedMap | null;
  after: EncodedMap | null;
}

/** What rules and callables read through: the store itself, or a transaction. */
export interface Reader {
  get(path: string): Promise<StoredDoc | null>;
  query(q: QuerySpec): Promise<StoredDoc[]>;
}

/**
 * A transaction's view. Reads see committed data (not the transaction's own writes); at the
 * end everything read is checked again, and when any of it changed the whole function runs
 * again on the new data, so what it decided from its reads still holds when its writes land.
 */
export interface Transaction extends Reader {
  /** The commit's server time in microseconds: what `serverTimestamp()` in its writes becomes. */
  readonly now: number;
  /**
   * Adds writes, applied at the end all or nothing (with those of earlier calls). Returns the
   * changes they make: each document as read, and as it will be.
   */
  write(writes: Write[]): Promise<Change[]>;
}

/**
 * The narrow interface the rest of the server sees. Everything SQLite-specific stays
 * behind it, so another database (PostgreSQL) can take its place.
 */
export interface Store extends Reader {
  /** Applies the writes as one transaction; resolves to the changes made (no-ops left out). */
  commit(writes: Write[]): Promise<Change[]>;
  /**
   * Runs `fn` as a transaction and resolves to its result. `fn` may run more than once (when
   * what it read changed before its writes landed), so it must do nothing but read and write
   * through `tx`. Fails with `unavailable` when it keeps losing to other writers.
   */
  transaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
  /**
   * Called after every committed batch, in commit order. `jobs` are extra writes committed in
   * the same transaction as the batch that caused them (a duty's job record).
   */
  onCommit(listener: (changes: Change[]) => void): () => void;
  /**
   * Writes to add to every batch, from its changes, in the same transaction: a duty's job is
   * then durable exactly when the write that causes it is.
   */
  addDerivedWrites(derive: (changes: Change[], now: number) => Write[]): () => void;
  /**
   * How many documents of a query hold each value of `field` (undefined: the field is absent),
   * in the order in which each value first occurs by document id. Counted by the database.
   */
  countBy(q: QuerySpec, field: string): Promise<{ value: Encoded | undefined; count: number }[]>;
  close(): void;
}
