import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser } from '../server/testing';
import { type Journey, startJourney } from './harness';

const PASSWORD = 'journey-pass-1';
const ADA = { email: 'ada@valmoor.edu', record: { role: 'Admin', counId: 'A-1', firstName: 'Ada', welcome: true } };

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
  await createTestUser(journey.server, { email: ADA.email, password: PASSWORD, record: ADA.record });
});
afterAll(() => journey?.close());

/** Holds every request for the app's code until `release`, as a slow network would. */
async function holdCode(page: Page) {
  const held: Route[] = [];
  let holding = true;
  await page.route(/\/assets\/.*\.js$/, (route) => {
    if (holding) held.push(route);
    else void route.continue();
  });
  return {
    held: () => held.length,
    release: async () => {
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

/** Records, from the first frame on, whether the staff rail ever left the page once it was there. */
const watchRail = () => {
  const w = window as unknown as { railLeft: boolean; railSeen: boolean };
  w.railLeft = false;
  w.railSeen = false;
  new MutationObserver(() => {
    const there = document.querySelector('nav[aria-label="Staff pages"]') !== null;
    if (there) w.railSeen = true;
    else if (w.railSeen) w.railLeft = true;
  }).observe(document, { childList: true, subtree: true });
};

const focusedHeading = (page: Page) =>
  page.evaluate(() => (document.activeElement?.tagName === 'H1' ? document.activeElement.textContent : null));

describe('the staff frame', () => {
  it('keeps the rail on screen while the pages beside it wait for their code, and loads that code ahead', async () => {
    const page = await journey.newPage();
    await page.addInitScript(watchRail);
    await page.goto('/');
    await page.getByRole('button', { name: 'Log In' }).waitFor();
    const code = await holdCode(page);
    await page.getByLabel('Email Address').fill(ADA.email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Log In' }).click();

    const rail = page.getByRole('navigation', { name: 'Staff pages' });
    const main = page.getByRole('main');
    await rail.waitFor();
    await main.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await rail.evaluate((nav) => nav.setAttribute('data-first', ''));
    // Signed in: the rail's pages are asked for before any of them is opened.
    await expect.poll(code.held).toBeGreaterThan(3);

    for (const item of ['Monitoring', 'Feedback', 'Templates', 'Appointments']) {
      await rail.getByRole('button', { name: item }).click();
      await expect.poll(() => page.evaluate(() => location.pathname)).not.toBe('/');
      await main.getByRole('progressbar', { name: 'Loading' }).waitFor();
      expect(await rail.isVisible()).toBe(true);
    }
    await code.release();
    await main.getByRole('heading', { level: 1, name: 'Appointments' }).waitFor();

    // Loaded ahead: every rail page opens at once, without another request for code.
    const fetched: string[] = [];
    page.on('request', (request) => request.url().endsWith('.js') && fetched.push(request.url()));
    for (const [item, heading] of [
      ['Monitoring', 'Monitoring'],
      ['User Dashboard', 'User Dashboard'],
      ['Templates', 'Templates Management'],
      ['Profile', 'Profile'],
    ]) {
      await rail.getByRole('button', { name: item }).click();
      await main.getByRole('heading', { level: 1, name: heading }).waitFor();
      // Focus follows the page to its heading.
      await expect.poll(() => focusedHeading(page)).toBe(heading);
    }
    expect(fetched).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { railLeft: boolean }).railLeft)).toBe(false);
    // The same rail throughout, never built again.
    expect(await page.locator('nav[data-first]').count()).toBe(1);
  });
});
