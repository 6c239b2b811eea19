import type { WireDoc } from '../../protocol/messages';
import type { QuerySpec } from '../../protocol/query';
import type { Store } from '../store/types';
import { storedWireDoc } from './frames';
import type { Entry, Order } from './order';

/** A query's result as a caller who sees every document whole gets it. Shared: never changed. */
export interface WholeRead {
  docs: WireDoc[];
  entries: Entry[];
}

/** The stored text of the results kept, in all. */
export const KEPT_BYTES = 16 * 1024 * 1024;

/**
 * First reads shared by the listens of one query whose callers see every document whole: they
 * all get the same result, so a thousand students opening the post list cost one read, and one
 * text and deflate of it (frames.ts makes those once per list of documents). A result is kept
 * only while another listen of its query is open (the caller says, with `share`), until a commit
 * touches its collection, and within KEPT_BYTES in all.
 */
export function wholeReads(store: Store) {
  // by the query's text, least recently used first
  const kept = new Map<string, { read: WholeRead; collection: string; bytes: number }>();
  const byCollection = new Map<string, Set<string>>();
  let bytes = 0;
  // A read that a commit came during may be older than the commit: it is not kept.
  let commits = 0;

  function forget(key: string) {
    const k = kept.get(key);
    if (!k) return;
    kept.delete(key);
    bytes -= k.bytes;
    const keys = byCollection.get(k.collection);
    keys?.delete(key);
    if (keys?.size === 0) byCollection.delete(k.collection);
  }

  store.onCommit((changes) => {
    commits++;
    for (const c of changes) for (const key of byCollection.get(c.collection) ?? []) forget(key);
  });

  return {
    async read(key: string, q: QuerySpec, order: Order, share: boolean): Promise<WholeRead> {
      const hit = kept.get(key);
      if (hit) {
        kept.delete(key);
        kept.set(key, hit);
        return hit.read;
      }
      const before = commits;
      const rows = await store.query(q);
      const read: WholeRead = {
        docs: rows.map(storedWireDoc),
        // Unless the order needs a field, no document is parsed.
        entries: rows.map((d) => (order.keyed ? order.entry(d.id, d.data) : { id: d.id, key: [] })),
      };
      const size = rows.reduce((n, d) => n + (d.text ?? JSON.stringify(d.data)).length, 0);
      if (!share || commits !== before || size > KEPT_BYTES) return read;
      kept.set(key, { read, collection: q.collection, bytes: size });
      bytes += size;
      let collection = byCollection.get(q.collection);
      if (!collection) {
        collection = new Set();
        byCollection.set(q.collection, collection);
      }
      collection.add(key);
      for (const oldest of kept.keys()) {
        if (bytes <= KEPT_BYTES) break;
        forget(oldest);
      }
      return read;
    },
    forget,
  };
}
