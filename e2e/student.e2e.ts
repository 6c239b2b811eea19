/*
 * Takes one student through a single long session on a narrow screen, from the first sign-in to a
 * sign-in with a recovered password. The steps form one test because each needs what an earlier
 * one left: the recovery e-mail and answer given in the welcome are used again at the end, and
 * each new password replaces the one before. Most checks read the page, while `stored` reads the
 * student's record straight from the server's store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EncodedMap } from '../protocol/values';
import { createTestUser } from '../server/testing';
import { type Journey, recoverPassword, signIn, startJourney } from './harness';

/**
 * This password works only until the change in the profile; the journey then goes on to
 * "second-pass-2" and, after recovery, "third-pass-3".
 */
const STUDENT = { email: 'ana.cruz@valmoor.edu', password: 'first-pass-1', studId: '2024-0101' };

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
  // The student starts with C-1 and changes to C-2 in the profile, so both counselors must exist
  // before the test.
  const staff: EncodedMap[] = [
    { role: 'Counselor', counId: 'C-1', firstName: 'Cora', lastName: 'Reyes', assignedCollege: 'CCE' },
    { role: 'Counselor', counId: 'C-2', firstName: 'Dan', lastName: 'Lim', description: 'Career talks' },
  ];
  for (const [i, record] of staff.entries()) {
    await createTestUser(journey.server, { email: `staff${i}@valmoor.edu`, password: 'staff-pass-1', record });
  }
  // The record has neither `welcome` nor `consent`, so finding both true later shows that the
  // journey itself set them.
  await createTestUser(journey.server, {
    email: STUDENT.email,
    password: STUDENT.password,
    record: { role: 'Student', studId: STUDENT.studId, firstName: 'ana', lastName: 'cruz', assignedCounselor: 'C-1' },
  });
  // Local midnight two days ahead keeps the appointment in the future whenever the test runs.
  // `setDate` rolls over a month's end: 30 April plus 2 gives 2 May.
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() + 2);
  // The store counts time in microseconds, so the milliseconds of `getTime` are multiplied by
  // 1000.
  await journey.server.ctx.store.commit([
    {
      kind: 'set',
      path: 'appointments/a1',
      data: {
        studId: STUDENT.studId,
        status: 'pending',
        counId: 'C-1',
        date: { __ts: day.getTime() * 1000 },
        time: '9:00 AM - 10:00 AM',
        concern: 'Studies',
      },
    },
    { kind: 'set', path: 'forms/f1', data: { status: 'open', title: 'Wellness Check', description: 'Monthly' } },
  ]);
});
afterAll(() => journey?.close());

/**
 * Looks the student up by studId, as the uid isn't kept here. With no match it gives undefined,
 * which a polled check treats as not there yet and tries again.
 */
const stored = async () =>
  (
    await journey.server.ctx.store.query({
      collection: 'Users',
      where: [{ field: 'studId', op: '==', value: STUDENT.studId }],
      orderBy: [],
    })
  )[0]?.data;

describe('a student’s first days', () => {
  it('welcome, home cards, profile changes, password change, sign-out and recovery', async () => {
    const page = await journey.newPage();
    await signIn(page, STUDENT.email, STUDENT.password);

    // The welcome, with the student texts.
    const welcome = page.getByRole('dialog');
    await welcome.getByText('Welcome to Solvane!').waitFor();
    await welcome.getByRole('button', { name: 'Next' }).click();
    await welcome.getByRole('checkbox').check();
    await welcome.getByRole('button', { name: 'Next' }).click();
    await welcome.getByLabel(/Recovery Email/).fill('ana.cruz@gmail.com');
    await welcome.getByRole('combobox', { name: 'Security Question' }).click();
    // The list of questions opens outside the dialog's element, so its options are looked for on
    // the whole page.
    await page.getByRole('option').first().click();
    await welcome.getByLabel('Answer').fill('Blue Harbor');
    await welcome.getByRole('button', { name: 'Complete' }).click();
    // The dialog must be gone before the steps that follow, or it would still cover the page and
    // catch their clicks.
    await welcome.waitFor({ state: 'detached' });

    // The home page shows the records made on the server.
    const pending = page
      .getByRole('region', { name: 'Pending Confirmation' })
      .or(page.locator('.MuiCard-root', { has: page.getByRole('heading', { name: 'Pending Confirmation' }) }));
    await pending.getByText('9:00 AM - 10:00 AM').waitFor();
    // The appointment stores only the counselor's id, C-1, so the name shows that the page has
    // looked up the counselor's record.
    await pending.getByText('Cora Reyes').waitFor();
    await page.getByText('You may need to answer this form').waitFor();
    await page.getByText('Wellness Check').waitFor();
    // Nothing on the phone's width is cut off sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

    // Profile: another counselor, and monitoring on.
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('heading', { name: 'Profile' }).waitFor();
    await page.getByText('Change Assigned Counselor').click();
    await page.getByRole('radio', { name: 'Dan Lim' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Counselor updated successfully!').waitFor();
    await page.getByRole('switch', { name: 'Mood Tracker Monitoring' }).click();
    // The switch alone doesn't settle the change; the text that monitoring is on is awaited only
    // after this confirmation.
    await page.getByRole('dialog', { name: 'Confirm Change' }).getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Mood Tracker Monitoring is ON').waitFor();
    // Checks the saved record and not just the messages on the page. Dan Lim is C-2, and `consent`
    // is where the monitoring choice ends up.
    await expect.poll(stored).toMatchObject({ assignedCounselor: 'C-2', consent: true, welcome: true });

    // The phone's back closes the password sheet and keeps the profile page.
    await page.getByText('Change Password').click();
    // The sheet has to be open before going back, or the step back would leave the profile page
    // instead of closing the sheet.
    await page.getByLabel('Old Password', { exact: true }).waitFor();
    await page.goBack();
    await page.getByLabel('Old Password', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Profile' }).waitFor();

    // A new password through the sheet.
    await page.getByText('Change Password').click();
    await page.getByLabel('Old Password', { exact: true }).fill(STUDENT.password);
    await page.getByLabel('New Password', { exact: true }).fill('second-pass-2');
    await page.getByLabel('Confirm Password', { exact: true }).fill('second-pass-2');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Password updated successfully').waitFor();

    // Sign out.
    await page.getByText('Logout', { exact: true }).click();
    // "Logout" is both the entry on the page and the button in the dialog, so the second click is
    // limited to the dialog.
    await page.getByRole('dialog', { name: 'Confirm Logout' }).getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Log In' }).waitFor();

    // Recover the password in five steps with the mailed code.
    await recoverPassword(page, journey, {
      id: STUDENT.studId,
      recoveryEmail: 'ana.cruz@gmail.com',
      answer: 'Blue Harbor',
      newPassword: 'third-pass-3',
    });

    // The recovered password opens the home page, without the welcome.
    await signIn(page, STUDENT.email, 'third-pass-3');
    // The form's title shows that the home page has loaded. Counting dialogs before that could
    // find none simply because nothing was drawn yet.
    await page.getByText('Wellness Check').waitFor();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await page.context().close();
  });
});
