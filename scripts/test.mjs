// The whole test run: type check, unit and integration tests, then the browser journeys.
// Ends with one plain line "N passed, N failed" read from the test runners' JSON results.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const results = path.join(root, 'test-results');
fs.rmSync(results, { recursive: true, force: true });
fs.mkdirSync(results, { recursive: true });

const run = (cmd, args) => spawnSync(cmd, args, { cwd: root, stdio: 'inherit' }).status ?? 1;
const vitest = (name, extra) =>
  run('npx', [
    'vitest',
    'run',
    ...extra,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${path.join(results, `${name}.json`)}`,
  ]);

let failed = 0;
let passed = 0;
// A failed type check or lint counts as one failure each; they have no test count of their own.
const typecheck = run('npx', ['tsc', '--noEmit', '-p', '.']);
if (typecheck !== 0) failed++;
const lint = run('npx', ['biome', 'check', '.']);
if (lint !== 0) failed++;

const statuses = [
  vitest('unit', []),
  run('npx', ['vite', 'build']) || vitest('e2e', ['--config', 'e2e/vitest.config.ts']),
];
for (const name of ['unit', 'e2e']) {
  const file = path.join(results, `${name}.json`);
  if (!fs.existsSync(file)) continue;
  const r = JSON.parse(fs.readFileSync(file, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
}
const anyFailed = typecheck !== 0 || lint !== 0 || statuses.some((s) => s !== 0);
if (anyFailed && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(anyFailed ? 1 : 0);
