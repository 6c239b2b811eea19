import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { CloudError } from '../../protocol/errors';
import type { Write } from '../../protocol/messages';
import type { QuerySpec } from '../../protocol/query';
import type { Encoded, EncodedMap } from '../../protocol/values';
import { keySql, typeSql } from './fields';
import { servingIndex } from './indexCheck';
import { INDEXES, indexName } from './indexes';
import { collectionGroup, docPath } from './paths';
import { compileQuery } from './query';
import type { Change, Store, StoredDoc, Transaction } from './types';
import { applyWrite, checkStoredSize } from './writes';

interface Row {
  path: string;
  id: string;
  collection: string;
  data: string;
}

/** The SQLite store, with what only tests may use. */
export interface SqliteStore extends Store {
  /** The query plan, for tests that hold every query shape to an index. */
  explain(q: QuerySpec): string[];
  /** The same reads and commits without waiting, for tests that set up and inspect data. */
  sync: {
    get(path: string): StoredDoc | null;
    query(q: QuerySpec): StoredDoc[];
    commit(writes: Write[]): Change[];
  };
}

/** The database file of a data folder; SQLite keeps its `-wal` and `-shm` files beside it. */
export const databaseFile = (dataDir: string) => path.join(dataDir, 'solvane.sqlite');

const MAX_BATCH = 2000;
/** Tries of a transaction whose reads keep changing under it. */
const MAX_ATTEMPTS = 10;

/** What a transaction read: each document's stored text, and each query's result. */
interface ReadSet {
  docs: Map<string, string | null>;
  queries: { sql: string; params: (string | number)[]; result: string }[];
}

/** A batch resolved against the data it was read from: each document's final state. */
type Pending = Map<string, Change>;

/**
 * `onListenerError` hears of a commit listener that threw: the batch is durable by then, so
 * the writer must not see the failure, and the other listeners must still run.
 * `onMissingIndex` hears once of each query shape that no declared index serves (in
 * production); without it such a query fails, so tests and development find it at once.
 */
