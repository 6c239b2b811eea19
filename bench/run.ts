// `npm run bench`: each benchmark prints a figure or a ratio per size. Pass names to run some.
import { benchAppointments } from './appointments';
import { benchDashboard } from './dashboard';
import { benchHostile } from './hostile';
import { benchImport } from './import';
import { benchJournal } from './journal';
import { benchAmplification, benchCloudQuery, benchFanOut, benchListenerLatency } from './live';
import { benchMonitoring } from './monitoring';
import { benchServing } from './serving';
import { benchSignin } from './signin';
import { benchStoreQuery } from './store';

const BENCHES: Record<string, () => Promise<string[]>> = {
  store: benchStoreQuery,
  cloud: benchCloudQuery,
  fanout: benchFanOut,
  listeners: benchListenerLatency,
  amplify: benchAmplification,
  signin: benchSignin,
  serving: benchServing,
  import: benchImport,
  dashboard: benchDashboard,
  journal: benchJournal,
  hostile: benchHostile,
  monitoring: benchMonitoring,
  appointments: benchAppointments,
};

const chosen = process.argv.slice(2);
for (const [name, bench] of Object.entries(BENCHES)) {
  if (chosen.length > 0 && !chosen.includes(name)) continue;
  for (const line of await bench()) console.log(line);
}
process.exit(0);
