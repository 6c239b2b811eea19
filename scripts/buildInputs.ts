import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Folders whose files go into the web app, and the single files that shape how it is built. */
const SOURCE_DIRS = ['app', 'cloud', 'protocol'];
const BUILD_FILES = ['index.html', 'vite.config.ts', 'tsconfig.json', 'package-lock.json'];
/** Tests and their helpers: nothing the web app imports. */
const TEST_FILE = /\.test\.[jt]sx?$|^test[A-Z][^/]*\.[jt]sx?$|[tT]esting\.[jt]sx?$/;

/** Whether a file (path relative to the repository, with "/") is an input of the web app's build. */
export function isBuildInput(file: string): boolean {
  const plain = path.posix.normalize(file);
  if (BUILD_FILES.includes(plain)) return true;
  const [top] = plain.split('/');
  return SOURCE_DIRS.includes(top) && !TEST_FILE.test(path.posix.basename(plain));
}

/** One hash of every build input's name and content: it changes exactly when a rebuild is due. */
export function buildInputsHash(root: string): string {
  const files = [...BUILD_FILES, ...SOURCE_DIRS.flatMap((dir) => listFiles(root, dir))]
    .filter((file) => isBuildInput(file) && fs.existsSync(path.join(root, file)))
    .sort();
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(fs.readFileSync(path.join(root, file)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

function listFiles(root: string, dir: string): string[] {
  return fs
    .readdirSync(path.join(root, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
}
