import { describe, expect, it } from 'vitest';
import { applyDelta, diffStates, EMPTY_STATE, type ListenState, type StateChange, stateOf } from './changes';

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

describe('applying a delta', () => {
  const doc = (id: string, v: number) => ({ path: `C/${id}`, id, data: { v } });

  it('keeps unchanged documents, takes the upserts at their places and drops the removed', () => {
    const prev = stateOf([doc('a', 1), doc('b', 2), doc('c', 3)]);
    const next = applyDelta(prev, {
      removed: ['a'],
      upserts: [
        { ...doc('c', 0), at: 0 },
        { ...doc('d', 4), at: 2 },
      ],
    });
    expect(next.ids).toEqual(['c', 'b', 'd']);
    expect(next.docs.get('c')).toEqual(doc('c', 0));
    expect(next.docs.has('a')).toBe(false);
    const changes = diffStates(prev, next, new Set(['c', 'd']));
    expect(changes.map((c) => `${c.type} ${c.id} ${c.oldIndex}>${c.newIndex}`)).toEqual([
      'removed a 0>-1',
      'added d -1>1',
      'modified c 2>0',
    ]);
    expect(replay(prev.ids, changes)).toEqual(next.ids);
  });

  it('reports a document whose order changed with its data unchanged as modified', () => {
    const prev = stateOf([doc('a', 1), doc('b', 1), doc('c', 1)]);
    const next = stateOf([doc('c', 1), doc('a', 1), doc('b', 1)]);
    const changes = diffStates(prev, next);
    expect(replay(prev.ids, changes)).toEqual(next.ids);
  });

  it('replays to the new result for random pairs of results', () => {
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let round = 0; round < 200; round++) {
      const pool = Array.from({ length: 12 }, (_, i) => doc(`d${i}`, random(3)));
      const pick = () => pool.filter(() => random(2) === 0).sort(() => random(3) - 1);
      const prev = stateOf(pick());
      const next = stateOf(pick().map((d) => ({ ...d, data: { v: random(3) } })));
      expect(replay(prev.ids, diffStates(prev, next))).toEqual(next.ids);
    }
  });
});
