import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/harness';
import type { Write } from '../protocol/messages';
import { startTestServer, type TestServer } from '../server/testing';
import { judged, spread } from './measure';
import { buildWebApp } from './serving';

/*
 * The admin's user dashboard in Chromium at school size: unlock → table shown, the page's
 * longest main-thread block when another user's record changes, and a search keystroke →
 * the filtered table on screen.
 */

const SIZES = [2000, 10_000];
const ROUNDS = 3;
const WRITES = 5;
const GOALS = { unlock: 1500, write: 50, keystroke: 100 };

const uidOf = (i: number) => `bench${String(i).padStart(6, '0')}`;

async function seedStudents(server: TestServer, count: number, colleges: string[]) {
  const writes: Write[] = Array.from({ length: count }, (_, i) => ({
    kind: 'set',
    path: `Users/${uidOf(i)}`,
    data: {
      uid: uidOf(i),
      role: 'Student',
      studId: `2030-${i}`,
      firstName: `Name${i}`,
      middleName: 'Bench',
      lastName: 'Student',
      extensionName: null,
      college: colleges[i % 5],
      course: 'IT',
      academicYear: '2024-2025 AY',
      section: '1-1',
      assignedCounselor: 'ADMIN-000',
    },
  }));
  for (let i = 0; i < writes.length; i += 1000) await server.ctx.store.commit(writes.slice(i, i + 1000));
}

/** Signs the admin in and opens the locked dashboard. */
async function openLocked(page: Page, server: TestServer) {
  await page.goto('/');
  await page.getByLabel('Email Address').fill(server.admin.email);
  await page.getByLabel('Password', { exact: true }).fill(server.admin.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.getByRole('navigation', { name: 'Staff pages' }).getByRole('button', { name: 'User Dashboard' }).click();
  await page.getByText('Enter your password to view dashboard analytics and user list').waitFor();
  await page.getByLabel('Password', { exact: true }).fill(server.admin.password);
}

/** Milliseconds from the tap on "Unlock" to the first row on screen. */
async function unlockToTable(page: Page): Promise<number> {
  const start = performance.now();
  await page.getByRole('button', { name: 'Unlock' }).click();
  await page.getByRole('row').filter({ hasText: 'Name0 B. Student' }).waitFor({ timeout: 120_000 });
  return performance.now() - start;
}

/*
 * Scripts that run in the page are plain text: the bench's own compiler would wrap functions
 * with helpers that the page doesn't have.
 */
const inPage = <T>(page: Page, source: string, arg: unknown = null): Promise<T> =>
  page.evaluate(`(${source})(${JSON.stringify(arg)})`) as Promise<T>;

/** Starts timing the page's main thread: the longest gap between 1 ms timers, until stopped. */
const startBlockWatch = (page: Page) =>
  inPage(
    page,
    `() => {
      window.benchWorst = 0;
      window.benchStop = false;
      let last = performance.now();
      const tick = () => {
        const now = performance.now();
        window.benchWorst = Math.max(window.benchWorst, now - last);
        last = now;
        if (!window.benchStop) setTimeout(tick, 1);
      };
      setTimeout(tick, 1);
    }`,
  );

/**
 * Once the table shows `marker` (looked for once a frame, cheaply, so that the looking costs
 * the page next to nothing) and one more frame is painted: the longest block seen.
 */
const blockUntilShown = (page: Page, marker: string) =>
  inPage<number>(
    page,
    `async (marker) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      while (!document.querySelector('[role="table"]')?.textContent.includes(marker)) await frame();
      await frame();
      window.benchStop = true;
      return window.benchWorst;
    }`,
    marker,
  );

/** The page's longest block while one student's record, in view, changes elsewhere and shows. */
async function writeElsewhere(page: Page, server: TestServer, n: number): Promise<number> {
  await startBlockWatch(page);
  await server.ctx.store.commit([{ kind: 'update', path: `Users/${uidOf(0)}`, data: { course: `CE${n}` } }]);
  return blockUntilShown(page, `CE${n}`);
}

/**
 * Milliseconds from one keystroke in the search field to the filtered table painted: the
 * text is set as typing does, then frames are awaited until the table's row count changes.
 */
const keystroke = (page: Page, text: string) =>
  inPage<number>(
    page,
    `async (value) => {
      const input = document.querySelector('input[aria-label="Search users"]');
      const rowCount = () => document.querySelector('[role="table"]')?.getAttribute('aria-rowcount');
      const before = rowCount();
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const start = performance.now();
      setValue.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      while (rowCount() === before) await frame();
      await frame();
      return performance.now() - start;
    }`,
    text,
  );

const heapMb = (page: Page) =>
  inPage<number>(page, '() => (performance.memory ? performance.memory.usedJSHeapSize : 0) / 2 ** 20');

export async function benchDashboard(): Promise<string[]> {
  const webRoot = buildWebApp();
  const browser = await launchChromium();
  const out: string[] = [];
  try {
    for (const size of SIZES) {
      const server = await startTestServer({}, { webRoot });
      try {
        await server.ctx.store.commit([{ kind: 'update', path: `Users/${server.admin.uid}`, data: { welcome: true } }]);
        await seedStudents(server, size, server.ctx.settings.colleges);
        const unlocks: number[] = [];
        const writes: number[] = [];
        const keys: number[] = [];
        let heap = 0;
        // Round 0 warms the server and the browser's caches up; it is not counted.
        for (let round = 0; round <= ROUNDS; round++) {
          const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, baseURL: server.url });
          const page = await context.newPage();
          await openLocked(page, server);
          const unlock = await unlockToTable(page);
          const roundWrites: number[] = [];
          for (let n = 0; n < WRITES; n++) roundWrites.push(await writeElsewhere(page, server, round * WRITES + n));
          // Each keystroke narrows the list: "Name1", "Name12", "Name123".
          const roundKeys = [];
          for (const text of ['name1', 'name12', 'name123']) roundKeys.push(await keystroke(page, text));
          if (round > 0) {
            unlocks.push(unlock);
            writes.push(...roundWrites);
            keys.push(...roundKeys);
            heap = Math.max(heap, await heapMb(page));
          }
          await context.close();
        }
        const label = `dashboard ${size.toLocaleString('en-US')} users`;
        out.push(
          judged(
            `${label}: unlock → table ${spread(unlocks)}`,
            `≤ ${GOALS.unlock} ms`,
            Math.max(...unlocks) <= GOALS.unlock,
          ),
          judged(
            `${label}: a write elsewhere blocks the page ${spread(writes)}`,
            `< ${GOALS.write} ms`,
            Math.max(...writes) < GOALS.write,
          ),
          judged(
            `${label}: keystroke → filtered table ${spread(keys)}`,
            `< ${GOALS.keystroke} ms`,
            Math.max(...keys) < GOALS.keystroke,
          ),
          `${label}: page heap ${heap.toFixed(0)} MB`,
        );
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  }
  return out;
}
