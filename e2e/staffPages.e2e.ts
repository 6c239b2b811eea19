/*
 * Checks the layout and accessibility of three staff pages, each at a phone's and at a desktop's
 * size. One server and browser serve all the tests, and the setup commits enough long-named
 * students, feedback, requests and chat lines to make the lists overflow. Each test opens its own
 * browser context, signs in as the admin and goes to its page through the navigation. It then
 * waits for seeded content before it measures boxes or runs axe, because a page that is still
 * loading has little in it to overflow.
 */
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Write } from '../protocol/messages';
import { findAccountByEmail } from '../server/auth/accounts';
import { micros } from '../server/testing';
import { ADMIN, type Journey, signIn, startJourney } from './harness';

/**
 * Each size runs the whole suite below. Only the wider one meets the 1280 bound that turns on the
 * check of the requests table's columns.
 */
const SIZES = [
  { width: 360, height: 740 },
  { width: 1280, height: 800 },
] as const;
/**
 * An ES module has no `require` of its own, so one is made to find the package's script on disk;
 * the pages are given that file by its path.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core');

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
  const { store } = journey.server.ctx;
  // The admin's record is stored under the account's uid, which is looked up by e-mail here.
  const admin = await findAccountByEmail(journey.server.ctx, ADMIN.email);
  const writes: Write[] = [{ kind: 'update', path: `Users/${admin?.uid}`, data: { welcome: true } }];
  // One clock reading serves all rows, so their spacing is exact: feedback lies an hour apart and
  // requests a minute apart, with index 0 the newest.
  const now = new Date();
  for (let i = 0; i < 60; i++) {
    // The index ties the three kinds of record together: student 7, feedback 7 and request 7 all
    // carry studId 2024-1007. The long last name puts pressure on the narrow layout.
    writes.push({
      kind: 'set',
      path: `Users/stu${i}`,
      data: {
        role: 'Student',
        studId: `2024-${1000 + i}`,
        firstName: 'Maximiliana',
        lastName: `Santa Cruz-Villanueva ${i}`,
        assignedCounselor: ADMIN.counId,
      },
    });
    // The ratings cycle from 1 to 5 (index 4 gives 5, index 5 gives 1 again), so sixty entries put
    // twelve under each rating.
    writes.push({
      kind: 'set',
      path: `feedback/f${i}`,
      data: {
        studId: `2024-${1000 + i}`,
        counId: ADMIN.counId,
        college: 'CCE',
        rate: (i % 5) + 1,
        feedback: 'Helpful',
        submittedAt: micros(new Date(now.getTime() - i * 3_600_000)),
      },
    });
    // Months count from zero, so every request is for 30 September 2030. The day table in the
    // appointments test is expected to be empty, so no request may fall on the day it shows.
    writes.push({
      kind: 'set',
      path: `appointments/p${i}`,
      data: {
        counId: ADMIN.counId,
        studId: `2024-${1000 + i}`,
        firstName: 'Maximiliana',
        middleName: '',
        lastName: 'Santa Cruz-Villanueva',
        extensionName: '',
        time: '10:00 AM - 11:00 AM',
        concern: 'Studies',
        status: 'pending',
        date: micros(new Date(2030, 8, 30)),
        createdAt: micros(new Date(now.getTime() - i * 60_000)),
      },
    });
  }
  for (let m = 0; m < 80; m++) {
    writes.push({
      kind: 'set',
      path: `Users/stu0/messages/m${m}`,
      data: { sender: m % 2 ? 'Bot' : 'User', text: `line ${m}`, timestamp: micros(new Date(2025, 0, 1, 0, m)) },
    });
  }
  // One pending inquiry: the bell shows its count.
  writes.push({
    kind: 'set',
    path: 'inquiry_escalations/e1',
    data: {
      studentId: 'stu1',
      studentName: 'Maximiliana',
      counselorId: ADMIN.counId,
      inquiry: 'Can we talk?',
      status: 'pending',
      responded: false,
      timestamp: micros(now),
    },
  });
  await store.commit(writes);
});
// When the start itself fails, `journey` is still undefined; the optional call keeps that first
// error from being followed by a second one.
afterAll(() => journey?.close());

/**
 * Returns once the click is done, not once the page has loaded, so each test waits for content of
 * its own afterwards.
 */
async function openStaffPage(page: Page, item: string) {
  await page.getByRole('navigation', { name: 'Staff pages' }).getByRole('button', { name: item, exact: true }).click();
}

