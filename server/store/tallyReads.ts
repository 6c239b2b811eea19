import Database from 'better-sqlite3';
import { CloudError } from '../../protocol/errors';
import { INDEXES, indexName } from './indexes';
import { collectionGroup } from './paths';
import { groupScope, keyValue, STEP, TALLIES } from './tallies';
import { tallySql } from './tallyKeeping';
import type { TallyCounts, TallyQuery } from './types';

/** Steps read by one statement (a month's): a slice short enough that other requests never wait long. */
const SLICE_STEPS = 48 * 31;
const yieldToOthers = () => new Promise<void>((resolve) => setImmediate(resolve));

type Counted = { value: string; count: number };
type PieceCount = Database.Statement<[string, string, number, number], Counted>;

/**
 * Reads the kept counts on a read-only connection of its own, inside one read transaction:
 * every slice sees the same committed state (WAL lets the writer go on meanwhile), and
 * between slices other requests run. Parts of a step (a window that does not start or end
 * on a step, as days of a time zone offset by 45 minutes) are counted from the documents themselves, so any window is exact.
 */
export function createTallyReader(file: string) {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  const totals = db.prepare<[string, string], Counted>(
    'SELECT value, count FROM tally_totals WHERE tally = ? AND scope = ? ORDER BY value',
  );
  const byValue = db.prepare<[string, string, number, number], Counted>(
    'SELECT value, SUM(count) AS count FROM tally_steps WHERE tally = ? AND scope = ? AND step >= ? AND step < ? GROUP BY value',
  );
  const byStep = db.prepare<[string, string, number, number], { step: number; count: number }>(
    'SELECT step, SUM(count) AS count FROM tally_steps WHERE tally = ? AND scope = ? AND step >= ? AND step < ? GROUP BY step',
  );
  const direct = new Map<string, PieceCount>(
    TALLIES.map((t) => {
      const s = tallySql(t);
      const index = INDEXES.find((ix) => ix.group === collectionGroup(t.collection) && ix.fields.join() === t.at);
      if (!index)
        throw new Error(`indexes.ts needs { group: '${collectionGroup(t.collection)}', fields: ['${t.at}'] }`);
      // By time first: a part of a step holds few documents, while a group may hold thousands of members.
      const sql = `SELECT ${s.value} AS value, COUNT(*) AS count FROM docs INDEXED BY "${indexName(index)}"
        CROSS JOIN tally_members m ON m.scope = ? AND m.key = ${s.owner}
        WHERE cgroup = ${s.group} AND collection = ? AND ${s.at} >= ? AND ${s.at} < ? AND ${s.ownerIsText} AND ${s.timed}
        GROUP BY 1`;
      return [t.name, db.prepare(sql) as PieceCount];
    }),
  );
  let queue: Promise<unknown> = Promise.resolve();

  async function read(q: TallyQuery): Promise<TallyCounts> {
    const t = TALLIES.find((x) => x.name === q.tally);
    if (!t) throw new CloudError('invalid-argument', `No such tally: ${q.tally}`);
    const scope = groupScope(q.group);
    const piece = (x: number, y: number) => (direct.get(t.name) as PieceCount).all(scope, t.collection, x, y);
    const values = new Map<string, number>();
    const addTo = (rows: Counted[]) => {
      for (const r of rows) values.set(r.value, (values.get(r.value) ?? 0) + r.count);
    };
    if (q.window === null) addTo(totals.all(t.name, scope));
    else {
      const { h0, h1, pieces } = cutSteps([q.window.start, q.window.end]);
      for (let h = h0; h < h1; h += SLICE_STEPS) {
        addTo(byValue.all(t.name, scope, h, Math.min(h + SLICE_STEPS, h1)));
        await yieldToOthers();
      }
      for (const [x, y] of pieces) addTo(piece(x, y));
    }
    const spans = new Array<number>(Math.max(0, q.spans.length - 1)).fill(0);
    if (spans.length > 0) {
      const spanOf = (at: number) => lastAtOrBefore(q.spans, at);
      const { h0, h1, cut, pieces } = cutSteps(q.spans);
      const keptOfCut = new Map<number, number>();
      for (let h = h0; h < h1; h += SLICE_STEPS) {
        for (const r of byStep.all(t.name, scope, h, Math.min(h + SLICE_STEPS, h1))) {
          if (cut.has(r.step)) keptOfCut.set(r.step, r.count);
          else spans[spanOf(r.step * STEP)] += r.count;
        }
        await yieldToOthers();
      }
      const count = ([x, y]: [number, number]) => piece(x, y).reduce((sum, r) => sum + r.count, 0);
      for (const [h, parts] of piecesByStep(pieces)) {
        // A step wholly inside the spans has its count kept: its longest part is what the others leave.
        const whole = h >= h0 && h < h1;
        const longest = whole ? longestOf(parts) : -1;
        let rest = keptOfCut.get(h) ?? 0;
        parts.forEach((part, i) => {
          if (i === longest) return;
          const n = count(part);
          spans[spanOf(part[0])] += n;
          rest -= n;
        });
        if (whole) spans[spanOf(parts[longest][0])] += rest;
        await yieldToOthers();
      }
    }
    return {
      values: [...values].filter(([, n]) => n !== 0).map(([k, count]) => ({ value: keyValue(k), count })),
      spans,
    };
  }

  return {
    /** One read at a time: the connection's read transaction is its snapshot. */
    tally(q: TallyQuery): Promise<TallyCounts> {
      const run = queue.then(async () => {
        db.exec('BEGIN');
        try {
          return await read(q);
        } finally {
          db.exec('COMMIT');
        }
      });
      queue = run.catch(() => undefined);
      return run;
    },
    close: () => db.close(),
  };
}

/** Pieces by the step they are part of. */
function piecesByStep(pieces: [number, number][]): Map<number, [number, number][]> {
  const byStep = new Map<number, [number, number][]>();
  for (const p of pieces) {
    const h = Math.floor(p[0] / STEP);
    byStep.set(h, [...(byStep.get(h) ?? []), p]);
  }
  return byStep;
}

const longestOf = (parts: [number, number][]) =>
  parts.reduce((best, [x, y], i) => (y - x > parts[best][1] - parts[best][0] ? i : best), 0);

/** The index of the last bound not after `at` (bounds ascend; the last bound starts no span). */
function lastAtOrBefore(bounds: number[], at: number): number {
  let lo = 0;
  let hi = bounds.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (bounds[mid] <= at) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * Cuts [first bound, last bound) into the whole steps [h0, h1) that the kept counts answer,
 * leaving out the steps a bound falls inside (`cut`), and the pieces of those steps between
 * neighbouring bounds, which are counted from the documents.
 */
export function cutSteps(bounds: number[]) {
  const first = bounds[0];
  const last = bounds[bounds.length - 1];
  const cut = new Set(bounds.filter((b) => b % STEP !== 0).map((b) => Math.floor(b / STEP)));
  const pieces: [number, number][] = [];
  for (const h of cut) {
    const points = [h * STEP, ...bounds.filter((b) => b > h * STEP && b < (h + 1) * STEP), (h + 1) * STEP].map((p) =>
      Math.min(Math.max(p, first), last),
    );
    for (let i = 0; i + 1 < points.length; i++) if (points[i] < points[i + 1]) pieces.push([points[i], points[i + 1]]);
  }
  return { h0: Math.ceil(first / STEP), h1: Math.floor(last / STEP), cut, pieces };
}
