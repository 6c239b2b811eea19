/*
 * Checks how the app's frame behaves around navigation: the staff rail stays while page code
 * loads, Back closes dialogs, rail items show whole at several screen sizes, and focus moves with
 * the page. One journey with an admin, a student, a post and a feedback record serves all the
 * tests, while each test signs in on fresh pages with their own storage and history. The Back
 * tests run from a table: a case names a rail page and a function that opens its dialog, and one
 * shared body goes back and compares the page with how it was before.
 */
import type { Locator, Page, Request, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser } from '../server/testing';
import { type Journey, signIn, startJourney, studyBreaksPost } from './harness';

const PASSWORD = 'journey-pass-1';
const ADA = { email: 'ada@valmoor.edu', record: { role: 'Admin', counId: 'A-1', firstName: 'Ada', welcome: true } };

const SAM = {
  email: 'sam@valmoor.edu',
  record: { role: 'Student', studId: 'S-1', firstName: 'Sam', college: 'CCE', welcome: true, consent: true },
};

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
  const { server } = journey;
  await createTestUser(server, { email: ADA.email, password: PASSWORD, record: ADA.record });
  await createTestUser(server, { email: SAM.email, password: PASSWORD, record: SAM.record });
  // The dialog table relies on these two records: the post is the "Study breaks" button to tap,
  // and the feedback is the one reading "Submitted by:".
  await server.ctx.store.commit([
    studyBreaksPost('00000000-0000-4000-8000-000000000001', 'A-1'),
    {
      kind: 'set',
      path: 'feedback/a1',
      data: {
        appointmentId: 'a1',
        studId: 'S-1',
        counId: 'A-1',
        rate: 4,
        feedback: 'Helpful',
        college: 'CAS',
        submittedAt: { __op: 'serverTimestamp' },
      },
    },
  ]);
});
afterAll(() => journey?.close());

