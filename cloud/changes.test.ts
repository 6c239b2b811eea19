/*
 * Checks how a held list of documents is brought to a new state, by a whole result or by a delta,
 * and that the reported changes describe the way there. Written-out cases pin the exact changes,
 * while seeded random runs compare the list with a plain array and replay the changes on the old
 * ids. A change's indexes count in the list as the earlier changes left it: removals come first,
 * then additions, then modifications.
 */
import { describe, expect, it } from 'vitest';
import type { PlacedDoc, WireDoc } from '../protocol/messages';
import { applyDelta, applyResult, type Delta, type StateChange } from './changes';
import { DocList } from './docList';

const doc = (id: string, v: number): WireDoc => ({ path: `C/${id}`, id, data: { v } });

/** A document from "id:value". */
const entry = (e: string) => {
  const [id, v] = e.split(':');
  return doc(id, Number(v));
};

const listOf = (docs: WireDoc[]) => {
  const list = new DocList();
  list.reset(docs);
  return list;
};

const show = (changes: StateChange[]) => changes.map((c) => `${c.type} ${c.doc.id} ${c.oldIndex}>${c.newIndex}`);

/** Applying the changes one by one to the old ids must give the new ids. */
function replay(prev: string[], changes: StateChange[]): string[] {
  const ids = [...prev];
  for (const c of changes) {
    // The index must fit the list as it stands now: taking b and d out of a b c d gives b at 1 and
    // then d at 2, though d began at 3.
    if (c.oldIndex >= 0) {
      expect(ids[c.oldIndex]).toBe(c.doc.id);
      ids.splice(c.oldIndex, 1);
    }
    // A moved document is out by now, so newIndex counts without it: `a 1>2` turns x a c y into x
    // c y and then x c a y.
    if (c.newIndex >= 0) ids.splice(c.newIndex, 0, c.doc.id);
  }
  return ids;
}

/** The plain reading of a delta: the removed and upserted ids out, then each upsert inserted by ascending index. */
function plainApply(prev: WireDoc[], delta: Delta): WireDoc[] {
  // Upserted ids leave along with the removed ones, so an upsert of a held document replaces it
  // instead of doubling it.
  const out = new Set([...delta.removed, ...delta.upserts.map((d) => d.id)]);
  const docs = prev.filter((d) => !out.has(d.id));
  // `at` is a place in the finished result, so whatever stands to its left must be in already.
  // With b left over, c at 0 gives c b, and d at 2 then gives c b d.
  for (const { at, ...d } of [...delta.upserts].sort((a, b) => a.at - b.at)) docs.splice(at, 0, d);
  return docs;
}

const ids = (docs: WireDoc[]) => docs.map((d) => d.id);

