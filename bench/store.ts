/*
 * Compares an indexed query through the store with the same query on plain SQLite, at 1,000,
 * 10,000 and 100,000 documents. Each size gets a temporary folder with both databases, filled with
 * the same rows. The setups all stay open while the rounds run, and each is closed once its judged
 * line is built.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Write } from '../protocol/messages';
import type { QuerySpec } from '../protocol/query';
import { openSqliteStore } from '../server/store/sqlite';
import { fmt, interleaved, judged, median, perRun, spread } from './measure';

const BASE = 1_700_000_000_000_000;

const ROUNDS = 5;
const RUNS = 400;

/** A store and a raw SQLite table with the same `size` mood logs, and one query on each. */
async function openBoth(size: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvane-bench-'));
  const store = openSqliteStore(dir);
  const raw = new Database(path.join(dir, 'raw.sqlite'));
  raw.exec('CREATE TABLE logs (id TEXT PRIMARY KEY, studId TEXT, ts INTEGER, data TEXT)');
  raw.exec('CREATE INDEX logs_by_student ON logs(studId, ts)');
  const insertRaw = raw.prepare('INSERT INTO logs VALUES (?, ?, ?, ?)');
  // Each student has 20 logs whatever the size: 1,000 documents make 50 students, and S0 owns d0,
  // d50 and so on up to d950. The range starts at BASE and so matches all 20, of which the limit
  // keeps 10.
  const students = size / 20;
  for (let start = 0; start < size; start += 1000) {
    const writes: Write[] = [];
    // The callback runs synchronously and fills `writes` on the way, so the batch is complete when
    // the store commits it. Batches are always full, so `size` must be a multiple of 1,000.
    raw.transaction(() => {
      for (let i = start; i < start + 1000; i++) {
        const data = {
          studId: `S${i % students}`,
          timestamp: { __ts: BASE + i * 1000 },
          mood: 'Neutral',
          journal: 'No journal entry',
        };
        writes.push({ kind: 'set', path: `moodLogs/d${i}`, data });
        insertRaw.run(`d${i}`, data.studId, data.timestamp.__ts, JSON.stringify(data));
      }
    })();
    await store.commit(writes);
  }
  const spec = (n: number): QuerySpec => ({
    collection: 'moodLogs',
    where: [
      { field: 'studId', op: '==', value: `S${n % students}` },
      { field: 'timestamp', op: '>=', value: { __ts: BASE } },
    ],
    orderBy: [{ field: 'timestamp', dir: 'desc' }],
    limit: 10,
  });
  const rawQuery = raw.prepare('SELECT id, data FROM logs WHERE studId = ? AND ts >= ? ORDER BY ts DESC LIMIT 10');
  // Shared by both queries and raised on each call, so successive runs ask for different students.
  let n = 0;
  return {
    size,
    viaStore: () => store.query(spec(n++)),
    viaRaw: () => rawQuery.all(`S${n++ % students}`, BASE).map((r) => JSON.parse((r as { data: string }).data)),
    close() {
      store.close();
      raw.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * An indexed query (equality + range + order + limit) through the store against raw SQLite:
 * every size open at once and measured in interleaved rounds, so no size runs cold.
 */
export async function benchStoreQuery(): Promise<string[]> {
  const setups = [];
  for (const size of [1_000, 10_000, 100_000]) setups.push(await openBoth(size));
  const cases: Record<string, () => Promise<Record<string, number>>> = {};
  for (const s of setups) {
    cases[s.size] = async () => {
      const store = await perRun(s.viaStore, RUNS);
      const raw = await perRun(s.viaRaw, RUNS);
      // Taken within one round, so the verdict below rests on the median of paired ratios, not on
      // a ratio of two medians.
      return { store, raw, ratio: store / raw };
    };
  }
  const out = await interleaved(ROUNDS, cases);
  const lines = [
    `indexed query (studId == x, timestamp >= t, order by timestamp desc, limit 10): store vs raw SQLite, ${ROUNDS} interleaved warm rounds (min / median / max of each round's median)`,
  ];
  for (const s of setups) {
    const { store, raw, ratio } = out[s.size];
    lines.push(
      judged(
        `  ${String(s.size).padStart(7)} docs: store ${fmt(median(store))}, raw ${fmt(median(raw))}, ratio ${spread(ratio, '×')}`,
        '< 3×, flat',
        median(ratio) < 3,
      ),
    );
    s.close();
  }
  return lines;
}
