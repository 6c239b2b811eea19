import { startServer } from './app';
import { loadSettings } from './settings';

const settings = loadSettings();
const server = await startServer(settings);
console.log(`Solvane is running at http://localhost:${settings.port}/ (data in ${settings.dataDir})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
