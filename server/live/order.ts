import type { QuerySpec } from '../../protocol/query';
import type { EncodedMap } from '../../protocol/values';
import { compareKeys, fieldValue, type Key, keyOf } from '../store/fields';
import { matchesFilters, orderingOf } from '../store/query';
import type { Change } from '../store/types';

/** A document's place in a result: its id and its ordering values. */
export interface Entry {
  id: string;
  key: Key[];
}

/** A change as a query sees it: the document's places before and after, and whether it is in the result after. */
export interface Placed {
  before: Entry | null;
  after: Entry | null;
  inAfter: boolean;
}

/**
 * A query's order and membership in JavaScript, mirroring the store's SQL, so that a
 * live result can take a changed document in without asking the database again.
 */
export function orderOf(q: QuerySpec) {
  const order = orderingOf(q);
  const dirs = order.map((o) => (o.dir === 'desc' ? -1 : 1));
  // Ties go by id in the direction of the last ordering, as the store sorts them.
  const idDir = dirs.length > 0 ? dirs[dirs.length - 1] : 1;
  // Every listen of the same query shares its order, so a change is worked out once for all of them.
  const placed = new WeakMap<Change, Placed>();
  return {
    /** Whether an entry's key reads the document's data at all (it is the id alone otherwise). */
    keyed: order.length > 0,
    /** Whether the document is in the query's result: its filters hold and every ordered field is there. */
    includes: (data: EncodedMap) =>
      matchesFilters(q.where, data) && order.every((o) => fieldValue(data, o.field) !== undefined),
    entry: (id: string, data: EncodedMap): Entry => ({
      id,
      key: order.map((o) => keyOf(fieldValue(data, o.field)) ?? null),
    }),
    compare(a: Entry, b: Entry): number {
      for (let i = 0; i < dirs.length; i++) {
        const c = compareKeys(a.key[i], b.key[i]);
        if (c !== 0) return c * dirs[i];
      }
      return a.id === b.id ? 0 : (a.id < b.id ? -1 : 1) * idDir;
    },
    place(c: Change): Placed {
      let p = placed.get(c);
      if (!p) {
        p = {
          before: c.before ? this.entry(c.id, c.before) : null,
          after: c.after ? this.entry(c.id, c.after) : null,
          inAfter: c.after !== null && this.includes(c.after),
        };
        placed.set(c, p);
      }
      return p;
    },
  };
}

export type Order = ReturnType<typeof orderOf>;

/** The index of the first entry not before `e` (where `e` is, or would go). */
export function seek(order: Order, entries: Entry[], e: Entry): number {
  let lo = 0;
  let hi = entries.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (order.compare(entries[mid], e) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The index of `e` itself, or -1. */
export function find(order: Order, entries: Entry[], e: Entry): number {
  const i = seek(order, entries, e);
  return i < entries.length && order.compare(entries[i], e) === 0 ? i : -1;
}
