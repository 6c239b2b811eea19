// `npm start`: builds the web app when an input of its build changed since the last build, then serves it.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildInputsHash } from './buildInputs';

const root = path.resolve(import.meta.dirname, '..');
// Beside dist/, not in it: the build empties dist/ first.
const stamp = path.join(root, '.dist-inputs');
const inputs = buildInputsHash(root);
const built = fs.existsSync(path.join(root, 'dist', 'index.html')) && fs.existsSync(stamp);
if (!built || fs.readFileSync(stamp, 'utf8') !== inputs) {
  fs.rmSync(stamp, { force: true });
  execSync('npx vite build', { cwd: root, stdio: 'inherit' });
  fs.writeFileSync(stamp, inputs);
}
await import('../server/main');
