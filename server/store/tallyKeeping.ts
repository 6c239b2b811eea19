/*
 * Turns a batch of document changes into signed adjustments of stored count rows. Member records
 * come first: where the groups of a key differ after the batch, its whole log history moves from
 * the old groups to the new. Log changes of the remaining keys follow, and both passes gather in
 * one map that is written at the end. The queries expect the docs table to hold the batch already,
 * so the documents must be written before the counts. A full recount fills the same tables in SQL
 * and has to agree with the incremental path on owners, steps and values.
 */
import type Database from 'better-sqlite3';
import type { EncodedMap } from '../../protocol/values';
import { keySql, typeSql } from './fields';
import { contribution, MEMBERS, memberScopes, STEP, TALLIES, type TallyShape } from './tallies';
import type { Change } from './types';

/** Text of the declarations the kept counts were built for: other text means they are built again. */
const SHAPE = JSON.stringify({ MEMBERS, TALLIES, STEP });

const sqlText = (s: string) => `'${s.replaceAll("'", "''")}'`;

export function createTallyTables(db: Database.Database) {
  // Totals have a table of their own because a document without a time has no step and would be
  // missing from any sum over tally_steps. The extra index on key serves lookups by member, as the
  // primary key starts with scope.
  db.exec(`
    CREATE TABLE IF NOT EXISTS tally_members (scope TEXT NOT NULL, key TEXT NOT NULL, PRIMARY KEY (scope, key)) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS tally_members_by_key ON tally_members(key);
    CREATE TABLE IF NOT EXISTS tally_steps (tally TEXT NOT NULL, scope TEXT NOT NULL, step INTEGER NOT NULL, value TEXT NOT NULL,
      count INTEGER NOT NULL, PRIMARY KEY (tally, scope, step, value)) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS tally_totals (tally TEXT NOT NULL, scope TEXT NOT NULL, value TEXT NOT NULL,
      count INTEGER NOT NULL, PRIMARY KEY (tally, scope, value)) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS tally_shape (shape TEXT NOT NULL);
  `);
}

/** The same key SQL text the declared indexes use, so the owner and time lookups are served by them. */
export const tallySql = (t: TallyShape) => ({
  group: sqlText(t.collection),
  owner: keySql(t.owner),
  ownerIsText: `${typeSql(t.owner)} = 'text'`,
  at: keySql(t.at),
  timed: `json_type(data, '$.${t.at}.__ts') IN ('integer', 'real')`,
  value: `(CASE ${typeSql(t.by)} WHEN 'text' THEN 't' || json_extract(data, '$.${t.by}') ELSE 'n' END)`,
});

const MEMBER_GROUP = sqlText(MEMBERS.collection);

type Row = { path: string; data: string };

/** Documents as they are now, or (with `before`) as they were before the batch, of those that `belongs` picks. */
function asOf(rows: Row[], batch: Change[], before: boolean, belongs: (d: EncodedMap) => boolean): EncodedMap[] {
  // The rows already hold the state after the batch, so for the earlier state each changed path is
  // left out and its `before` put back. A created document has no `before` and adds nothing; a
  // deleted one is gone from the rows and returns this way. A path should occur once in the batch,
  // or several earlier states of it would be counted.
  const changed = new Set(batch.map((c) => c.path));
  const docs = rows.filter((r) => !before || !changed.has(r.path)).map((r) => JSON.parse(r.data) as EncodedMap);
  if (before) for (const c of batch) if (c.before && belongs(c.before)) docs.push(c.before);
  return docs;
}

/**
 * Keeps the counts of `tallies.ts` in step with the documents, inside the writing transaction;
 * builds them from the documents when they are missing or were built for other declarations.
 */
