import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, type Journey, recoverPassword, signIn, startJourney } from './harness';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey?.close());

describe('the first admin’s account', () => {
  it('completes the welcome, keeps a schedule, signs out, and recovers a forgotten password', async () => {
    const page = await journey.newPage();
    await signIn(page, ADMIN.email, ADMIN.password);

    // The phone's back gesture closes the welcome without completing it; it is back after a reload.
    const welcome = page.getByRole('dialog');
    await welcome.getByRole('button', { name: 'Next' }).waitFor();
    await page.goBack();
    await welcome.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Profile' }).waitFor();
    await page.reload();

    // Welcome dialog: introduction, privacy agreement, recovery information.
    await welcome.getByRole('button', { name: 'Next' }).click();
    await welcome.getByRole('checkbox').check();
    await welcome.getByRole('button', { name: 'Next' }).click();
    await welcome.getByLabel(/Recovery Email/).fill('first.admin@gmail.com');
    await welcome.getByRole('combobox', { name: 'Security Question' }).click();
    await page.getByRole('option').first().click();
    await welcome.getByLabel('Answer').fill('Blue Harbor');
    await welcome.getByRole('button', { name: 'Complete' }).click();
    await welcome.waitFor({ state: 'detached' });

    // The weekly schedule: edit Monday, see it on the card.
    const scheduleCard = page.locator('.MuiCard-root', {
      has: page.getByRole('heading', { name: 'Schedule', exact: true }),
    });
    await scheduleCard.getByRole('button', { name: 'Edit' }).click();
    const editor = page.getByRole('dialog', { name: /Edit Schedule/ });
    // On a phone the title wraps inside the dialog, and the back gesture closes the editor like "Cancel".
    const title = editor.locator('#schedule-editor-title');
    await title.waitFor();
    const [titleBox, editorBox] = [await title.boundingBox(), await editor.boundingBox()];
    expect(titleBox && editorBox && titleBox.x + titleBox.width <= editorBox.x + editorBox.width).toBe(true);
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await page.goBack();
    await editor.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Profile' }).waitFor();
    await scheduleCard.getByRole('button', { name: 'Edit' }).click();
    await editor.getByRole('group', { name: 'Monday' }).getByRole('button', { name: '9:00 AM - 10:00 AM' }).click();
    await editor.getByRole('button', { name: 'Save' }).click();
    await page.getByText('✅ Schedule saved successfully').waitFor();
    await scheduleCard.getByText('9:00 AM - 10:00 AM').waitFor();

    // Sign out.
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog', { name: 'Confirm Logout' }).getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Log In' }).waitFor();

    // The phone's back gesture closes the recovery dialog and keeps the login page.
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await page.getByRole('heading', { name: 'Forgot Password' }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Forgot Password' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Log In' }).waitFor();

    // Recover the password in five steps with the mailed code.
    await recoverPassword(page, journey, {
      id: ADMIN.counId,
      recoveryEmail: 'First.Admin@gmail.com ',
      answer: 'Blue Harbor',
      newPassword: 'a-brand-new-pass',
    });

    // The old password no longer works; the new one does, and the welcome does not come back.
    await signIn(page, ADMIN.email, ADMIN.password);
    await page.getByText('Invalid password. Please try again.').waitFor();
    await signIn(page, ADMIN.email, 'a-brand-new-pass');
    await scheduleCard.getByText('9:00 AM - 10:00 AM').waitFor();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await page.context().close();
  });
});
