/*
 * Kills a child process right after a commit and starts it again on the same data directory, to
 * show that a duty's job outlives the process that wrote it. Each run is judged from outside: by
 * how the child exited, by the lines its duty left in ran.txt, and by the rows still under _jobs
 * in the SQLite file.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';

/** Runs the child in `mode` on `dataDir`; resolves to how it ended. */
function runChild(dataDir: string, mode: 'write' | 'resume'): Promise<{ code: number | null; signal: string | null }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(import.meta.dirname, 'crashChild.ts'), dataDir, mode],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  // A process ended by a signal reports a null code and the signal's name; one that finished by
  // itself reports its code and a null signal.
  return new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
}

const jobsLeft = (dataDir: string) => {
  const db = new Database(path.join(dataDir, 'solvane.sqlite'), { readonly: true });
  const { n } = db.prepare("SELECT COUNT(*) AS n FROM docs WHERE collection = '_jobs'").get() as { n: number };
  db.close();
  return n;
};

describe('durable duties', () => {
  it('keep a job written with its commit through a kill, and run it once at the next start', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvane-duty-'));
    const ran = path.join(dataDir, 'ran.txt');
    try {
      expect(await runChild(dataDir, 'write')).toEqual({ code: null, signal: 'SIGKILL' });
      expect(fs.existsSync(ran)).toBe(false);
      // The job is stored although its duty never ran, so the next start can find it.
      expect(jobsLeft(dataDir)).toBe(1);

      expect(await runChild(dataDir, 'resume')).toEqual({ code: 0, signal: null });
      expect(fs.readFileSync(ran, 'utf8')).toBe('a\n');
      expect(jobsLeft(dataDir)).toBe(0);

      // Done is done: another start runs nothing again.
      expect(await runChild(dataDir, 'resume')).toEqual({ code: 0, signal: null });
      // Still one line: a second run would have appended another 'a'.
      expect(fs.readFileSync(ran, 'utf8')).toBe('a\n');
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
