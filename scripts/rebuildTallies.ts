import { loadSettings } from '../server/settings';
import { openSqliteStore } from '../server/store/sqlite';

// Counts the analytics' kept tallies again from the logs of the data folder (SOLVANE_DATA_DIR).
// The server does this by itself when they are missing; this is for counts in doubt, and is
// safe while the server runs (one transaction, which its writes wait for).
const { dataDir } = loadSettings();
const store = openSqliteStore(dataDir, undefined, () => {});
const started = performance.now();
try {
  store.rebuildTallies();
  console.log(`Tallies rebuilt in ${dataDir} (${Math.round(performance.now() - started)} ms)`);
} finally {
  store.close();
}