export function openSqliteStore(
  dataDir: string,
  onListenerError: (err: unknown) => void = (err) => console.error('commit listener failed', err),
  onMissingIndex?: (line: string) => void,
): SqliteStore {
  // The data is the school's: only the server's own user may read it.
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dataDir, 0o700);
  const file = databaseFile(dataDir);
  const oldMask = process.umask(0o077);
  let db: Database.Database;
  try {
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    // Every acknowledged write survives a crash or power loss.
    db.pragma('synchronous = FULL');
    db.pragma('busy_timeout = 5000');
    db.exec(`CREATE TABLE IF NOT EXISTS docs (
      path TEXT NOT NULL UNIQUE,
      cgroup TEXT NOT NULL,
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      data TEXT NOT NULL
    )`);
  } finally {
    process.umask(oldMask);
  }
  for (const suffix of ['', '-wal', '-shm']) {
    if (fs.existsSync(file + suffix)) fs.chmodSync(file + suffix, 0o600);
  }
  db.exec('CREATE INDEX IF NOT EXISTS docs_by_collection ON docs(cgroup, collection, id)');
  for (const ix of INDEXES) {
    db.exec(
      `CREATE INDEX IF NOT EXISTS "${indexName(ix)}" ON docs(collection, ${ix.fields.map(keySql).join(', ')}, id) WHERE cgroup = '${ix.group}'`,
    );
  }

  const getStmt = db.prepare<[string], Row>('SELECT path, id, collection, data FROM docs WHERE path = ?');
  const upsertStmt = db.prepare(
    'INSERT INTO docs (path, cgroup, collection, id, data) VALUES (?, ?, ?, ?, ?) ON CONFLICT(path) DO UPDATE SET data = excluded.data',
  );
  const deleteStmt = db.prepare('DELETE FROM docs WHERE path = ?');
  const statements = new Map<string, Database.Statement<unknown[], Row>>();
  const listeners = new Set<(changes: Change[]) => void>();
  const derivers = new Set<(changes: Change[], now: number) => Write[]>();
  let lastMicros = 0;

  const shapesChecked = new Set<string>();

  /** Holds a query to the declared indexes; the SQL text stands for its shape. */
  function compiled(q: QuerySpec) {
    const index = servingIndex(q);
    // Named, since without statistics SQLite would rather walk the whole collection in id
    // order than sort the few documents an expression index finds.
    const c = compileQuery(q, typeof index === 'object' && 'fields' in index ? indexName(index) : undefined);
    if (!shapesChecked.has(c.sql)) {
      const line = typeof index === 'object' && 'missing' in index ? index.missing : null;
      if (line && !onMissingIndex) {
        throw new CloudError(
          'failed-precondition',
          `No index serves this query; add to server/store/indexes.ts: ${line}`,
        );
      }
      if (line) onMissingIndex?.(line);
      if (shapesChecked.size < 1000) shapesChecked.add(c.sql);
    }
    return c;
  }

  function prepared(sql: string) {
    let stmt = statements.get(sql);
    if (!stmt) {
      if (statements.size > 500) statements.clear();
      stmt = db.prepare<unknown[], Row>(sql);
      statements.set(sql, stmt);
    }
    return stmt;
  }

  // Parsed when first read: a live snapshot of a caller who sees whole documents sends the text as it is.
  const toDoc = (row: Row): StoredDoc => {
    let data: EncodedMap | undefined;
    return {
      path: row.path,
      id: row.id,
      collection: row.collection,
      text: row.data,
      get data() {
        data ??= JSON.parse(row.data) as EncodedMap;
        return data;
      },
    };
  };

  function commitMicros(): number {
    const now = Math.round((performance.timeOrigin + performance.now()) * 1000);
    lastMicros = Math.max(now, lastMicros + 1);
    return lastMicros;
  }

  /** Resolves writes in order over `read` (the data each document had), into `pending`. */
  function resolve(pending: Pending, writes: Write[], now: number, read: (p: string) => EncodedMap | null): Change[] {
    if (pending.size + writes.length > MAX_BATCH) {
      throw new CloudError('invalid-argument', `A batch holds at most ${MAX_BATCH} writes`);
    }
    const touched = new Set<string>();
    for (const write of writes) {
      const { collection, id } = docPath(write.path, true);
      const earlier = pending.get(write.path);
      const before = earlier ? earlier.after : read(write.path);
      const after = applyWrite(before, write, now);
      pending.set(write.path, { path: write.path, id, collection, before: earlier ? earlier.before : before, after });
      touched.add(write.path);
    }
    return [...touched].map((p) => pending.get(p) as Change);
  }

  const readRow = (p: string) => getStmt.get(p) ?? null;
  const parsed = (row: Row | null) => (row ? (JSON.parse(row.data) as EncodedMap) : null);
  const resultText = (rows: Row[]) => rows.map((r) => `${r.path}\n${r.data}`).join('\n');

  function stale(reads: ReadSet): boolean {
    for (const [p, text] of reads.docs) if ((readRow(p)?.data ?? null) !== text) return true;
    return reads.queries.some((q) => resultText(prepared(q.sql).all(...q.params)) !== q.result);
  }

  /** Writes the batch and the writes derived from it; null when what it was read from changed. */
  const writeBatch = db.transaction((pending: Pending, now: number, reads: ReadSet | null): Change[] | null => {
    if (reads && stale(reads)) return null;
    const changes = [...pending.values()].filter((c) => JSON.stringify(c.before) !== JSON.stringify(c.after));
    if (changes.length === 0) return changes;
    const derived = [...derivers].flatMap((derive) => derive(changes, now));
    if (derived.length > 0) changes.push(...resolve(new Map(), derived, now, (p) => parsed(readRow(p))));
    for (const c of changes) {
      if (c.after === null) {
        deleteStmt.run(c.path);
        continue;
      }
      const json = JSON.stringify(c.after);
      checkStoredSize(json, c.after);
      upsertStmt.run(c.path, collectionGroup(c.collection), c.collection, c.id, json);
    }
    return changes;
  });

  function announce(changes: Change[]) {
    if (changes.length === 0) return;
    for (const l of listeners) {
      try {
        l(changes);
      } catch (err) {
        onListenerError(err);
      }
    }
  }

  function openTransaction() {
    const reads: ReadSet = { docs: new Map(), queries: [] };
    const pending: Pending = new Map();
    const now = commitMicros();
    const readDoc = (p: string): Row | null => {
      docPath(p, true);
      const row = readRow(p);
      // The first read of a document is the one its later checks compare with.
      if (!reads.docs.has(p)) reads.docs.set(p, row?.data ?? null);
      return row;
    };
    const tx: Transaction = {
      now,
      async get(p) {
        const row = readDoc(p);
        return row ? toDoc(row) : null;
      },
      async query(q) {
        const { sql, params } = compiled(q);
        const rows = prepared(sql).all(...params);
        reads.queries.push({ sql, params, result: resultText(rows) });
        return rows.map(toDoc);
      },
      async write(writes) {
        return resolve(pending, writes, now, (p) => {
          const text = reads.docs.has(p) ? reads.docs.get(p) : readDoc(p)?.data;
          return text == null ? null : JSON.parse(text);
        });
      },
    };
    return { tx, reads, pending, now };
  }

  const sync: SqliteStore['sync'] = {
    get(p) {
      docPath(p, true);
      const row = readRow(p);
      return row ? toDoc(row) : null;
    },
    query(q) {
      const { sql, params } = compiled(q);
      return prepared(sql)
        .all(...params)
        .map(toDoc);
    },
    commit(writes) {
      if (writes.length === 0) return [];
      const now = commitMicros();
      const pending: Pending = new Map();
      // Read and written in one SQLite transaction, so nothing can come between.
      const changes = db.transaction(() => {
        resolve(pending, writes, now, (p) => parsed(readRow(p)));
        return writeBatch(pending, now, null) as Change[];
      })();
      announce(changes);
      return changes;
    },
  };

  const store: SqliteStore = {
    sync,
    async get(p) {
      return sync.get(p);
    },
    async query(q) {
      return sync.query(q);
    },
    async commit(writes) {
      return sync.commit(writes);
    },
    async transaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
      for (let attempt = 1; ; attempt++) {
        const { tx, reads, pending, now } = openTransaction();
        let result: T;
        try {
          result = await fn(tx);
        } catch (err) {
          // A decision taken on data that has changed since is taken again.
          if (attempt < MAX_ATTEMPTS && stale(reads)) continue;
          throw err;
        }
        const changes = pending.size === 0 ? (stale(reads) ? null : []) : writeBatch(pending, now, reads);
        if (changes) {
          announce(changes);
          return result;
        }
        if (attempt >= MAX_ATTEMPTS) {
          throw new CloudError('unavailable', 'Too many changes at once. Please try again.');
        }
      }
    },
    onCommit(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    addDerivedWrites(derive) {
      derivers.add(derive);
      return () => derivers.delete(derive);
    },
    async countBy(q, field) {
      const { sql, params } = compiled(q);
      // Counted inside SQLite, so no document is parsed in JavaScript.
      const grouped = `SELECT ${typeSql(field)} AS type, ${keySql(field)} AS value, COUNT(*) AS count FROM (${sql}) GROUP BY 1, 2 ORDER BY MIN(id)`;
      const rows = prepared(grouped).all(...params) as unknown as {
        type: string | null;
        value: number | string | null;
        count: number;
      }[];
      return rows.map(({ type, value, count }) => ({ value: sqliteValue(type, value), count }));
    },
    explain(q) {
      const { sql, params } = compiled(q);
      return db
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...params)
        .map((r) => (r as { detail: string }).detail);
    },
    close() {
      db.close();
    },
  };
  return store;
}

/** A grouped key back as the value it came from; timestamps as their encoding. */
function sqliteValue(type: string | null, value: number | string | null): Encoded | undefined {
  switch (type) {
    case null:
      return undefined;
    case 'true':
      return true;
    case 'false':
      return false;
    case 'object':
      return value === null ? null : { __ts: value as number };
    default:
      return value;
  }
}
