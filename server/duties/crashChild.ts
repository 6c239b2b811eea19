/*
 * A test's child process: a store and a duty runner whose one duty notes each run in a file.
 * "write" commits a document and is killed the moment the commit is durable, before its duty
 * can run; "resume" starts again on the same data and exits once every duty has run.
 */
import fs from 'node:fs';
import path from 'node:path';
import pino from 'pino';
import type { ServerContext } from '../context';
import { openSqliteStore } from '../store/sqlite';
import type { Duty } from './duty';
import { startDuties } from './runner';

const [dataDir, mode] = process.argv.slice(2);
const store = openSqliteStore(dataDir, undefined, () => {});
const marker: Duty = {
  name: 'marker',
  collection: 'things',
  on: ['create'],
  run: (_ctx, change) => fs.appendFileSync(path.join(dataDir, 'ran.txt'), `${change.id}\n`),
};
// The marker duty needs the store and the log only.
const ctx = { store, log: pino({ level: 'warn' }) } as unknown as ServerContext;

if (mode === 'write') {
  store.onCommit(() => process.kill(process.pid, 'SIGKILL'));
  startDuties(ctx, [marker]);
  await store.commit([{ kind: 'set', path: 'things/a', data: { n: 1 } }]);
} else {
  const duties = startDuties(ctx, [marker]);
  await duties.idle();
  await duties.stop();
  store.close();
}