describe('changes between two whole results', () => {
  // Documents that merely shift get no change: moving c to the front of a b c reports c alone.
  it.each([
    ['everything is added at first', [], ['a:1', 'b:2'], ['added a -1>0', 'added b -1>1']],
    ['nothing changed', ['a:1', 'b:2'], ['a:1', 'b:2'], []],
    ['one removed from the middle', ['a:1', 'b:2', 'c:3'], ['a:1', 'c:3'], ['removed b 1>-1']],
    ['one added at the front', ['b:2'], ['a:1', 'b:2'], ['added a -1>0']],
    ['one modified in place', ['a:1', 'b:2'], ['a:1', 'b:5'], ['modified b 1>1']],
    ['a modified one moves to the front', ['a:1', 'b:2', 'c:3'], ['c:0', 'a:1', 'b:2'], ['modified c 2>0']],
    ['a modified one moves to the end', ['a:1', 'b:2', 'c:3'], ['b:2', 'c:3', 'a:9'], ['modified a 0>2']],
    ['everything is removed', ['a:1', 'b:2'], [], ['removed a 0>-1', 'removed b 0>-1']],
    [
      'removed, added and modified together',
      ['a:1', 'b:2', 'c:3', 'd:4'],
      ['x:0', 'c:3', 'a:5', 'y:6'],
      ['removed b 1>-1', 'removed d 2>-1', 'added x -1>0', 'added y -1>3', 'modified a 1>2'],
    ],
  ])('%s', (_case, before, after, expected) => {
    const list = listOf(before.map(entry));
    const changes = applyResult(list, after.map(entry));
    expect(show(changes)).toEqual(expected);
    expect(
      replay(
        before.map((e) => e.split(':')[0]),
        changes,
      ),
    ).toEqual(ids(after.map(entry)));
    expect(list.toArray()).toEqual(after.map(entry));
  });

  it('treats equal maps with their keys in another order as unchanged, and keeps the object held', () => {
    const held = { path: 'C/a', id: 'a', data: { x: 1, m: { p: [1, { q: 2 }], r: null } } };
    const list = listOf([held]);
    expect(applyResult(list, [{ path: 'C/a', id: 'a', data: { m: { r: null, p: [1, { q: 2 }] }, x: 1 } }])).toEqual([]);
    // Identity, not just equality: the list must keep its own object rather than swap in the equal
    // newcomer.
    expect(list.toArray()[0]).toBe(held);
  });

  it('reports a document whose order changed with its data unchanged as modified', () => {
    const before = [doc('a', 1), doc('b', 1), doc('c', 1)];
    const changes = applyResult(listOf(before), [doc('c', 1), doc('a', 1), doc('b', 1)]);
    expect(show(changes)).toEqual(['modified c 2>0']);
  });

  it('replays to the new result for random pairs of results', () => {
    const random = seeded(7);
    for (let round = 0; round < 200; round++) {
      const pool = Array.from({ length: 12 }, (_, i) => doc(`d${i}`, random(3)));
      // Both picks draw on one pool, so the two results can share some ids and differ in others;
      // the random comparator shuffles them.
      const pick = () => pool.filter(() => random(2) === 0).sort(() => random(3) - 1);
      const before = pick();
      const after = pick().map((d) => ({ ...d, data: { v: random(3) } }));
      const list = listOf(before);
      expect(replay(ids(before), applyResult(list, after))).toEqual(ids(after));
      expect(list.toArray()).toEqual(after);
    }
  });
});

describe('applying a delta', () => {
  it('keeps unchanged documents, takes the upserts at their places and drops the removed', () => {
    const list = listOf([doc('a', 1), doc('b', 2), doc('c', 3)]);
    const changes = applyDelta(list, {
      removed: ['a'],
      upserts: [
        { ...doc('c', 0), at: 0 },
        { ...doc('d', 4), at: 2 },
      ],
    });
    expect(list.toArray()).toEqual([doc('c', 0), doc('b', 2), doc('d', 4)]);
    // Without a, b c remain; d goes in at 1, giving b d c, and c then moves from 2 to 0 for c b d.
    // So d is reported at 1 although it ends at 2.
    expect(show(changes)).toEqual(['removed a 0>-1', 'added d -1>1', 'modified c 2>0']);
    expect(changes[0].doc).toEqual(doc('a', 1));
  });

  it('takes an upsert that changed neither data nor place as no change', () => {
    const list = listOf([doc('a', 1), doc('b', 2)]);
    expect(applyDelta(list, { removed: [], upserts: [{ ...doc('b', 2), at: 1 }] })).toEqual([]);
  });

  it('leaves the versions handed out before as they were', () => {
    const start = Array.from({ length: 300 }, (_, i) => doc(`d${i}`, i));
    const list = listOf(start);
    const first = list.version();
    // Removing d0 to d199 leaves 100 documents, and x lands between d249 and d250, which makes
    // 101.
    applyDelta(list, { removed: start.slice(0, 200).map((d) => d.id), upserts: [{ ...doc('x', 0), at: 50 }] });
    const second = list.version();
    applyDelta(list, { removed: ['x'], upserts: [] });
    expect(first.toArray()).toEqual(start);
    expect(ids(second.toArray())).toEqual([...ids(start.slice(200, 250)), 'x', ...ids(start.slice(250))]);
    expect([second.size, second.at(50)?.id, list.size]).toEqual([101, 'x', 100]);
  });

  /*
   * Random sequences of deltas, as the server makes them (the documents it leaves alone keep
   * their order), from small results to ones of several levels of the tree, each held against
   * the plain reading of the delta and the documents' own changes.
   */
  it('gives the plain result and changes that replay to it, over random sequences of deltas', () => {
    const random = seeded(42);
    for (let run = 0; run < 20; run++) {
      const list = new DocList();
      let held: WireDoc[] = [];
      let version = list.version();
      let serial = 0;
      for (let step = 0; step < 60; step++) {
        // The target is drawn anew at each step, so the list can grow and shrink. A step adds at
        // most 62 new documents, so 400 takes several steps to reach.
        const size = [2, 20, 120, 400][random(4)];
        const delta = randomDelta(held, size, random, () => `n${run}-${serial++}`);
        const expected = plainApply(held, delta);
        const previous = { version, docs: held };
        // Now and then a whole result, as after a reconnect.
        const changes = step % 10 === 0 ? applyResult(list, expected) : applyDelta(list, delta);

        expect(list.toArray()).toEqual(expected);
        for (const [i, d] of expected.entries()) if (i % 7 === 0) expect(list.indexOf(d.id)).toBe(i);
        expect(replay(ids(held), changes)).toEqual(ids(expected));
        checkChanges(held, expected, changes);
        version = list.version();
        // The version taken before this step must still show the documents of that time, even
        // though the list has since changed.
        expect(previous.version.toArray()).toEqual(previous.docs);
        held = expected;
      }
    }
  });
});

