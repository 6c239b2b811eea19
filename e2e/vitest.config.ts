import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    // A bound only catches a hang: hooks start a server and a browser, and get the tests' bound.
    testTimeout: 90_000,
    hookTimeout: 90_000,
    // A polled state waits as long as a locator's own wait does (30 s), not the default second.
    expect: { poll: { timeout: 30_000 } },
    // One browser at a time keeps the journeys independent of the machine's load.
    fileParallelism: false,
  },
});
