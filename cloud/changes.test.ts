import { describe, expect, it } from 'vitest';
import { applySnap, diffStates, EMPTY_STATE, type ListenState, type StateChange } from './changes';

/** A state from "id:value" entries in result order. */
const state = (...entries: string[]): ListenState => {
  const docs = entries.map((e) => {
    const [id, v] = e.split(':');
    return { path: `C/${id}`, id, data: { v: Number(v) } };
  });
  return { ids: docs.map((d) => d.id), docs: new Map(docs.map((d) => [d.id, d])) };
};

/** Applying the changes one by one to the old ids must give the new ids. */
function replay(prev: string[], changes: StateChange[]): string[] {
  const ids = [...prev];
  for (const c of changes) {
    if (c.oldIndex >= 0) {
      expect(ids[c.oldIndex]).toBe(c.id);
      ids.splice(c.oldIndex, 1);
    }
    if (c.newIndex >= 0) ids.splice(c.newIndex, 0, c.id);
  }
  return ids;
}

describe('changes between two results', () => {
  it.each([
    ['everything is added at first', [], ['a:1', 'b:2'], ['added a -1>0', 'added b -1>1']],
    ['nothing changed', ['a:1', 'b:2'], ['a:1', 'b:2'], []],
    ['one removed from the middle', ['a:1', 'b:2', 'c:3'], ['a:1', 'c:3'], ['removed b 1>-1']],
    ['one added at the front', ['b:2'], ['a:1', 'b:2'], ['added a -1>0']],
    ['one modified in place', ['a:1', 'b:2'], ['a:1', 'b:5'], ['modified b 1>1']],
    ['a modified one moves to the front', ['a:1', 'b:2', 'c:3'], ['c:0', 'a:1', 'b:2'], ['modified c 2>0']],
    ['a modified one moves to the end', ['a:1', 'b:2', 'c:3'], ['b:2', 'c:3', 'a:9'], ['modified a 0>2']],
    [
      'removed, added and modified together',
      ['a:1', 'b:2', 'c:3', 'd:4'],
      ['x:0', 'c:3', 'a:5', 'y:6'],
      ['removed b 1>-1', 'removed d 2>-1', 'added x -1>0', 'added y -1>3', 'modified a 1>2'],
    ],
  ])('%s', (_case, before, after, expected) => {
    const prev = before.length ? state(...before) : EMPTY_STATE;
    const next = state(...after);
    const changes = diffStates(prev, next);
    expect(changes.map((c) => `${c.type} ${c.id} ${c.oldIndex}>${c.newIndex}`)).toEqual(expected);
    expect(replay(prev.ids, changes)).toEqual(next.ids);
  });

  it('treats equal maps with their keys in another order as unchanged', () => {
    const prev: ListenState = {
      ids: ['a'],
      docs: new Map([['a', { path: 'C/a', id: 'a', data: { x: 1, m: { p: [1, { q: 2 }], r: null } } }]]),
    };
    const next: ListenState = {
      ids: ['a'],
      docs: new Map([['a', { path: 'C/a', id: 'a', data: { m: { r: null, p: [1, { q: 2 }] }, x: 1 } }]]),
    };
    expect(diffStates(prev, next)).toEqual([]);
  });
});

describe('applying a snap', () => {
  const a1 = { path: 'C/a', id: 'a', data: { v: 1 } };
  const b2 = { path: 'C/b', id: 'b', data: { v: 2 } };
  const b3 = { path: 'C/b', id: 'b', data: { v: 3 } };

  it('keeps unchanged documents, takes the upserts and drops the removed', () => {
    const prev = applySnap(EMPTY_STATE, { ids: ['a', 'b'], upserts: [a1, b2], removed: [] }, true);
    const next = applySnap(prev, { ids: ['b'], upserts: [b3], removed: ['a'] }, false);
    expect(next.ids).toEqual(['b']);
    expect(next.docs.get('b')).toEqual(b3);
    expect(next.docs.has('a')).toBe(false);
  });

  it('starts over from a fresh snap, as after a reconnect', () => {
    const prev = applySnap(EMPTY_STATE, { ids: ['a', 'b'], upserts: [a1, b2], removed: [] }, true);
    const next = applySnap(prev, { ids: ['b'], upserts: [b3], removed: [] }, true);
    expect([...next.docs.keys()]).toEqual(['b']);
    expect(diffStates(prev, next).map((c) => c.type)).toEqual(['removed', 'modified']);
  });
});
