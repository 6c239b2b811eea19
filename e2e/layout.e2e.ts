/*
 * Measures how pages are laid out at a phone and a desktop size, by reading element boxes and
 * computed styles inside the browser. The set-up stores data that strains the layout, such as a
 * concern too long for one line and a photo that cannot be shown. Each test gets its own signed-in
 * page from signedIn and closes that page's context when it ends. Positions may settle after a
 * scroll or a click, so the tests poll for a visible sign of the new state before they measure.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findAccountByEmail } from '../server/auth/accounts';
import { createTestUser } from '../server/testing';
import { ADMIN, type Journey, signIn, startJourney } from './harness';

const STUDENT = { email: 'noel.vega@valmoor.edu', password: 'layout-pass-1', studId: '2024-0707' };
const PHONE = { width: 360, height: 740 };
const DESKTOP = { width: 1280, height: 800 };

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
  const admin = await findAccountByEmail(journey.server.ctx, ADMIN.email);
  // The admin is marked as welcomed so that no first-visit dialog covers the form editor. The
  // form's id, layout, is the one in the address the question dialog test opens.
  await journey.server.ctx.store.commit([
    { kind: 'update', path: `Users/${admin?.uid}`, data: { welcome: true } },
    { kind: 'set', path: 'forms/layout', data: { formId: 'layout', title: 'Layout form', status: 'close' } },
  ]);
  // A stored time is in microseconds, while Date.now() and the day of 86,400,000 are in
  // milliseconds, hence the factor of 1000. A clock of 1,700,000,000,000 gives
  // 1,699,913,600,000,000.
  const yesterday = { __ts: (Date.now() - 86_400_000) * 1000 };
  // The appointment belongs to the test student through studId, and its concern lists six topics
  // so that it overflows a phone's width. The history card test fails if this text is made short
  // enough to fit.
  await journey.server.ctx.store.commit([
    {
      kind: 'set',
      path: 'appointments/long',
      data: {
        studId: STUDENT.studId,
        counId: 'C-9',
        status: 'completed',
        date: yesterday,
        createdAt: yesterday,
        time: '8:00 AM - 9:00 AM',
        assignedCounselor: 'Rita Paz',
        concern: 'Studies, Family, Career, Relationship, Self Development, Social Relationship',
      },
    },
  ]);
  await createTestUser(journey.server, {
    email: STUDENT.email,
    password: STUDENT.password,
    record: { role: 'Student', studId: STUDENT.studId, firstName: 'noel', lastName: 'vega', welcome: true },
  });
  // A staff photo that is Base64 but no picture.
  await createTestUser(journey.server, {
    email: 'rita.paz@valmoor.edu',
    password: 'layout-pass-2',
    record: { role: 'Counselor', counId: 'C-9', firstName: 'Rita', lastName: 'Paz', image: 'AAAAAAAA' },
  });
});
afterAll(() => journey?.close());

async function signedIn(who: { email: string; password: string }, size: { width: number; height: number }) {
  const page = await journey.newPage();
  // The size is set before sign-in, so the first page is already laid out for it.
  await page.setViewportSize(size);
  await signIn(page, who.email, who.password);
  // The pages below are opened by their address, which needs the session in place first.
  await expect.poll(async () => (await page.context().cookies()).some((c) => c.name === 'solvane_session')).toBe(true);
  return page;
}

/** Where each card of the carousel sits, relative to the carousel's own box, and which dot is wide. */
function carouselGeometry(carousel: Locator) {
  // Everything is read in one call inside the page, so the numbers belong to the same moment.
  // Separate calls could straddle a scroll and mix two positions.
  return carousel.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const cards = [...el.querySelectorAll('[role="option"]')].map((c) => {
      const r = c.getBoundingClientRect();
      return { left: r.left - box.left, right: r.right - box.left, width: r.width };
    });
    // The dots are the children of the element right after the carousel. Without that element the
    // list is empty and wideDot is -1, which matches no expected index.
    const dots = [...(el.nextElementSibling?.children ?? [])];
    return {
      width: el.clientWidth,
      cards,
      scrollLeft: el.scrollLeft,
      maxScroll: el.scrollWidth - el.clientWidth,
      wideDot: dots.findIndex((d) => d.hasAttribute('data-current')),
    };
  });
}

/**
 * In a carousel 360 wide, a card from 27 to 333 has its centre at 180, half the width, so it
 * counts as centred.
 */
const centreOf = (card: { left: number; right: number }) => (card.left + card.right) / 2;

async function openLogPage(page: Page, path: string, name: string) {
  await page.goto(path);
  const carousel = page.getByRole('listbox', { name });
  await carousel.waitFor();
  return carousel;
}

