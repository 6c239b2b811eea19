/*
 * Checks which files count as inputs of the web app's build and when the hash over them changes.
 * The first test is a table of paths given to the filter; the second builds a small source tree in
 * a temporary folder and edits it step by step, comparing each hash with the one before.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildInputsHash, isBuildInput } from './buildInputs';

describe('build inputs', () => {
  // Test helpers inside the source folders are left out by their names alone, as `testSetup.ts`
  // and `accountTesting.tsx` show. The last path starts with `app` but normalizes to
  // `server/app.ts`, so it is judged by where it leads.
  it.each([
    ['app/shell/Login.tsx', true],
    ['app/ui/dates.ts', true],
    ['app/public/icon.svg', true],
    ['cloud/db.ts', true],
    ['protocol/messages.ts', true],
    ['index.html', true],
    ['vite.config.ts', true],
    ['package-lock.json', true],
    ['app/shell/Login.test.tsx', false],
    ['protocol/values.test.ts', false],
    ['app/testSetup.ts', false],
    ['app/shell/testApp.tsx', false],
    ['app/shell/account/accountTesting.tsx', false],
    ['cloud/testing.ts', false],
    ['server/app.ts', false],
    ['e2e/harness.ts', false],
    ['README.md', false],
    ['app/README.md/../../server/app.ts', false],
  ])('%s is an input: %s', (file, input) => {
    expect(isBuildInput(file)).toBe(input);
  });

  it('hash changes with a source, the page or the lock file, and not with a test', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'solvane-inputs-'));
    const write = (file: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), text);
    };
    try {
      // The hash lists all three source folders and would throw on a missing one. Missing build
      // files are skipped, so `vite.config.ts` and `tsconfig.json` need not be written.
      for (const dir of ['app/shell', 'cloud', 'protocol']) fs.mkdirSync(path.join(root, dir), { recursive: true });
      write('index.html', '<html>');
      write('package-lock.json', '{}');
      write('app/shell/Login.tsx', 'a');
      let last = buildInputsHash(root);
      // Each call also moves the baseline, so it reports only what changed since the previous
      // call; the order of the steps below matters.
      const changed = () => {
        const now = buildInputsHash(root);
        const result = now !== last;
        last = now;
        return result;
      };
      write('app/shell/Login.test.tsx', 'test');
      write('cloud/testing.ts', 'helper');
      write('server/app.ts', 'server');
      expect(changed()).toBe(false);
      write('app/shell/Login.tsx', 'b');
      expect(changed()).toBe(true);
      write('index.html', '<html lang="en">');
      expect(changed()).toBe(true);
      write('package-lock.json', '{"v":2}');
      expect(changed()).toBe(true);
      // A renamed file is a change even with the same content.
      fs.renameSync(path.join(root, 'app/shell/Login.tsx'), path.join(root, 'app/shell/SignIn.tsx'));
      expect(changed()).toBe(true);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
