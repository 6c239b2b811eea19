import type { PlacedDoc, WireDoc } from '../protocol/messages';
import { sameEncoded } from '../protocol/values';
import type { DocList } from './docList';

export type ChangeType = 'added' | 'modified' | 'removed';

/**
 * One change between two results, with the document as it is now (as it was, when removed).
 * Indexes count as if the changes before it in the list were already applied: `oldIndex` is
 * -1 for an added document, `newIndex` -1 for a removed one.
 */
export interface StateChange {
  type: ChangeType;
  doc: WireDoc;
  oldIndex: number;
  newIndex: number;
}

export interface Delta {
  removed: string[];
  upserts: PlacedDoc[];
}

/** Every document of a result, added in order: a first snapshot. */
export const allAdded = (docs: WireDoc[]): StateChange[] =>
  docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i }));

/** How many of the ascending `xs` are below `x`. */
function below(xs: number[], x: number): number {
  let lo = 0;
  let hi = xs.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (xs[mid] < x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Marks on positions 0..n-1 and how many lie below a position, each in log n. */
class Marks {
  private readonly tree: Int32Array;
  constructor(n: number) {
    this.tree = new Int32Array(n + 1);
  }
  mark(i: number) {
    for (let k = i + 1; k < this.tree.length; k += k & -k) this.tree[k]++;
  }
  below(i: number): number {
    let sum = 0;
    for (let k = i; k > 0; k -= k & -k) sum += this.tree[k];
    return sum;
  }
}

interface Upsert {
  doc: WireDoc;
  at: number;
  /** The document as held before, if it was. */
  held?: WireDoc;
  /** Its position before, and after the removed ones left. */
  old: number;
  kept: number;
  /** Its rank among the upserts in the new order, and among the held ones in the old. */
  r: number;
  m: number;
  /** Whether its data is the same as held. */
  same: boolean;
}

/**
 * Applies a delta to the list and says what it changed, in time for what it touched (log n
 * each), never for what the list holds. Removed come first, then added, then modified, each
 * group in result order; an upsert that changed neither data nor place is no change.
 *
 * The changes replay as: the removed leave; each added one goes right after the nearest
 * document before it in the new result that is already in place; then each modified one
 * moves there. The documents that the delta leaves alone ("stays") keep their order, so
 * every position is counted from the stays and the upserts alone: a document sits in the gap
 * between two stays, and within a gap the placed upserts come first, in the new order, then
 * the modified ones not yet moved, in the old order.
 */
export function applyDelta(list: DocList, delta: Delta): StateChange[] {
  const removed: { doc: WireDoc; old: number }[] = [];
  if (delta.removed.length > 0) {
    const upserted = new Set(delta.upserts.map((u) => u.id));
    for (const id of delta.removed) {
      const doc = upserted.has(id) ? undefined : list.get(id);
      if (doc) removed.push({ doc, old: list.indexOf(id) });
    }
    removed.sort((a, b) => a.old - b.old);
  }
  const removedAt = removed.map((r) => r.old);

  let ups: Upsert[] = delta.upserts.map(({ at, ...doc }) => {
    const held = list.get(doc.id);
    const old = held ? list.indexOf(doc.id) : -1;
    const same = held !== undefined && sameEncoded(held.data, doc.data);
    return { doc, at, held, old, kept: held ? old - below(removedAt, old) : -1, r: 0, m: 0, same };
  });
  let moved = rank(ups);
  // An upsert that changed nothing and stays in its gap, in order with the others doing so, is a stay.
  let lastAt = -1;
  const unchanged = moved.filter((u) => {
    const stays = u.same && u.kept - u.m === u.at - u.r && u.at > lastAt;
    if (stays) lastAt = u.at;
    return stays;
  });
  if (unchanged.length > 0) {
    const stays = new Set(unchanged);
    ups = ups.filter((u) => !stays.has(u));
    moved = rank(ups);
  }

  const out = [...removedAt, ...moved.map((u) => u.old)].sort((a, b) => b - a);
  for (const i of out) list.removeAt(i);
  for (const u of ups) list.insertAt(u.at, u.doc);

  const changes: StateChange[] = removed.map((r, t) => ({
    type: 'removed',
    doc: r.doc,
    oldIndex: r.old - t,
    newIndex: -1,
  }));
  // The gap of each moved one before (ascending in the old order) and of each upsert after (in the new).
  const oldGaps = moved.map((u) => u.kept - u.m);
  const newGaps = ups.map((u) => u.at - u.r);
  const placed = new Marks(ups.length);
  let added = 0;
  for (const u of ups) {
    if (u.held) continue;
    const gap = newGaps[u.r];
    changes.push({ type: 'added', doc: u.doc, oldIndex: -1, newIndex: gap + added++ + below(oldGaps, gap) });
    placed.mark(u.r);
  }
  if (moved.length === 0) return changes;
  const movedSoFar = new Marks(moved.length);
  for (const u of ups) {
    if (!u.held) continue;
    const oldGap = oldGaps[u.m];
    const oldIndex = oldGap + placed.below(below(newGaps, oldGap + 1)) + u.m - movedSoFar.below(u.m);
    movedSoFar.mark(u.m);
    const gap = newGaps[u.r];
    const waiting = below(oldGaps, gap);
    const newIndex = gap + u.r + waiting - movedSoFar.below(waiting);
    placed.mark(u.r);
    if (oldIndex !== newIndex || !u.same) changes.push({ type: 'modified', doc: u.doc, oldIndex, newIndex });
  }
  return changes;
}

/** Sorts the upserts into the new order and ranks them; the held ones, in the old order. */
function rank(ups: Upsert[]): Upsert[] {
  ups.sort((a, b) => a.at - b.at);
  for (const [r, u] of ups.entries()) u.r = r;
  const moved = ups.filter((u) => u.held).sort((a, b) => a.kept - b.kept);
  for (const [m, u] of moved.entries()) u.m = m;
  return moved;
}

/**
 * A whole result in place of the list's: what differs is applied as a delta. The documents
 * with unchanged data that are still in order with each other stay and keep their objects.
 */
export function applyResult(list: DocList, docs: WireDoc[]): StateChange[] {
  if (list.size === 0) {
    list.reset(docs);
    return allAdded(docs);
  }
  const at = new Map(docs.map((d, i) => [d.id, i]));
  const removed: string[] = [];
  const stays = new Set<string>();
  let last = -1;
  for (const held of list.toArray()) {
    const i = at.get(held.id);
    if (i === undefined) removed.push(held.id);
    else if (i > last && sameEncoded(held.data, docs[i].data)) {
      stays.add(held.id);
      last = i;
    }
  }
  return applyDelta(list, { removed, upserts: docs.flatMap((d, i) => (stays.has(d.id) ? [] : [{ ...d, at: i }])) });
}
