/*
 * Runs the store against a real SQLite file in a new temporary folder for each test, mostly
 * through its synchronous side. The usual store is opened with an onMissingIndex that does
 * nothing, so made-up collections can be queried; tests that need other callbacks close it, open
 * another on the same variable and leave that one for afterEach to close. The filter cases are
 * answered twice, by SQL and by matchesFilters, which holds the two to the same result. The last
 * group turns to the declared indexes and reads SQLite's query plans to see that they are used.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CloudError } from '../../protocol/errors';
import type { Write } from '../../protocol/messages';
import type { Filter, QuerySpec } from '../../protocol/query';
import { DOCUMENT_ID } from '../../protocol/query';
import type { EncodedMap } from '../../protocol/values';
import { INDEXES } from './indexes';
import { matchesFilters } from './query';
import { openSqliteStore, type SqliteStore } from './sqlite';

let dir: string;
let store: SqliteStore;
beforeEach(() => {
  // A folder of its own keeps one test's documents out of the next.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvane-store-'));
  // Ad hoc collections here: shapes without a declared index are only noted.
  store = openSqliteStore(dir, undefined, () => {});
});
afterEach(() => {
  // Closed before the folder goes, since some systems refuse to delete a file that is still open.
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Without merge a set replaces the whole document, so fields it does not name are gone.
 */
const set = (p: string, data: EncodedMap, merge = false): Write => ({ kind: 'set', path: p, data, merge });
const q = (
  collection: string,
  where: Filter[] = [],
  orderBy: QuerySpec['orderBy'] = [],
  limit?: number,
): QuerySpec => ({
  collection,
  where,
  orderBy,
  limit,
});
/**
 * Keeps the order of the result, so comparing these ids checks the sorting too.
 */
const ids = (spec: QuerySpec) => store.sync.query(spec).map((d) => d.id);

