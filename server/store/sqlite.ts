import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { CloudError } from '../../protocol/errors';
import type { Write } from '../../protocol/messages';
import type { QuerySpec } from '../../protocol/query';
import type { EncodedMap } from '../../protocol/values';
import { keySql, typeSql } from './fields';
import { INDEXES } from './indexes';
import { collectionGroup, docPath } from './paths';
import { compileQuery } from './query';
import type { Change, Store, StoredDoc } from './types';
import { applyWrite } from './writes';

interface Row {
  path: string;
  id: string;
  collection: string;
  data: string;
}

/**
 * `onListenerError` hears of a commit listener that threw: the batch is durable by then, so
 * the writer must not see the failure, and the other listeners must still run.
 */
export function openSqliteStore(
  dataDir: string,
  onListenerError: (err: unknown) => void = (err) => console.error('commit listener failed', err),
): Store {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'solvane.sqlite'));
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
  db.exec('CREATE INDEX IF NOT EXISTS docs_by_collection ON docs(cgroup, collection, id)');
  for (const ix of INDEXES) {
    const name = `ix_${ix.group}_${ix.fields.join('_')}`;
    db.exec(
      `CREATE INDEX IF NOT EXISTS "${name}" ON docs(collection, ${ix.fields.map(keySql).join(', ')}, id) WHERE cgroup = '${ix.group}'`,
    );
  }

  const getStmt = db.prepare<[string], Row>('SELECT path, id, collection, data FROM docs WHERE path = ?');
  const upsertStmt = db.prepare(
    'INSERT INTO docs (path, cgroup, collection, id, data) VALUES (?, ?, ?, ?, ?) ON CONFLICT(path) DO UPDATE SET data = excluded.data',
  );
  const deleteStmt = db.prepare('DELETE FROM docs WHERE path = ?');
  const statements = new Map<string, Database.Statement<unknown[], Row>>();
  const listeners = new Set<(changes: Change[]) => void>();
  let lastMicros = 0;

  function prepared(sql: string) {
    let stmt = statements.get(sql);
    if (!stmt) {
      if (statements.size > 500) statements.clear();
      stmt = db.prepare<unknown[], Row>(sql);
      statements.set(sql, stmt);
    }
    return stmt;
  }

  const toDoc = (row: Row): StoredDoc => ({
    path: row.path,
    id: row.id,
    collection: row.collection,
    data: JSON.parse(row.data),
  });

  function readData(p: string): EncodedMap | null {
    const row = getStmt.get(p);
    return row ? JSON.parse(row.data) : null;
  }

  function commitMicros(): number {
    const now = Math.round((performance.timeOrigin + performance.now()) * 1000);
    lastMicros = Math.max(now, lastMicros + 1);
    return lastMicros;
  }

  const runBatch = db.transaction((writes: Write[], check?: (changes: Change[]) => void): Change[] => {
    const now = commitMicros();
    const pending = new Map<string, Change>();
    for (const write of writes) {
      const { collection, id } = docPath(write.path, true);
      const earlier = pending.get(write.path);
      const before = earlier ? earlier.after : readData(write.path);
      const after = applyWrite(before, write, now);
      pending.set(write.path, { path: write.path, id, collection, before: earlier ? earlier.before : before, after });
    }
    const changes = [...pending.values()];
    check?.(changes);
    for (const c of changes) {
      if (c.after === null) deleteStmt.run(c.path);
      else upsertStmt.run(c.path, collectionGroup(c.collection), c.collection, c.id, JSON.stringify(c.after));
    }
    return changes.filter((c) => c.before !== null || c.after !== null);
  });

  return {
    get(p) {
      docPath(p, true);
      const row = getStmt.get(p);
      return row ? toDoc(row) : null;
    },
    query(q: QuerySpec) {
      const { sql, params } = compileQuery(q);
      return prepared(sql)
        .all(...params)
        .map(toDoc);
    },
    commit(writes, check) {
      if (writes.length === 0) return [];
      if (writes.length > 2000) throw new CloudError('invalid-argument', 'A batch holds at most 2000 writes');
      const changes = runBatch(writes, check);
      if (changes.length === 0) return changes;
      for (const l of listeners) {
        try {
          l(changes);
        } catch (err) {
          onListenerError(err);
        }
      }
      return changes;
    },
    onCommit(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    groupCount(q, field) {
      const { sql, params } = compileQuery(q);
      // Counted inside SQLite, so no document is parsed in JavaScript.
      const grouped = `SELECT ${typeSql(field)} AS type, ${keySql(field)} AS value, COUNT(*) AS count FROM (${sql}) GROUP BY 1, 2 ORDER BY MIN(id)`;
      return prepared(grouped).all(...params) as unknown as ReturnType<Store['groupCount']>;
    },
    explain(q) {
      const { sql, params } = compileQuery(q);
      return db
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...params)
        .map((r) => (r as { detail: string }).detail);
    },
    close() {
      db.close();
    },
  };
}