export function createTallyKeeper(db: Database.Database) {
  createTallyTables(db);
  const membersByKey = db.prepare<[string], Row>(
    `SELECT path, data FROM docs WHERE cgroup = ${MEMBER_GROUP} AND collection = ${MEMBER_GROUP} AND ${keySql(MEMBERS.key)} = ? AND ${typeSql(MEMBERS.key)} = 'text'`,
  );
  const scopesByKey = db.prepare<[string], { scope: string }>('SELECT scope FROM tally_members WHERE key = ?');
  const addMember = db.prepare('INSERT OR IGNORE INTO tally_members (scope, key) VALUES (?, ?)');
  const dropMember = db.prepare('DELETE FROM tally_members WHERE scope = ? AND key = ?');
  // The count passed in is a difference and may be negative: a kept 5 with -2 becomes 3.
  const addStep = db.prepare(
    'INSERT INTO tally_steps VALUES (?, ?, ?, ?, ?) ON CONFLICT DO UPDATE SET count = count + excluded.count',
  );
  const addTotal = db.prepare(
    'INSERT INTO tally_totals VALUES (?, ?, ?, ?) ON CONFLICT DO UPDATE SET count = count + excluded.count',
  );
  const dropEmptySteps = db.prepare('DELETE FROM tally_steps WHERE count = 0 AND tally = ? AND scope = ? AND step = ?');
  const dropEmptyTotals = db.prepare('DELETE FROM tally_totals WHERE count = 0 AND tally = ? AND scope = ?');
  const owned = new Map(
    TALLIES.map((t) => {
      const s = tallySql(t);
      const stmt = db.prepare<[string, string], Row>(
        `SELECT path, data FROM docs WHERE cgroup = ${s.group} AND collection = ? AND ${s.owner} = ? AND ${s.ownerIsText}`,
      );
      return [t.name, stmt];
    }),
  );

  // Records sharing a key pool their scopes in a set: one in CAS and one in CBA give all members,
  // #CAS and #CBA, with all members held once.
  const membersOf = (key: string, batch: Change[], before: boolean) =>
    new Set(
      asOf(membersByKey.all(key), batch, before, (d) => memberScopes(d)?.key === key).flatMap(
        (d) => memberScopes(d)?.scopes ?? [],
      ),
    );
  const historyOf = (t: TallyShape, key: string, batch: Change[], before: boolean) =>
    asOf(
      (owned.get(t.name) as Database.Statement<[string, string], Row>).all(t.collection, key),
      batch,
      before,
      (d) => contribution(t, d)?.owner === key,
    );

  /** Adds the counts of the batch's changes; runs inside the transaction that writes them. */
  function apply(changes: Change[]) {
    const deltas = new Map<string, { t: string; scope: string; step: number | null; value: string; n: number }>();
    const add = (t: string, scopes: Iterable<string>, step: number | null, value: string, n: number) => {
      for (const scope of scopes) {
        const k = JSON.stringify([t, scope, step, value]);
        const d = deltas.get(k);
        if (d) d.n += n;
        else deltas.set(k, { t, scope, step, value, n });
      }
    };
    const memberChanges = changes.filter((c) => c.collection === MEMBERS.collection);
    // Both sides matter: a record going from S-3 to S-9 can change the groups of either number.
    const keys = new Set(memberChanges.flatMap((c) => [memberScopes(c.before)?.key, memberScopes(c.after)?.key]));
    // A member whose groups change takes its whole history from the old groups to the new.
    const regrouped = new Set<string>();
    for (const key of keys) {
      if (key === undefined) continue;
      const was = membersOf(key, memberChanges, true);
      const is = membersOf(key, memberChanges, false);
      if (was.size === is.size && [...was].every((s) => is.has(s))) continue;
      regrouped.add(key);
      for (const s of was) if (!is.has(s)) dropMember.run(s, key);
      for (const s of is) addMember.run(s, key);
      for (const t of TALLIES) {
        // Both tallies use the same owner field, so without this filter the earlier state of an
        // emotion log would be taken for a mood log.
        const changed = changes.filter((c) => c.collection === t.collection);
        // For a student with 40 logs who moves from CAS to CBA, #CAS gets -40 and #CBA +40, while
        // the -40 and +40 for all members cancel out in the map.
        for (const doc of historyOf(t, key, changed, true)) {
          const c = contribution(t, doc);
          if (c) add(t.name, was, c.step, c.value, -1);
        }
        for (const doc of historyOf(t, key, changed, false)) {
          const c = contribution(t, doc);
          if (c) add(t.name, is, c.step, c.value, 1);
        }
      }
    }
    const scopes = new Map<string, string[]>();
    const scopesOf = (key: string) => {
      const known = scopes.get(key);
      if (known) return known;
      const found = scopesByKey.all(key).map((r) => r.scope);
      scopes.set(key, found);
      return found;
    };
    for (const t of TALLIES) {
      for (const change of changes) {
        if (change.collection !== t.collection) continue;
        for (const [data, n] of [
          [change.before, -1],
          [change.after, 1],
        ] as const) {
          const c = contribution(t, data);
          // A regrouped owner is skipped because its history was moved with this batch's log
          // changes included; adding them here would count them twice. The test is made per side,
          // so a log passing from a regrouped owner to another still adds its +1 to the new one.
          if (c && !regrouped.has(c.owner)) add(t.name, scopesOf(c.owner), c.step, c.value, n);
        }
      }
    }
    for (const { t, scope, step, value, n } of deltas.values()) {
      if (n === 0) continue;
      addTotal.run(t, scope, value, n);
      if (step !== null) addStep.run(t, scope, step, value, n);
      if (n < 0) {
        // Rows that reach zero are removed, so a value no document has any more is not kept.
        dropEmptyTotals.run(t, scope);
        if (step !== null) dropEmptySteps.run(t, scope, step);
      }
    }
  }

  /** Counts everything again from the documents. */
  const rebuild = db.transaction(() => {
    db.exec('DELETE FROM tally_members; DELETE FROM tally_steps; DELETE FROM tally_totals; DELETE FROM tally_shape');
    const members = db.prepare<[], { data: string }>(
      `SELECT data FROM docs WHERE cgroup = ${MEMBER_GROUP} AND collection = ${MEMBER_GROUP}`,
    );
    // The members must be in place before the inserts below, which join on them.
    for (const row of members.all()) {
      const m = memberScopes(JSON.parse(row.data));
      for (const s of m?.scopes ?? []) addMember.run(s, m?.key);
    }
    // SQLite truncates integer division toward zero, while `contribution` rounds down. Taking off
    // the non-negative remainder first makes them agree: a time of -1 becomes -STEP and lands in
    // step -1, where plain division would give 0.
    const stepSql = (at: string) => `(${at} - ((${at} % ${STEP}) + ${STEP}) % ${STEP}) / ${STEP}`;
    for (const t of TALLIES) {
      const s = tallySql(t);
      // The join repeats a log once per scope of its owner, so it counts in each group, and drops
      // logs whose owner is no member.
      const from = `FROM docs JOIN tally_members m ON m.key = ${s.owner} WHERE cgroup = ${s.group} AND collection = ${sqlText(t.collection)} AND ${s.ownerIsText}`;
      db.prepare(
        `INSERT INTO tally_steps SELECT ${sqlText(t.name)}, m.scope, ${stepSql(s.at)}, ${s.value}, COUNT(*) ${from} AND ${s.timed} GROUP BY 2, 3, 4`,
      ).run();
      // No test for a time here, so untimed logs reach the totals as they do in `apply`.
      db.prepare(
        `INSERT INTO tally_totals SELECT ${sqlText(t.name)}, m.scope, ${s.value}, COUNT(*) ${from} GROUP BY 2, 3`,
      ).run();
    }
    db.prepare('INSERT INTO tally_shape VALUES (?)').run(SHAPE);
  });

  /** Whether the counts were built for the declarations as they are now. */
  const built = () => db.prepare<[], { shape: string }>('SELECT shape FROM tally_shape').get()?.shape === SHAPE;

  return { apply, rebuild, built };
}