/** Holds every request for the app's code until `release`, as a slow network would. */
async function holdCode(page: Page) {
  const held: Route[] = [];
  let holding = true;
  // Goes up on each code request and down when it finishes or fails, so a failed request does not
  // keep the count above zero.
  let open = 0;
  const code = (request: Request) => /\/assets\/.*\.js$/.test(request.url());
  page.on('request', (request) => code(request) && open++);
  page.on('requestfinished', (request) => code(request) && open--);
  page.on('requestfailed', (request) => code(request) && open--);
  await page.route(/\/assets\/.*\.js$/, (route) => {
    // A route that is neither continued nor answered leaves its request pending, which is what
    // keeps the page waiting for its code.
    if (holding) held.push(route);
    else void route.continue();
  });
  return {
    held: () => held.length,
    /** Code requests asked for and not yet answered, held ones included. */
    open: () => open,
    release: async () => {
      // The flag changes before the held routes go on, so a request that arrives meanwhile passes
      // straight through instead of joining a list nobody will empty. Taking the routes out with
      // splice means a second release cannot continue the same route twice.
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

/** Records, from the first frame on, whether the staff rail ever left the page once it was there. */
const watchRail = () => {
  // Runs inside the page, so it can use nothing from the test's scope and leaves its findings on
  // window for a later evaluate. A full page load would start both flags again at false.
  const w = window as unknown as { railLeft: boolean; railSeen: boolean };
  w.railLeft = false;
  w.railSeen = false;
  new MutationObserver(() => {
    const there = document.querySelector('nav[aria-label="Staff pages"]') !== null;
    // Absence counts only after the rail has been seen, so the login page, which has none, does
    // not set railLeft.
    if (there) w.railSeen = true;
    else if (w.railSeen) w.railLeft = true;
  }).observe(document, { childList: true, subtree: true });
};

/**
 * Gives null while focus is on anything but a level-one heading, so callers poll until the heading
 * they expect has it.
 */
const focusedHeading = (page: Page) =>
  page.evaluate(() => (document.activeElement?.tagName === 'H1' ? document.activeElement.textContent : null));

describe('the staff frame', () => {
  it('keeps the rail on screen while the pages beside it wait for their code, and loads that code ahead', async () => {
    const page = await journey.newPage();
    // Registered before the first load, because an init script applies only to documents opened
    // after it.
    await page.addInitScript(watchRail);
    await page.goto('/');
    await page.getByRole('button', { name: 'Log In' }).waitFor();
    // Holding begins once the login page is on screen; any earlier and that page could be left
    // waiting for its own code.
    const code = await holdCode(page);
    await page.getByLabel('Email Address').fill(ADA.email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Log In' }).click();

    const rail = page.getByRole('navigation', { name: 'Staff pages' });
    const main = page.getByRole('main');
    await rail.waitFor();
    await main.getByRole('progressbar', { name: 'Loading' }).waitFor();
    // Marks this very element. A rail built anew would lack the attribute, which the last check of
    // the test counts on.
    await rail.evaluate((nav) => nav.setAttribute('data-first', ''));
    // Signed in: the page's code is on its way, the rail already there.
    await expect.poll(code.held).toBeGreaterThan(0);

    for (const item of ['Monitoring', 'Feedback', 'Templates', 'Appointments']) {
      await rail.getByRole('button', { name: item }).click();
      await expect.poll(() => page.evaluate(() => location.pathname)).not.toBe('/');
      await main.getByRole('progressbar', { name: 'Loading' }).waitFor();
      expect(await rail.isVisible()).toBe(true);
    }
    await code.release();
    // Four pages were asked for while the code was held; only the last one clicked may appear.
    await main.getByRole('heading', { level: 1, name: 'Appointments' }).waitFor();
    // The shown pages had their code: the others' is fetched now, all at once.
    await expect.poll(code.open).toBe(0);

    // Loaded ahead once the shown page had its code: every rail page opens at once, without another request for code.
    const fetched: string[] = [];
    // Attached only after the open count has fallen to 0, so whatever is recorded here was asked
    // for by the clicks that follow.
    page.on('request', (request) => request.url().endsWith('.js') && fetched.push(request.url()));
    // Item and heading are given separately because they can differ: "Templates" opens "Templates
    // Management".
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

/**
 * One row of the Back table. The open function must not return before the dialog's history entry
 * exists, or Back would leave the page instead of closing the dialog.
 */
interface DialogCase {
  /** The rail item of the page. */
  item: string;
  /** Something typed on the page first, which Back must leave as it is. */
  search?: { label: string; text: string };
  /** Opens the dialog or sheet; gives the one that Back must close. */
  open: (page: Page) => Promise<Locator>;
  /** The dialog under it, which shows again once it is closed. */
  after?: (page: Page) => Locator;
}

/**
 * Gives a function of the page, not a locator, because the table is written before any page
 * exists.
 */
const byName = (name: string) => (page: Page) => page.getByRole('dialog', { name });

/**
 * Compared as text, since objects come back from the browser as fresh copies that are never
 * identical. With no dialog open the result is the string "null".
 */
const dialogMark = (page: Page) => page.evaluate(() => JSON.stringify(history.state?.usr?.openDialog ?? null));

/** Taps `button` and waits for the dialog it opens and for that dialog's history entry, which comes just after. */
const tapThen = (button: string | RegExp, dialog: (page: Page) => Locator) => async (page: Page) => {
  // Read before the tap and then waited on to change. Waiting for any entry at all would end too
  // soon for a dialog opened over another, where one is already set.
  const before = await dialogMark(page);
  await page.getByRole('button', { name: button, exact: typeof button === 'string' }).click();
  await dialog(page).waitFor();
  await expect.poll(() => dialogMark(page)).not.toBe(before);
  return dialog(page);
};

const DIALOGS: Array<[string, DialogCase]> = [
  [
    'Add Post',
    {
      item: 'Psychoeducational',
      search: { label: 'Search posts', text: 'Study' },
      open: tapThen('Add Post', (page) => page.getByRole('dialog').filter({ hasText: 'Add New Psychoeduc Post' })),
    },
  ],
  [
    'the post details',
    {
      item: 'Psychoeducational',
      search: { label: 'Search posts', text: 'Study' },
      open: tapThen(/^Study breaks/, byName('Study breaks')),
    },
  ],
  [
    'the "Notification Templates" list',
    { item: 'Templates', open: tapThen('Notification Templates', byName('Notification Templates')) },
  ],
  [
    'a notification template’s add, over the list',
    {
      item: 'Templates',
      // Opens the list, then the add dialog over it, and returns the upper one, so the first Back
      // must close that one alone.
      open: async (page) => {
        await tapThen('Notification Templates', byName('Notification Templates'))(page);
        return tapThen('Add new notification', byName('Add New Notification'))(page);
      },
      after: byName('Notification Templates'),
    },
  ],
  [
    '"Feedback Details"',
    {
      item: 'Feedback',
      open: tapThen(/Submitted by:/, byName('Feedback Details')),
    },
  ],
  [
    'a chatbot response’s add',
    {
      item: 'Chatbot',
      search: { label: 'Search chatbot responses', text: 'exam' },
      open: tapThen('Add Response', (page) => page.getByRole('dialog')),
    },
  ],
];

// Two viewports times the six table rows give twelve tests.
describe.each([
  ['a phone', { width: 360, height: 740 }],
  ['a desktop', { width: 1280, height: 800 }],
])('Back on %s', (_label, viewport) => {
  it.each(DIALOGS)('closes %s and leaves the page as it was', async (_name, c) => {
    const page = await journey.newPage();
    await page.setViewportSize(viewport);
    await signIn(page, ADA.email, PASSWORD);
    const rail = page.getByRole('navigation', { name: 'Staff pages' });
    await rail.getByRole('button', { name: c.item }).click();
    await expect.poll(() => page.evaluate(() => location.pathname)).not.toBe('/');
    // Taken once the path has left the root, so the later comparison is with the rail item's own
    // page.
    const address = page.url();
    const search = c.search && page.getByRole('textbox', { name: c.search.label });
    if (search && c.search) await search.fill(c.search.text);

    const dialog = await c.open(page);
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    if (c.after) {
      // The dialog under it is back, and the next Back closes that one.
      await c.after(page).waitFor();
      // Waits until the lower dialog's history entry is current again, so the second Back acts on
      // that entry.
      await expect.poll(() => dialogMark(page)).not.toBe('null');
      await page.goBack();
      await c.after(page).waitFor({ state: 'hidden' });
    }
    // Counts dialogs of any name, so one left open beside the expected one fails too.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // Back must use up only the dialog's history entry and leave the page's address alone.
    expect(page.url()).toBe(address);
    await rail.waitFor();
    if (search && c.search) expect(await search.inputValue()).toBe(c.search.text);
    await page.context().close();
  });
});

describe('the staff rail', () => {
  it.each([
    [360, 740, false],
    [1280, 800, false],
    [1280, 800, true],
    [1280, 480, true],
  ])(
    'at %i×%i (expanded: %s) shows its last items whole, scrolling when the screen is short',
    async (width, height, expanded) => {
      const page = await journey.newPage();
      await page.setViewportSize({ width, height });
      // Set before the app's scripts run, so the rail starts in the wanted state. Local storage
      // holds text, hence the conversion.
      await page.addInitScript((on) => localStorage.setItem('sidebarExpanded', String(on)), expanded);
      await signIn(page, ADA.email, PASSWORD);
      const rail = page.getByRole('navigation', { name: 'Staff pages' });
      // On the 740 and 800 pixel high screens "Templates" is checked without scrolling; at 480
      // every item is scrolled to first. The last button's name depends on whether the rail is
      // expanded.
      for (const name of ['Templates', 'Profile', expanded ? 'Collapse menu' : 'Expand menu']) {
        const item = rail.getByRole('button', { name });
        // The last page's item shows whole as the rail opens; below it, and on a short screen, the rail scrolls.
        if (name !== 'Templates' || height < 740) await item.scrollIntoViewIfNeeded();
        // Nothing lies over any part of it: its top and its foot are its own.
        const whole = await item.evaluate((el) => {
          const r = el.getBoundingClientRect();
          // Asks which element is on top at the item's horizontal middle. A child of the item
          // counts as the item; a point outside the window gives null, which counts as not inside.
          const inside = (y: number) => el.contains(document.elementFromPoint(r.left + r.width / 2, y));
          // The points lie 2 pixels in from each edge. An item from 700 to 748 in a 740 pixel
          // window fails, since its lower point, 746, is off screen.
          return inside(r.top + 2) && inside(r.bottom - 2) && r.bottom <= innerHeight;
        });
        expect(whole, name).toBe(true);
      }
      await page.context().close();
    },
  );
});

describe('focus', () => {
  it('follows the page: to its heading after sign-in and unlocking, and back to the opener on Back', async () => {
    const staff = await journey.newPage();
    await signIn(staff, ADA.email, PASSWORD);
    // Sign-in lands this admin on Profile, and the heading must take focus without a click.
    await expect.poll(() => focusedHeading(staff)).toBe('Profile');
    await staff
      .getByRole('navigation', { name: 'Staff pages' })
      .getByRole('button', { name: 'User Dashboard' })
      .click();
    // The dashboard asks for the password again, so its heading is checked only after "Add User"
    // shows that it is unlocked.
    await staff.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await staff.getByRole('button', { name: 'Unlock' }).click();
    await staff.getByRole('button', { name: 'Add User' }).waitFor();
    await expect.poll(() => focusedHeading(staff)).toBe('User Dashboard');
    await staff.context().close();

    const student = await journey.newPage();
    await signIn(student, SAM.email, PASSWORD);
    await student.getByRole('navigation', { name: 'Student tabs' }).waitFor();
    // Any focused level-one heading will do here; the test does not fix the home page's wording.
    await expect.poll(() => focusedHeading(student)).not.toBeNull();
    await student.getByRole('button', { name: 'Request Now' }).click();
    await expect.poll(() => focusedHeading(student)).toBe('Book Appointment');
    await student.goBack();
    // After Back the focus belongs on the button that opened the booking page, not on the home
    // page's heading.
    await expect.poll(() => student.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Request Now');
    await student.context().close();
  });
});