describe('values and writes', () => {
  it('keeps every kind of value exactly, and survives reopening', () => {
    // The timestamp counts microseconds: its last three digits, 456, would be lost if it passed
    // through milliseconds anywhere.
    const data: EncodedMap = {
      text: 'ñ “quoted” \n 😀',
      int: 42,
      float: -0.125,
      yes: true,
      no: false,
      nothing: null,
      list: [1, 'two', { three: 3 }],
      map: { nested: { deeper: 'x' } },
      at: { __ts: 1_798_761_600_123_456 },
    };
    store.sync.commit([set('Users/a', data)]);
    // Closing and opening again makes the read below come from the file through a new connection.
    store.close();
    store = openSqliteStore(dir, undefined, () => {});
    expect(store.sync.get('Users/a')?.data).toEqual(data);
  });

  it('resolves server timestamps at commit, one time for the whole batch', () => {
    // Date.now gives milliseconds, so this is brought to the microseconds that the store writes.
    const before = Date.now() * 1000;
    store.sync.commit([
      set('x/a', { at: { __op: 'serverTimestamp' } as never }),
      set('x/b', { at: { __op: 'serverTimestamp' } as never }),
    ]);
    const a = store.sync.get('x/a')?.data.at as { __ts: number };
    // The store takes its time from the performance clock, which can differ a little from
    // Date.now, so one millisecond of slack is allowed.
    expect(a.__ts).toBeGreaterThanOrEqual(before - 1000);
    expect(store.sync.get('x/b')?.data.at).toEqual(a);
  });

  it('applies array union and removal on the server', () => {
    store.sync.commit([set('Users/a', { tokens: ['t1'] })]);
    store.sync.commit([set('Users/a', { tokens: { __op: 'arrayUnion', values: ['t1', 't2'] } as never }, true)]);
    expect(store.sync.get('Users/a')?.data.tokens).toEqual(['t1', 't2']);
    store.sync.commit([
      { kind: 'update', path: 'Users/a', data: { tokens: { __op: 'arrayRemove', values: ['t1'] } as never } },
    ]);
    expect(store.sync.get('Users/a')?.data.tokens).toEqual(['t2']);
  });

  it('adds to numbers on the server, counting a missing or other field as 0', () => {
    store.sync.commit([set('x/a', { n: 5, text: 'x' })]);
    const inc = (by: number) => ({ __op: 'increment', by }) as never;
    // Traced: n is 5 + 2 = 7, the text "x" counts as 0 and becomes 1, and the missing field
    // becomes 0 - 3 = -3.
    store.sync.commit([{ kind: 'update', path: 'x/a', data: { n: inc(2), text: inc(1), fresh: inc(-3) } }]);
    expect(store.sync.get('x/a')?.data).toEqual({ n: 7, text: 1, fresh: -3 });
  });

  it('joins and removes long lists at once, by value', () => {
    const many = (from: number) => Array.from({ length: 12_000 }, (_, i) => `v${from + i}`);
    store.sync.commit([set('x/a', { list: many(0) })]);
    const op = (kind: 'arrayUnion' | 'arrayRemove', values: unknown[]) => ({ __op: kind, values }) as never;
    // The list holds v0 to v11999 and gains v6000 to v17999; 6,000 of those are there already,
    // which leaves 18,000 and stays under the limit of 20,000.
    store.sync.commit([{ kind: 'update', path: 'x/a', data: { list: op('arrayUnion', many(6_000)) } }]);
    expect(store.sync.get('x/a')?.data.list).toHaveLength(18_000);
    store.sync.commit([{ kind: 'update', path: 'x/a', data: { list: op('arrayRemove', many(0)) } }]);
    // Removing v0 to v11999 leaves v12000 to v17999, in their old order.
    expect(store.sync.get('x/a')?.data.list).toEqual(many(12_000).slice(0, 6_000));
    // Maps are the same value whatever the order of their fields.
    store.sync.commit([set('x/m', { list: [{ a: 1, b: 2 }] })]);
    store.sync.commit([{ kind: 'update', path: 'x/m', data: { list: op('arrayUnion', [{ b: 2, a: 1 }]) } }]);
    expect(store.sync.get('x/m')?.data.list).toHaveLength(1);
  });

  it.each([
    ['a document over 1 MB', { text: 'x'.repeat(1024 * 1024) }],
    ['a list of over 20,000 values', { list: Array.from({ length: 20_001 }, (_, i) => i) }],
  ])('refuses %s with a clear message, writing nothing', (_name, data) => {
    // The error leaves the SQLite transaction that commit opens around resolving and writing, so
    // the transaction is rolled back.
    expect(() => store.sync.commit([set('x/big', data)])).toThrow(/at most/);
    expect(store.sync.get('x/big')).toBeNull();
  });

  it('updates only the named fields, reaching into maps by dotted paths', () => {
    store.sync.commit([set('x/a', { keep: 1, m: { a: 1, b: 2 } })]);
    // The dotted key changes b inside m and leaves a alone; a plain key m would name the whole map
    // instead.
    store.sync.commit([{ kind: 'update', path: 'x/a', data: { 'm.b': 3, extra: 'y' } }]);
    expect(store.sync.get('x/a')?.data).toEqual({ keep: 1, m: { a: 1, b: 3 }, extra: 'y' });
  });

  it('merges a set into an existing document and creates a missing one', () => {
    store.sync.commit([set('x/a', { keep: 1, m: { a: 1 } })]);
    // Merging goes into nested maps as well: m keeps its a and gains b.
    store.sync.commit([set('x/a', { m: { b: 2 } }, true), set('x/new', { only: true }, true)]);
    expect(store.sync.get('x/a')?.data).toEqual({ keep: 1, m: { a: 1, b: 2 } });
    expect(store.sync.get('x/new')?.data).toEqual({ only: true });
  });

  it('refuses to update a missing document and deletes a missing one quietly', () => {
    expect(() => store.sync.commit([{ kind: 'update', path: 'x/none', data: { a: 1 } }])).toThrow(/No document/);
    // The document is null before and after, so writeBatch drops it as no change.
    expect(() => store.sync.commit([{ kind: 'delete', path: 'x/none' }])).not.toThrow();
  });

  it('writes a batch all or nothing', () => {
    store.sync.commit([set('x/a', { v: 1 })]);
    // The third write fails while the batch is still being resolved in memory, before a row has
    // been written for the first two.
    expect(() =>
      store.sync.commit([
        set('x/a', { v: 2 }),
        set('x/b', { v: 2 }),
        { kind: 'update', path: 'x/missing', data: { v: 2 } },
      ]),
    ).toThrow();
    expect(store.sync.get('x/a')?.data).toEqual({ v: 1 });
    expect(store.sync.get('x/b')).toBeNull();
  });

  it('writes nothing of a transaction that throws', async () => {
    await expect(
      store.transaction(async (tx) => {
        // Inside a transaction, write only fills the pending map. The data it read has not changed
        // when the error comes, so the store passes the error on and does not run the callback
        // again.
        await tx.write([set('x/a', { v: 1 })]);
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    expect(store.sync.get('x/a')).toBeNull();
  });

  it.each([
    ['a path with ..', set('x/../y', { a: 1 })],
    ['a collection path as a document', set('x', { a: 1 })],
    ['a reserved field name', set('x/a', { __ts: 1 })],
    ['a field name with a quote', { kind: 'update', path: 'x/a', data: { "a'b": 1 } } as Write],
    ['an unknown special value', set('x/a', { a: { __op: 'drop' } as never })],
    ['a list in a list', set('x/a', { a: [[1]] } as never)],
    ['a list added to a list', set('x/a', { a: { __op: 'arrayUnion', values: [[1]] } as never }, true)],
    [
      'a special value added to a list',
      set('x/a', { a: { __op: 'arrayUnion', values: [{ __op: 'delete' }] } as never }),
    ],
  ])('refuses %s', (_name, write) => {
    // A known document to start from, so that a refused write leaving a trace would show below.
    store.sync.commit([set('x/a', { a: 0 })]);
    expect(() => store.sync.commit([write])).toThrow(/Invalid|not a document|special|Lists/);
    expect(store.sync.get('x/a')?.data).toEqual({ a: 0 });
  });

  it('keeps a commit acknowledged and tells every listener when one of them throws', () => {
    store.close();
    const failures: unknown[] = [];
    store = openSqliteStore(
      dir,
      (err) => failures.push(err),
      () => {},
    );
    const heard: string[] = [];
    // Registered before the working listener: listeners run in the order they were added, so the
    // second one hears of the commit only if the loop goes on after this error.
    store.onCommit(() => {
      throw new Error('a broken listener');
    });
    store.onCommit((changes) => heard.push(...changes.map((c) => c.path)));
    expect(() => store.sync.commit([set('x/a', { v: 1 })])).not.toThrow();
    expect(heard).toEqual(['x/a']);
    expect(failures).toHaveLength(1);
    expect(store.sync.get('x/a')?.data).toEqual({ v: 1 });
  });

  it("keeps the data folder and the database files to the server's own user", () => {
    store.close();
    const data = path.join(dir, 'data');
    // A folder the store has to create itself, because mkdtemp already makes its own folder
    // private and would prove nothing about the store.
    store = openSqliteStore(data);
    store.sync.commit([set('x/a', { v: 1 })]);
    // The mask strips the file type bits and leaves the permissions. The modes are read while the
    // store is open, since SQLite normally removes the -wal and -shm files when the last
    // connection closes.
    const mode = (p: string) => fs.statSync(path.join(data, p)).mode & 0o777;
    expect(mode('.')).toBe(0o700);
    for (const file of ['solvane.sqlite', 'solvane.sqlite-wal', 'solvane.sqlite-shm']) expect(mode(file)).toBe(0o600);
  });

  it('keeps subcollections apart from their parents', () => {
    store.sync.commit([
      set('Users/a', { n: 1 }),
      set('Users/a/messages/m1', { n: 2 }),
      set('Users/b/messages/m1', { n: 3 }),
    ]);
    expect(ids(q('Users'))).toEqual(['a']);
    // Both m1 documents belong to the group "messages", so it is the full collection path that
    // keeps b's message out.
    expect(store.sync.query(q('Users/a/messages')).map((d) => d.data.n)).toEqual([2]);
  });
});

describe('transactions', () => {
  const named = (name: string): Filter[] => [{ field: 'name', op: '==', value: name }];
  const claim = (who: string) =>
    store.transaction(async (tx) => {
      // The query's result becomes part of what the transaction read, so a claim landing from
      // elsewhere makes this decision stale even though no single document was read.
      if ((await tx.query(q('claims', named('x')))).length > 0) throw new CloudError('already-exists', 'taken');
      await tx.write([set(`claims/${who}`, { name: 'x' })]);
      return who;
    });

  it('lets exactly one of two conflicting check-then-writes win', async () => {
    // Both callbacks query before either commits, and both find nothing. The first to land changes
    // the other's query result, so the other runs again, finds the name taken and throws; its new
    // reads are current, so that error is final.
    const results = await Promise.allSettled([claim('a'), claim('b')]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    expect(results.find((r) => r.status === 'rejected')).toMatchObject({ reason: { code: 'already-exists' } });
    expect(store.sync.query(q('claims', named('x')))).toHaveLength(1);
  });

  it('runs again on the new data when a document it read changed before it landed', async () => {
    store.sync.commit([set('counters/n', { v: 0 })]);
    // A placeholder until the Promise constructor, which runs its callback at once, puts the real
    // resolve function here.
    let release = () => {};
    const paused = new Promise<void>((resolve) => {
      release = resolve;
    });
    const seen: number[] = [];
    const slow = store.transaction(async (tx) => {
      const v = (await tx.get('counters/n'))?.data.v as number;
      seen.push(v);
      // Holds the first attempt after its read, so the commit below lands between its read and its
      // write.
      if (seen.length === 1) await paused;
      await tx.write([set('counters/n', { v: v + 1 })]);
    });
    // The transaction has read v = 0 by now: the callback runs synchronously up to its first
    // await, and tx.get reads the row before it returns its promise.
    await store.commit([set('counters/n', { v: 10 })]);
    release();
    await slow;
    // The first attempt would have written 1, but the stored text no longer matches what it read.
    // The second reads 10 and writes 11.
    expect(seen).toEqual([0, 10]);
    expect(store.sync.get('counters/n')?.data.v).toBe(11);
  });

  it('resolves server timestamps to the time the rules saw', async () => {
    const now = await store.transaction(async (tx) => {
      await tx.write([set('x/a', { at: { __op: 'serverTimestamp' } as never })]);
      return tx.now;
    });
    // One time is taken when the transaction opens and serves both as tx.now and as the value of
    // its server timestamps.
    expect(store.sync.get('x/a')?.data.at).toEqual({ __ts: now });
  });
});

describe('queries', () => {
  beforeEach(() => {
    // Offsets of single microseconds, so the cases also show that times this close stay apart.
    const t = (n: number) => ({ __ts: 1_700_000_000_000_000 + n });
    // The same field holds different kinds on purpose: n is a number, text, null or a boolean,
    // seen is a boolean, 1 or "true", and g's at is a plain 3. Documents c and d share a time to
    // exercise the tie by id, and e lacks several fields.
    store.sync.commit([
      set('logs/a', { studId: 's1', mood: 'Positive', at: t(3), n: 5, seen: false, tags: ['x', 'y'] }),
      set('logs/b', { studId: 's1', mood: 'Negative', at: t(1), n: 10, seen: true, tags: ['y'] }),
      set('logs/c', { studId: 's2', mood: 'Neutral', at: t(2), n: 'text', seen: false }),
      set('logs/d', { studId: 's1', mood: 'Neutral', at: t(2), n: null }),
      set('logs/e', { studId: 's3', mood: 'Positive' }),
      set('logs/f', { studId: 's4', n: 1, seen: 1, tags: [1, true] }),
      set('logs/g', { studId: 's4', n: true, seen: 'true', at: 3 }),
    ]);
  });

  // Each row is a name, the filters and the expected ids in order. With no ordering given, a range
  // or "!=" sorts by its own field: mood other than Neutral gives Negative (b), then Positive (a,
  // e by id).
  it.each<[string, Filter[], string[]]>([
    ['equality', [{ field: 'studId', op: '==', value: 's1' }], ['a', 'b', 'd']],
    ['inequality skips missing fields', [{ field: 'mood', op: '!=', value: 'Neutral' }], ['b', 'a', 'e']],
    ['boolean false', [{ field: 'seen', op: '==', value: false }], ['a', 'c']],
    ['null', [{ field: 'n', op: '==', value: null }], ['d']],
    ['membership', [{ field: 'studId', op: 'in', value: ['s2', 's3'] }], ['c', 'e']],
    ['list membership', [{ field: 'tags', op: 'array-contains', value: 'y' }], ['a', 'b']],
    ['list membership of any', [{ field: 'tags', op: 'array-contains-any', value: ['x', 'z', 1] }], ['a', 'f']],
    ['true is not 1', [{ field: 'seen', op: '==', value: true }], ['b']],
    ['1 is not true', [{ field: 'n', op: '==', value: 1 }], ['f']],
    ['membership keeps kinds apart', [{ field: 'n', op: 'in', value: [true, 10] }], ['b', 'g']],
    ['a list member true is not 1', [{ field: 'tags', op: 'array-contains', value: true }], ['f']],
    ['inequality to true takes 1', [{ field: 'seen', op: '!=', value: true }], ['a', 'c', 'f', 'g']],
    ['numbers only in a number range', [{ field: 'n', op: '>', value: 1 }], ['a', 'b']],
    ['timestamps only in a timestamp range', [{ field: 'at', op: '>', value: { __ts: 0 } }], ['b', 'c', 'd', 'a']],
    ['text only in a text range', [{ field: 'n', op: '>=', value: 'a' }], ['c']],
    ['timestamps in range', [{ field: 'at', op: '<=', value: { __ts: 1_700_000_000_000_002 } }], ['b', 'c', 'd']],
    [
      'equality and range together',
      [
        { field: 'studId', op: '==', value: 's1' },
        { field: 'at', op: '>=', value: { __ts: 1_700_000_000_000_002 } },
      ],
      ['d', 'a'],
    ],
  ])('%s', (_name, where, expected) => {
    expect(ids(q('logs', where))).toEqual(expected);
    // Live listens match changed documents in JavaScript: the same answer.
    const matched = store.sync.query(q('logs')).filter((d) => matchesFilters(where, d.data));
    // Both sides are sorted because the JavaScript pass keeps id order while the expected ids
    // follow the query's order.
    expect(matched.map((d) => d.id).sort()).toEqual([...expected].sort());
  });

  it('orders by document id', () => {
    // Ordering by the id reads the id column and needs no further tie-break.
    expect(ids(q('logs', [{ field: 'studId', op: '==', value: 's1' }], [{ field: DOCUMENT_ID, dir: 'desc' }]))).toEqual(
      ['d', 'b', 'a'],
    );
  });

  it('orders by several fields, leaves out documents without them, breaks ties by id, and limits', () => {
    // Negative (b) comes first, then Neutral, where c and d have the same time and the tie follows
    // the last direction, descending, so d precedes c. Positive leaves only a, because e has no
    // at; f and g have no mood.
    expect(
      ids(
        q(
          'logs',
          [],
          [
            { field: 'mood', dir: 'asc' },
            { field: 'at', dir: 'desc' },
          ],
        ),
      ),
    ).toEqual(['b', 'd', 'c', 'a']);
    // The times of s1 are 3 for a, 2 for d and 1 for b, so a limit of 2 cuts off b.
    expect(ids(q('logs', [{ field: 'studId', op: '==', value: 's1' }], [{ field: 'at', dir: 'desc' }], 2))).toEqual([
      'a',
      'd',
    ]);
    expect(ids(q('logs', [], [], 2))).toEqual(['a', 'b']);
  });

  it.each<[string, unknown]>([
    ['an unknown operator', q('logs', [{ field: 'n', op: '~' as never, value: 1 }])],
    ['an empty membership list', q('logs', [{ field: 'n', op: 'in', value: [] }])],
    ['31 membership values', q('logs', [{ field: 'n', op: 'in', value: Array.from({ length: 31 }, (_, i) => i) }])],
    [
      '31 list membership values',
      q('logs', [{ field: 'n', op: 'array-contains-any', value: Array.from({ length: 31 }, (_, i) => i) }]),
    ],
    ['list membership of no list', q('logs', [{ field: 'n', op: 'array-contains-any', value: 'x' }])],
    ['a map as a filter value', q('logs', [{ field: 'n', op: '==', value: { a: 1 } }])],
    ['a bad limit', q('logs', [], [], 0)],
    ['a bad field', q('logs', [{ field: "x') OR 1=1 --", op: '==', value: 1 }])],
    ['a bad collection', q("logs' --", [])],
    ['a filter that is no map', q('logs', [null as never])],
    ['an ordering that is no map', q('logs', [], [null as never])],
  ])('refuses %s', async (_name, spec) => {
    const { checkQuery } = await import('./query');
    // Field and collection names become part of the SQL text, so a quote in either has to be
    // refused here along with the malformed shapes.
    expect(() => checkQuery(spec as QuerySpec)).toThrow();
  });

  it('takes 30 membership values', async () => {
    const { checkQuery } = await import('./query');
    const spec = q('logs', [{ field: 'studId', op: 'in', value: Array.from({ length: 30 }, (_, i) => `s${i}`) }]);
    expect(() => checkQuery(spec)).not.toThrow();
    // The list runs from s0 to s29 and so covers s1 to s4, the students of all seven documents.
    expect(ids(spec)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
  });
});

describe('indexes', () => {
  it('refuses a query shape no index serves, naming the line to add; warns of it once in production', () => {
    store.close();
    // Without the third callback a query that no index serves throws.
    store = openSqliteStore(dir);
    const shape = q('moodLogs', [{ field: 'mood', op: '==', value: 'Sad' }], [{ field: 'timestamp', dir: 'desc' }]);
    expect(() => store.sync.query(shape)).toThrow(
      "No index serves this query; add to server/store/indexes.ts: { group: 'moodLogs', fields: ['mood', 'timestamp'] },",
    );
    // Served: declared equality fields in any order, then the ordering; a prefix of a longer index.
    const served = q('Users', [
      { field: 'assignedCounselor', op: '==', value: 'C-1' },
      { field: 'consent', op: '==', value: true },
      { field: 'role', op: 'in', value: ['Student'] },
    ]);
    // The filters come in another order than the declared role, consent, assignedCounselor, and
    // "in" on role counts like an equality.
    expect(() => store.sync.query(served)).not.toThrow();
    expect(() => store.sync.query(q('moodLogs', [{ field: 'studId', op: '==', value: 's' }]))).not.toThrow();
    store.close();
    const warned: string[] = [];
    store = openSqliteStore(dir, undefined, (line) => warned.push(line));
    store.sync.query(shape);
    // Values are parameters, so "Happy" compiles to the same SQL text as "Sad", and the store has
    // already noted that text as checked.
    store.sync.query({ ...shape, where: [{ field: 'mood', op: '==', value: 'Happy' }] });
    expect(warned).toHaveLength(1);
  });

  // One test per declared index, so a new entry in INDEXES is covered without a line here.
  it.each(INDEXES.map((ix) => [`${ix.group}: ${ix.fields.join(', ')}`, ix] as const))(
    'serves %s from its index',
    (_name, ix) => {
      const last = ix.fields[ix.fields.length - 1];
      // Equality on all fields but the last, then a range and an ordering on the last: studId ==
      // "v" with timestamp >= "a" for the index on those two. An index of one field gets the range
      // alone.
      const where: Filter[] = ix.fields.slice(0, -1).map((field) => ({ field, op: '==', value: 'v' }));
      where.push({ field: last, op: '>=', value: 'a' });
      // Descending, so the index has to be read backwards; this works because the id tie-break
      // takes the same direction.
      const plan = store.explain(q(ix.group, where, [{ field: last, dir: 'desc' }], 10)).join('\n');
      expect(plan).toMatch(/USING INDEX ix_/);
      // SQLite names a temporary B-tree when it has to sort the rows itself, so its absence shows
      // that the index supplies the order.
      expect(plan).not.toMatch(/TEMP B-TREE/);
    },
  );

  it.each<[string, Filter]>([
    ['equality', { field: 'studId', op: '==', value: 's' }],
    ['membership', { field: 'studId', op: 'in', value: ['s', 't'] }],
  ])('finds a %s on a longer index through that index, not by walking the collection', (_name, filter) => {
    // These queries sort by id, but timestamp stands between studId and id in this index, so a
    // sort is expected and only the choice of index is tested.
    const plan = store.explain(q('moodLogs', [filter])).join('\n');
    expect(plan).toMatch(/USING INDEX ix_moodLogs_studId/);
  });
});
