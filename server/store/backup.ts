import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { databaseFile } from './sqlite';

/** The database's own files in a data folder, which a plain copy would tear while the server writes. */
export function isDatabaseFile(dataDir: string, file: string): boolean {
  const db = databaseFile(dataDir);
  return [db, `${db}-wal`, `${db}-shm`, `${db}-journal`].includes(path.resolve(file));
}

/**
 * Writes a consistent copy of the data folder's database into `targetDir`, while the server may
 * go on writing: SQLite's online backup, all pages in one step, so that it reads one snapshot
 * (the server's writes go on beside it in the WAL) rather than starting over after each write.
 */
export async function backupDatabase(dataDir: string, targetDir: string): Promise<{ pages: number }> {
  const source = databaseFile(dataDir);
  if (!fs.existsSync(source)) throw new Error(`No database in ${dataDir}`);
  const db = new Database(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const target = databaseFile(targetDir);
    const { totalPages } = await db.backup(target, { progress: () => 0x7fffffff });
    // The copy holds every page in its own file, with no WAL beside it.
    const copy = new Database(target, { fileMustExist: true });
    try {
      const check = copy.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new Error(`The copy of the database failed its check: ${check}`);
    } finally {
      copy.close();
    }
    return { pages: totalPages };
  } finally {
    db.close();
  }
}
