import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Tests wait for states, each wait bounded; the test's own bound only catches a hang, and must
// hold on a busy machine, where a page's first lazy import alone can take seconds and the longest
// page test, typing into many fields, took two and a half minutes instead of seven seconds. A
// hook's set-up does real work too (a server, accounts, sign-ins), so it gets the same bound.
const TEST_TIMEOUT_MS = 300_000;

export default defineConfig({
  plugins: [react()],
  test: {
    // Console lines go straight out: a page's late line after its file ended (a call that
    // failed as the test server closed) must not fail the run as a torn-down worker's message.
    disableConsoleIntercept: true,
    // A polled state waits as long as the tests' other waits (cloud/testing's WAIT_MS), not a second.
    expect: { poll: { timeout: 30_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'cloud/**/*.test.ts', 'protocol/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: TEST_TIMEOUT_MS,
          hookTimeout: TEST_TIMEOUT_MS,
        },
      },
      {
        extends: true,
        test: {
          name: 'pages',
          environment: 'jsdom',
          include: ['app/**/*.test.{ts,tsx}'],
          setupFiles: ['app/testSetup.ts'],
          testTimeout: TEST_TIMEOUT_MS,
          hookTimeout: TEST_TIMEOUT_MS,
        },
      },
    ],
  },
});
