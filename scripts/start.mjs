// Builds the web app when it is missing or older than its sources, then starts the server.
import { execSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const built = path.join(root, 'dist', 'index.html');

/**
 * Latest modification time, in milliseconds, of the files under a folder at any depth; 0 when
 * there are none. A folder's own time is not counted.
 */
function newest(dir) {
  let t = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    t = Math.max(t, entry.isDirectory() ? newest(p) : fs.statSync(p).mtimeMs);
  }
  return t;
}

const sources = Math.max(
  newest(path.join(root, 'app')),
  newest(path.join(root, 'cloud')),
  newest(path.join(root, 'protocol')),
);
// A failing build makes `execSync` throw, so the server is not started after it.
if (!fs.existsSync(built) || fs.statSync(built).mtimeMs < sources) {
  execSync('npx vite build', { cwd: root, stdio: 'inherit' });
}
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit' });
// Listening for a signal turns off Node's default exit, so this process stays until the server has
// ended.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
