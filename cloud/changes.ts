import type { WireDoc } from '../protocol/messages';
import type { Encoded } from '../protocol/values';

/** What a listen holds: the result's ids in order and their documents. */
export interface ListenState {
  ids: string[];
  docs: Map<string, WireDoc>;
}

export type ChangeType = 'added' | 'modified' | 'removed';

/**
 * One change between two states. Indexes count as if the changes before it in the list were
 * already applied: `oldIndex` is -1 for an added document, `newIndex` -1 for a removed one.
 */
export interface StateChange {
  type: ChangeType;
  id: string;
  oldIndex: number;
  newIndex: number;
}

export const EMPTY_STATE: ListenState = { ids: [], docs: new Map() };

/** The state after a snap. A fresh snap (the first after subscribing) carries every document. */
export function applySnap(
  prev: ListenState,
  snap: { ids: string[]; upserts: WireDoc[]; removed: string[] },
  fresh: boolean,
): ListenState {
  const known = new Map(fresh ? [] : prev.docs);
  for (const id of snap.removed) known.delete(id);
  for (const d of snap.upserts) known.set(d.id, d);
  const ids = snap.ids.filter((id) => known.has(id));
  return { ids, docs: new Map(ids.map((id) => [id, known.get(id) as WireDoc])) };
}

export function sameEncoded(a: Encoded | undefined, b: Encoded | undefined): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const rb = b as Record<string, Encoded>;
  return (
    ka.length === Object.keys(b).length &&
    ka.every((k) => k in rb && sameEncoded((a as Record<string, Encoded>)[k], rb[k]))
  );
}

/** Removed first, then added, then modified, each group in result order. */
export function diffStates(prev: ListenState, next: ListenState): StateChange[] {
  const finalIndex = new Map(next.ids.map((id, i) => [id, i]));
  const current = [...prev.ids];
  const changes: StateChange[] = [];
  for (const id of prev.ids) {
    if (finalIndex.has(id)) continue;
    const oldIndex = current.indexOf(id);
    current.splice(oldIndex, 1);
    changes.push({ type: 'removed', id, oldIndex, newIndex: -1 });
  }
  const move = (id: string, type: ChangeType) => {
    const oldIndex = current.indexOf(id);
    if (oldIndex >= 0) current.splice(oldIndex, 1);
    const target = finalIndex.get(id) as number;
    const newIndex = current.filter((other) => (finalIndex.get(other) as number) < target).length;
    current.splice(newIndex, 0, id);
    changes.push({ type, id, oldIndex, newIndex });
  };
  for (const id of next.ids) if (!prev.docs.has(id)) move(id, 'added');
  for (const id of next.ids) {
    const before = prev.docs.get(id);
    if (before && !sameEncoded(before.data, next.docs.get(id)?.data)) move(id, 'modified');
  }
  return changes;
}

export const sameOrder = (a: string[], b: string[]) => a.length === b.length && a.every((id, i) => id === b[i]);
