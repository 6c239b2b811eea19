import type { Write } from '../../protocol/messages';
import type { QuerySpec } from '../../protocol/query';
import type { EncodedMap } from '../../protocol/values';

export interface StoredDoc {
  path: string;
  id: string;
  /** Full path of the collection the document lies in, e.g. "Users/abc/messages". */
  collection: string;
  data: EncodedMap;
}

/** One document's change in a committed batch. */
export interface Change {
  path: string;
  id: string;
  collection: string;
  before: EncodedMap | null;
  after: EncodedMap | null;
}

/**
 * The narrow interface the rest of the server sees. Everything SQLite-specific stays
 * behind it, so another database can take its place.
 */
export interface Store {
  get(path: string): StoredDoc | null;
  query(q: QuerySpec): StoredDoc[];
  /**
   * Applies the writes as one transaction. `check` sees the resolved changes before they are
   * made durable and may throw to abort the whole batch.
   */
  commit(writes: Write[], check?: (changes: Change[]) => void): Change[];
  /** Called after every committed batch, in commit order. */
  onCommit(listener: (changes: Change[]) => void): () => void;
  /**
   * How many documents of a query hold each value of `field`, in the order in which each value
   * first occurs by document id; `type` is SQLite's JSON type of the value (null when absent).
   */
  groupCount(q: QuerySpec, field: string): { type: string | null; value: number | string | null; count: number }[];
  /** The query plan, for tests that hold every query shape to an index. */
  explain(q: QuerySpec): string[];
  close(): void;
}
