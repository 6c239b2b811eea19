import type { PlacedDoc, WireDoc } from '../protocol/messages';
import { sameEncoded } from '../protocol/values';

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

/** The state a whole result makes. */
export function stateOf(docs: WireDoc[]): ListenState {
  return { ids: docs.map((d) => d.id), docs: new Map(docs.map((d) => [d.id, d])) };
}

/** The state after a delta: the removed ids out, then each upsert placed at its index. */
export function applyDelta(prev: ListenState, delta: { removed: string[]; upserts: PlacedDoc[] }): ListenState {
  const out = new Set([...delta.removed, ...delta.upserts.map((d) => d.id)]);
  const ids = prev.ids.filter((id) => !out.has(id));
  const docs = new Map(prev.docs);
  for (const id of delta.removed) docs.delete(id);
  for (const { at, ...doc } of [...delta.upserts].sort((a, b) => a.at - b.at)) {
    ids.splice(Math.min(at, ids.length), 0, doc.id);
    docs.set(doc.id, doc);
  }
  return { ids, docs };
}

/**
 * Removed first, then added, then modified, each group in result order. `touched`, when
 * given, names the only documents whose data may differ (those of a delta); every other one
 * is taken as unchanged without comparing it. A document is placed right after the nearest
 * one before it in the new result that is already in place, so a first result (every
 * document added, in order) costs time in proportion to its size.
 */
export function diffStates(prev: ListenState, next: ListenState, touched?: Set<string>): StateChange[] {
  const finalIndex = new Map(next.ids.map((id, i) => [id, i]));
  const at = (id: string) => finalIndex.get(id) as number;
  const changes: StateChange[] = [];
  const current: string[] = [];
  for (const id of prev.ids) {
    if (finalIndex.has(id)) current.push(id);
    else changes.push({ type: 'removed', id, oldIndex: current.length, newIndex: -1 });
  }
  // Modified: a change of data, or a document no longer in order with the ones left alone.
  const modified = new Set<string>();
  const settled = new Uint8Array(next.ids.length);
  let last = -1;
  for (const id of current) {
    const changed =
      (touched === undefined || touched.has(id)) && !sameEncoded(prev.docs.get(id)?.data, next.docs.get(id)?.data);
    if (changed || at(id) < last) modified.add(id);
    else {
      last = at(id);
      settled[last] = 1;
    }
  }
  const place = (id: string, type: ChangeType, oldIndex: number) => {
    let p = at(id) - 1;
    while (p >= 0 && !settled[p]) p--;
    const newIndex = p < 0 ? 0 : current.lastIndexOf(next.ids[p]) + 1;
    current.splice(newIndex, 0, id);
    settled[at(id)] = 1;
    changes.push({ type, id, oldIndex, newIndex });
  };
  for (const id of next.ids) if (!prev.docs.has(id)) place(id, 'added', -1);
  for (const id of next.ids) {
    if (!modified.has(id)) continue;
    const oldIndex = current.indexOf(id);
    current.splice(oldIndex, 1);
    place(id, 'modified', oldIndex);
  }
  return changes;
}

export const sameOrder = (a: string[], b: string[]) => a.length === b.length && a.every((id, i) => id === b[i]);
