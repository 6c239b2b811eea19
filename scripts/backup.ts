// `npm run backup -- <folder>`: a consistent copy of the data folder, taken while the server runs.
import fs from 'node:fs';
import path from 'node:path';
import { loadSettings } from '../server/settings';
import { backupDatabase, isDatabaseFile } from '../server/store/backup';

/** Files an upload is still writing; the finished file takes their place by a rename. */
const isPartialUpload = (file: string) => file.endsWith('.part');

const gone = (err: unknown) => (err as NodeJS.ErrnoException).code === 'ENOENT';

/** Copies every file under `from` but the database's own; one deleted meanwhile is left out. */
function copyFiles(dataDir: string, from: string, to: string): number {
  let copied = 0;
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(from, { withFileTypes: true });
  } catch (err) {
    if (gone(err)) return 0;
    throw err;
  }
  for (const entry of entries) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) {
      fs.mkdirSync(target, { recursive: true, mode: 0o700 });
      copied += copyFiles(dataDir, source, target);
    } else if (entry.isFile() && !isDatabaseFile(dataDir, source) && !isPartialUpload(source)) {
      try {
        fs.copyFileSync(source, target, fs.constants.COPYFILE_EXCL);
        copied++;
      } catch (err) {
        if (!gone(err)) throw err;
      }
    }
  }
  return copied;
}

/**
 * The database through SQLite's online backup, then every other file of the data folder (stored
 * files, push keys, mail outbox) as it is. In that order, since a stored file is written before
 * the record that names it: every file that the copied records name is copied too.
 */
async function backUp(dataDir: string, targetDir: string) {
  if (targetDir === dataDir || targetDir.startsWith(`${dataDir}${path.sep}`)) {
    throw new Error('The backup folder must be outside the data folder.');
  }
  if (fs.existsSync(targetDir) && fs.readdirSync(targetDir).length > 0) {
    throw new Error(`${targetDir} is not empty; back up into a new or empty folder.`);
  }
  // The copy is the school's data too: only its owner may read it.
  fs.mkdirSync(targetDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(targetDir, 0o700);
  const { pages } = await backupDatabase(dataDir, targetDir);
  return { pages, files: copyFiles(dataDir, dataDir, targetDir) };
}

const folder = process.argv[2];
if (!folder || process.argv.length > 3) {
  console.error('Usage: npm run backup -- <backup folder>');
  process.exit(2);
}
process.umask(0o077);
const { dataDir } = loadSettings();
const target = path.resolve(folder);
try {
  const { pages, files } = await backUp(dataDir, target);
  console.log(`Backed up ${dataDir} into ${target}: the database (${pages} pages) and ${files} other files.`);
} catch (err) {
  console.error(`Backup failed: ${(err as Error).message}`);
  process.exit(1);
}