describe('the log pages’ carousel', () => {
  it.each([
    ['a phone', PHONE, 0.85],
    ['a desktop', DESKTOP, 0.5],
  ])(
    'on %s takes its width class’s fraction of the carousel per card, and its dots follow',
    async (_size, size, fraction) => {
      const page = await signedIn(STUDENT, size);
      // Each row holds the address, the listbox name, the index of the option centred on opening,
      // and the number of options. Moods open on the second of three, emotions on the first of
      // seven.
      for (const [path, name, first, count] of [
        ['/journal/mood/log', 'Moods', 1, 3],
        ['/journal/emotion/log', 'Emotions', 0, 7],
      ] as const) {
        const carousel = await openLogPage(page, path, name);
        // Opens with its first option centred and that option's dot wide.
        await expect.poll(async () => (await carouselGeometry(carousel)).wideDot).toBe(first);
        const opened = await carouselGeometry(carousel);
        expect(opened.cards).toHaveLength(count);
        // A precision of 0 accepts a difference below half a pixel, which leaves room for
        // fractional widths.
        for (const card of opened.cards) expect(card.width).toBeCloseTo(opened.width * fraction, 0);
        expect(centreOf(opened.cards[first])).toBeCloseTo(opened.width / 2, 0);

        // Scrolled to its end, the last card is centred, its dot is wide and nothing is left over.
        await carousel.evaluate((el) => el.scrollTo({ left: el.scrollWidth, behavior: 'instant' }));
        await expect.poll(async () => (await carouselGeometry(carousel)).wideDot).toBe(count - 1);
        const end = await carouselGeometry(carousel);
        // The scroll asked for the full scrollWidth, which the browser cuts back to the furthest
        // position it allows.
        expect(end.scrollLeft).toBeCloseTo(end.maxScroll, 0);
        expect(centreOf(end.cards[count - 1])).toBeCloseTo(end.width / 2, 0);
        // A centred card ends at half the width plus half its own width. At 360 and 0.85 that is
        // 180 + 153 = 333, the same as 360 * 1.85 / 2.
        expect(end.cards[count - 1].right).toBeCloseTo((end.width * (1 + fraction)) / 2, 0);

        // Each card in turn: centring it widens its own dot.
        for (let i = 0; i < count; i++) {
          // Neighbouring cards are one card width apart, so card i is centred at i times that
          // width: for 360 and 0.85, card 2 is at 612. The instant behaviour skips the animation,
          // during which other dots could be wide.
          await carousel.evaluate((el, left) => el.scrollTo({ left, behavior: 'instant' }), i * end.width * fraction);
          await expect.poll(async () => (await carouselGeometry(carousel)).wideDot).toBe(i);
        }
      }
      // Closing the context ends the session cookie along with the page.
      await page.context().close();
    },
  );
});

describe('phone layouts', () => {
  it('the question dialog shows its "Question Type" label whole', async () => {
    const page = await signedIn(ADMIN, PHONE);
    await page.goto('/forms/layout/edit');
    await page.getByRole('button', { name: 'Add Question' }).click();
    const dialog = page.getByRole('dialog', { name: 'Question Creation' });
    const type = dialog.getByRole('combobox', { name: 'Question Type' });
    // The label is found through the id that the combobox itself names. An attribute selector
    // takes that id as it is, where a # selector would need some characters escaped.
    const label = page.locator(`[id="${await type.getAttribute('aria-labelledby')}"]`);
    // Text is cut when its content is wider than its box. This is a function because the label is
    // measured twice, before and after it moves.
    const cut = () => label.evaluate((el) => el.scrollWidth > el.clientWidth);
    expect(await cut()).toBe(false);
    // Still whole once a type is chosen and the label has moved up.
    await type.click();
    await page.getByRole('option', { name: 'Multiple Choice', exact: true }).click();
    await expect.poll(() => label.getAttribute('data-shrink')).toBe('true');
    expect(await cut()).toBe(false);
    // A document no wider than the viewport means that the page does not scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
    await page.context().close();
  });

  it('a history card keeps a long concern on one line, ending in an ellipsis', async () => {
    const page = await signedIn(STUDENT, PHONE);
    await page.getByRole('button', { name: 'Appointments' }).click();
    // An ellipsis changes only what is painted. The element still holds the full text, so its
    // beginning is enough to find it.
    const concern = page.getByText(/^Studies, Family, Career/);
    await concern.waitFor();
    // The four values are needed together: the text must really overflow, and on one line. The
    // line count is height over line height, so 40 over 20 would give 2 and fail.
    expect(
      await concern.evaluate((el) => ({
        cut: el.scrollWidth > el.clientWidth,
        ellipsis: getComputedStyle(el).textOverflow,
        // A flex container draws no ellipsis, whatever its text-overflow says.
        display: getComputedStyle(el).display,
        lines: Math.round(el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight)),
      })),
    ).toEqual({ cut: true, ellipsis: 'ellipsis', display: 'block', lines: 1 });
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
    await page.context().close();
  });

  it('the student profile: the counselor sheet shows the person icon for a photo that doesn’t decode, and the recovery options take 90 % of the width', async () => {
    const page = await signedIn(STUDENT, PHONE);
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('heading', { name: 'Profile' }).waitFor();

    await page.getByText('Change Assigned Counselor').click();
    const rita = page.getByRole('radiogroup', { name: 'Counselors' }).locator('.MuiCard-root', { hasText: 'Rita Paz' });
    // Polled because the icon can replace the photo only after the browser has failed to decode
    // it. The image count is read afterwards for that reason.
    await expect.poll(() => rita.locator('.MuiAvatar-root svg').count()).toBe(1);
    expect(await rita.locator('.MuiAvatar-root img').count()).toBe(0);
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The sheet has to be gone before the next click, since it lies over the profile.
    await rita.waitFor({ state: 'detached' });

    await page.getByText('Recovery Options').first().click();
    const dialog = page.getByRole('dialog', { name: 'Recovery Options' });
    await dialog.getByRole('button', { name: 'Save' }).waitFor();
    const width = await dialog.evaluate((el) => el.getBoundingClientRect().width);
    // 90 % of 360 is 324, within half a pixel.
    expect(width).toBeCloseTo(PHONE.width * 0.9, 0);
    await page.context().close();
  });
});