/** axe's findings for the rules these pages once broke. */
async function axeFindings(page: Page, rules: string[]) {
  // The script belongs to one document, so it is added to the page on each call, and it has loaded
  // before the evaluation below uses `window.axe`.
  await page.addScriptTag({ path: axePath });
  // The callback runs in the browser and can't see this module's variables; the rule names
  // therefore travel as an argument.
  return page.evaluate(async (runOnly) => {
    type Found = { id: string; nodes: { target: string[] }[] };
    const axe = (window as unknown as { axe: { run(o: object): Promise<{ violations: Found[] }> } }).axe;
    const { violations } = await axe.run({ runOnly: { type: 'rule', values: runOnly } });
    // Each finding becomes one line with the rule's id and the selectors it hit, so a failed
    // comparison with an empty list prints the elements to look at.
    return violations.map((v) => `${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, rules);
}

/** A fresh page at a size; the scans' script is let in past the page's script policy. */
async function pageAt(size: { width: number; height: number }) {
  // The caller gets only the page, so each test ends by closing `page.context()`, which drops the
  // sign-in along with it.
  const context = await journey.browser.newContext({ viewport: size, baseURL: journey.server.url, bypassCSP: true });
  return context.newPage();
}

/**
 * The scroll width is never below the viewport's own, so a page that fits gives the viewport's
 * width and one that sticks out gives more.
 */
const pageWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth);

describe.each(SIZES)('the staff pages at $width × $height', (size) => {
  it('the feedback page fits the screen and its content, with the hearts inside the chart', async () => {
    const page = await pageAt(size);
    await signIn(page, ADMIN.email, ADMIN.password);
    await openStaffPage(page, 'Feedback');
    const list = page.getByRole('list', { name: 'Feedback' });
    await list.getByRole('button').first().waitFor();
    await expect.poll(() => pageWidth(page)).toBeLessThanOrEqual(size.width);
    // No taller than what it shows: the page ends with the list's card.
    const overhang = await page.getByRole('region', { name: 'Feedback List' }).evaluate((card) => {
      // The box is relative to the viewport, so the scroll offset is added to get a place in the
      // document. A bottom at 500 after scrolling 300 lies at 800; in a document 830 high the
      // overhang is 30.
      const bottom = card.getBoundingClientRect().bottom + window.scrollY;
      return document.documentElement.scrollHeight - bottom;
    });
    expect(overhang).toBeLessThanOrEqual(40);
    const chart = page.getByRole('region', { name: 'Feedback Rating Distribution' }).locator('svg.recharts-surface');
    await chart.waitFor();
    const inside = await chart.evaluate((svg) => {
      const box = svg.getBoundingClientRect();
      return [...svg.querySelectorAll('.recharts-xAxis text')].every((t) => {
        const r = t.getBoundingClientRect();
        // One pixel of slack on either side allows for fractional positions.
        return r.left >= box.left - 1 && r.right <= box.right + 1;
      });
    });
    expect(inside).toBe(true);
    await page.context().close();
  });

  it('the staff appointments page shows its tables’ columns and texts, and its scroll areas take the keyboard', async () => {
    const page = await pageAt(size);
    await signIn(page, ADMIN.email, ADMIN.password);
    await openStaffPage(page, 'Appointments');
    const requests = page.getByRole('region', { name: 'Requested Appointments rows' });
    await requests.getByRole('combobox').first().waitFor();
    if (size.width >= 1280) {
      // Every column in view, without scrolling sideways.
      expect(await requests.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
    const empty = page.getByText('No appointments for this day');
    expect(await empty.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    const box = await empty.boundingBox();
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(size.width);
    expect(await axeFindings(page, ['scrollable-region-focusable'])).toEqual([]);
    await page.context().close();
  });

  it('chat history gives the student list room, with list items and names that hold what they show', async () => {
    const page = await pageAt(size);
    await signIn(page, ADMIN.email, ADMIN.password);
    await openStaffPage(page, 'Chat History');
    const list = page.getByRole('list', { name: 'Student list' });
    await list.getByRole('listitem').first().waitFor();
    // Only stu0 has messages and no student is clicked here, so this also shows that the page
    // opens that thread by itself.
    await page.getByRole('log', { name: 'Chat history' }).getByText('line 79').waitFor();
    await page.getByText('1 pending inquiry').waitFor();
    // The element around the list is measured, since the room given to the list is in question and
    // not the length of its sixty items.
    const height = await list.evaluate((ul) => (ul.parentElement as HTMLElement).getBoundingClientRect().height);
    expect(height).toBeGreaterThanOrEqual(240);
    // The thread scrolls inside its own pane rather than stretching the page.
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThan(size.height * 2);
    // Each card whole: its lines are cut with an ellipsis at most, never in half.
    const cut = await list.evaluate((ul) =>
      [...ul.querySelectorAll('li')].some((li) => li.scrollHeight > li.clientHeight + 1),
    );
    expect(cut).toBe(false);
    expect(
      await axeFindings(page, ['list', 'listitem', 'label-content-name-mismatch', 'scrollable-region-focusable']),
    ).toEqual([]);
    await page.context().close();
  });
});