/** What each change names and carries, its group and the order within its group. */
function checkChanges(before: WireDoc[], after: WireDoc[], changes: StateChange[]) {
  const was = new Map(before.map((d, i) => [d.id, { d, i }]));
  const is = new Map(after.map((d, i) => [d.id, { d, i }]));
  const order = { removed: 0, added: 1, modified: 2 };
  let last = { group: -1, at: -1 };
  for (const c of changes) {
    const now = is.get(c.doc.id);
    const then = was.get(c.doc.id);
    if (c.type === 'removed') expect([now, c.doc]).toEqual([undefined, then?.d]);
    if (c.type === 'added') expect([then, c.doc]).toEqual([undefined, now?.d]);
    // `then &&` makes the left side undefined for a document not held before, so a newcomer
    // reported as modified fails.
    if (c.type === 'modified') expect(then && c.doc).toEqual(now?.d);
    // Order within a group goes by place in the whole old or new result, not by the change's own
    // indexes, which depend on the changes before it.
    const at = c.type === 'removed' ? (then?.i as number) : (now?.i as number);
    const group = order[c.type];
    expect(group > last.group || (group === last.group && at > last.at)).toBe(true);
    last = { group, at };
  }
  // The other direction: a kept document with a new value must be reported. A missing move with
  // unchanged data shows up in the replay instead, as a wrong order.
  const modified = new Set(changes.filter((c) => c.type === 'modified').map((c) => c.doc.id));
  for (const [id, { d }] of is) {
    const then = was.get(id);
    if (then && then.d.data.v !== d.data.v) expect(modified.has(id)).toBe(true);
  }
}

/** A delta to a result of about `size`: some removed, some moved or changed, some new, the rest left in order. */
function randomDelta(held: WireDoc[], size: number, random: (n: number) => number, newId: () => string): Delta {
  const removed: string[] = [];
  const after: WireDoc[] = [];
  const upserts: WireDoc[] = [];
  // Rolls run from 0 to 19. With churn 3 and a list not above `size`, 0 to 2 remove, 3 to 6 upsert
  // and the rest stay; above `size`, 0 to 5 remove and just 6 upserts.
  const churn = 1 + random(held.length > size ? 3 : 6);
  for (const d of held) {
    const roll = random(20);
    if (roll < churn || (held.length > size && roll < 2 * churn)) removed.push(d.id);
    // A third of them move with their data as it was.
    else if (roll < 2 * churn + 1) upserts.push(random(3) === 0 ? d : { ...d, data: { v: random(4) } });
    else after.push(d);
  }
  const fresh = held.length < size ? random(Math.min(size - held.length, 60)) + random(4) : random(3);
  for (let i = 0; i < fresh; i++) {
    const id = newId();
    upserts.push({ path: `C/${id}`, id, data: { v: random(4) } });
  }
  const placed = new Set(upserts);
  for (const u of upserts) after.splice(random(after.length + 1), 0, u);
  // Places are read once all upserts are in, since a later splice can shift an earlier one.
  // `placed` goes by object, so a held document upserted unchanged is still found.
  return { removed, upserts: after.flatMap((d, at): PlacedDoc[] => (placed.has(d) ? [{ ...d, at }] : [])) };
}

/**
 * The same seed gives the same sequence, so a failing round can be repeated. Results are whole
 * numbers from 0 to n - 1.
 */
function seeded(seed: number) {
  let s = seed;
  return (n: number) => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s % n;
  };
}
