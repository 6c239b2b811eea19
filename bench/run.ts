// `npm run bench`: each benchmark prints a figure or a ratio per size, and each goal as met or
// missed. Pass names to run some. A bench that fails prints its error and the others still run.
import { benchAppointments } from './appointments';
import { benchDashboard } from './dashboard';
import { benchHostile } from './hostile';
import { benchImport } from './import';
import { benchJournal } from './journal';
import { benchListenerLatency, benchSocketMemory } from './listeners';
import { benchAmplification, benchCloudQuery, benchFanOut } from './live';
import { benchMonitoring } from './monitoring';
import { benchPages } from './pages';
import { benchServing } from './serving';
import { benchSignin } from './signin';
import { benchStoreQuery } from './store';

const BENCHES: Record<string, () => Promise<string[]>> = {
  store: benchStoreQuery,
  cloud: benchCloudQuery,
  fanout: benchFanOut,
  listeners: benchListenerLatency,
  memory: benchSocketMemory,
  amplify: benchAmplification,
  signin: benchSignin,
  serving: benchServing,
  import: benchImport,
  dashboard: benchDashboard,
  journal: benchJournal,
  hostile: benchHostile,
  monitoring: benchMonitoring,
  appointments: benchAppointments,
  pages: () => benchPages(),
};

const chosen = process.argv.slice(2);
const unknown = chosen.filter((name) => !(name in BENCHES));
if (unknown.length > 0) {
  console.error(`No bench named ${unknown.join(', ')}; there are: ${Object.keys(BENCHES).join(', ')}`);
  process.exit(2);
}

// A stray promise of a failed bench must not end the run: it is reported, and the next bench runs.
const stray: unknown[] = [];
process.on('unhandledRejection', (err) => stray.push(err));
const message = (err: unknown) => (err instanceof Error ? (err.stack ?? err.message) : String(err));

const failed: string[] = [];
const started = performance.now();
for (const [name, bench] of Object.entries(BENCHES)) {
  if (chosen.length > 0 && !chosen.includes(name)) continue;
  const start = performance.now();
  try {
    for (const line of await bench()) console.log(line);
  } catch (err) {
    failed.push(name);
    console.log(`${name}: FAILED\n  ${message(err).replaceAll('\n', '\n  ')}`);
  }
  for (const err of stray.splice(0)) console.log(`${name}: a stray error after it: ${message(err)}`);
  console.log(`(${name}: ${((performance.now() - start) / 1000).toFixed(0)} s)`);
}
console.log(
  `all benches in ${((performance.now() - started) / 60_000).toFixed(1)} min; ${failed.length === 0 ? 'none failed' : `failed: ${failed.join(', ')}`}`,
);
process.exit(failed.length === 0 ? 0 : 1);
