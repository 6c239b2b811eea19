/*
 * Runs the admin's user dashboard in a phone-sized browser: a CSV import with its credentials
 * file, an edit, a deletion, and adding one student by hand. The setup creates five counselors
 * whose ids and colleges the later checks rely on, and a temporary folder for downloads. Both
 * tests unlock the dashboard through `openDashboard`. They then follow their changes to the other
 * side, signing in as the deleted, the imported and the added student to see what each account
 * meets. Small helpers find rows, fill password dialogs and compare boxes on the screen.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CREDENTIALS_FILE } from '../app/users/batchUpload';
import { STUDENT_SAMPLE_FILE, studentSampleCsv } from '../app/users/samples';
import { createTestUser } from '../server/testing';
import { ADMIN, type Journey, signedInPage, startJourney, welcomeAdmin } from './harness';

let journey: Journey;
/**
 * Holds the downloaded sample and credentials files. It is made last in the setup, so it stays
 * undefined when an earlier step fails.
 */
let folder: string;
beforeAll(async () => {
  journey = await startJourney();
  await welcomeAdmin(journey);
  // The counselors the student sample names; the first serves college 1, so it is picked for it.
  const names = ['Teresa Pascual', 'Ramon Soriano', 'Lorna Ocampo', 'Victor Marquez', 'Gina Robles'];
  // The position decides everything: index 1 gives Ramon Soriano the address coun2, the id
  // COUN-002 and the second college. The tests later expect COUN-002 and COUN-004 by these ids.
  for (const [i, name] of names.entries()) {
    // Takes exactly two words; a third word in a name would be dropped.
    const [firstName, lastName] = name.split(' ');
    await createTestUser(journey.server, {
      email: `coun${i + 1}@valmoor.edu`,
      password: 'counselor-pass',
      record: {
        role: 'Counselor',
        counId: `COUN-00${i + 1}`,
        assignedCollege: journey.server.ctx.settings.colleges[i],
        firstName,
        middleName: '',
        lastName,
        description: 'Guidance',
        image: null,
      },
    });
  }
  // A random suffix is added to the prefix, so runs on the same machine don't share a folder.
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'solvane-users-e2e-'));
});
afterAll(async () => {
  await journey?.close();
  // Skipped when the setup failed before the folder was made.
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Opens a page of its own for each sign-in and hands it back even when the sign-in is refused,
 * which the check of the deleted account depends on.
 */
const signIn = (email: string, password: string) => signedInPage(journey, email, password);

async function openDashboard(): Promise<Page> {
  const page = await signIn(ADMIN.email, ADMIN.password);
  await page.getByRole('navigation', { name: 'Staff pages' }).getByRole('button', { name: 'User Dashboard' }).click();
  // The dashboard asks for the password a second time, after the sign-in, before it shows any
  // users.
  await page.getByText('Enter your password to view dashboard analytics and user list').waitFor();
  await page.getByLabel('Password', { exact: true }).fill(ADMIN.password);
  await page.getByRole('button', { name: 'Unlock' }).click();
  // The unlocking may still be under way here, so callers first wait for the table or for the text
  // of an empty list.
  return page;
}

/**
 * Matches any row that contains the name, so the name must be unique in the table. The locator is
 * looked up anew at each use and so still finds the row after an edit redraws it.
 */
const row = (page: Page, name: string) => page.getByRole('row').filter({ hasText: name });

/**
 * Fills the password but presses nothing, because the confirming button differs: "Confirm" for an
 * edit, "Yes, Delete" for a deletion.
 */
async function confirmPassword(page: Page, dialogName: string, password: string) {
  const dialog = page.getByRole('dialog', { name: dialogName });
  await dialog.getByLabel('Password', { exact: true }).fill(password);
  return dialog;
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Two boxes overlap only when they do so on both axes. The comparisons are strict, so boxes that
 * merely touch don't count: one ending at x = 100 is clear of one starting at 100.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The snack bar showing `text` stays clear of this button (a tap on it reaches it). */
async function expectSnackClearOf(page: Page, text: string, button: Locator) {
  // Found by its text: an open dialog hides the rest of the page from the accessibility tree.
  const snack = page.locator('.MuiSnackbarContent-root').filter({ hasText: text });
  await snack.waitFor();
  const [bar, target] = [await snack.boundingBox(), await button.boundingBox()];
  // A missing box makes the expression null, which is not false, so the check fails instead of
  // passing unmeasured.
  expect(bar && target && overlaps(bar, target)).toBe(false);
}

/** Fully inside the phone's screen, width-wise. */
async function expectOnScreen(locator: Locator) {
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  expect((box as Box).x).toBeGreaterThanOrEqual(0);
  // A box at x = 300 that is 50 wide ends at 350 and passes; at 80 wide it ends at 380 and fails.
  // The vertical position isn't looked at.
  expect((box as Box).x + (box as Box).width).toBeLessThanOrEqual(360);
}

describe('user administration on a phone', () => {
  it('imports the sample students with their passwords, edits one, deletes another; an imported student starts with a new password', async () => {
    const page = await openDashboard();
    // Starting from an empty list is what lets the row count after the import be exact.
    await page.getByText('No students found.').waitFor();

    // The student sample, saved by the browser exactly as the importer expects it.
    await page.getByRole('button', { name: 'Batch Upload' }).click();
    const instructions = page.getByRole('dialog', { name: 'Batch User Upload' });
    // The wait for the download begins before the click, so that the event can't fire unheard. The
    // file choosers and the credentials file below are handled the same way.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      instructions.getByRole('button', { name: 'Download Template' }).first().click(),
    ]);
    expect(download.suggestedFilename()).toBe(STUDENT_SAMPLE_FILE);
    const sample = path.join(folder, STUDENT_SAMPLE_FILE);
    await download.saveAs(sample);
    const colleges = journey.server.ctx.settings.colleges;
    // Compares the whole text, so a changed line ending or encoding on the way through the browser
    // would show up here.
    expect(fs.readFileSync(sample, 'utf8')).toBe(studentSampleCsv({ role: 'Admin' }, colleges));

    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      instructions.getByRole('button', { name: 'Upload CSV' }).click(),
    ]);
    await chooser.setFiles(sample);
    const results = page.getByRole('dialog', { name: 'Batch Upload Results' });
    // Creating eight accounts may take longer than the usual wait, so this step gets a minute,
    // still within the test's own 90 seconds.
    await results.getByText('Successfully imported: 8 users').waitFor({ timeout: 60_000 });
    await expectSnackClearOf(page, 'Successfully imported 8 users.', results.getByRole('button', { name: 'OK' }));

    // The initial passwords, once, as a file for the office.
    const [credentials] = await Promise.all([
      page.waitForEvent('download'),
      results.getByRole('button', { name: 'Download Credentials' }).click(),
    ]);
    expect(credentials.suggestedFilename()).toBe(CREDENTIALS_FILE);
    const saved = path.join(folder, CREDENTIALS_FILE);
    await credentials.saveAs(saved);
    const lines = fs.readFileSync(saved, 'utf8').split('\r\n');
    // A heading and eight users make nine. A line break at the end of the file would add an empty
    // tenth entry.
    expect(lines).toHaveLength(9);
    // When the address isn't found, the empty list makes the next check fail with a readable
    // difference. The fifth column, `andrea[4]`, is the initial password used for her sign-in
    // further down.
    const andrea = lines.find((l) => l.includes('andreavillanueva@valmoor.edu'))?.split(',') ?? [];
    expect(andrea.slice(0, 4)).toEqual(['2', '2023-0001', 'Andrea Villanueva', 'andreavillanueva@valmoor.edu']);
    await results.getByRole('button', { name: 'OK' }).click();
    await row(page, 'Andrea L. Villanueva').waitFor();
    // The heading counts as a row too, so eight students give nine.
    await expect.poll(() => page.getByRole('row').count()).toBe(9);

    // A refused file right after: its dialog's button is clear of the import's snack bar too.
    const [again] = await Promise.all([
      page.waitForEvent('filechooser'),
      page
        .getByRole('button', { name: 'Batch Upload' })
        .click()
        .then(() =>
          page.getByRole('dialog', { name: 'Batch User Upload' }).getByRole('button', { name: 'Upload CSV' }).click(),
        ),
    ]);
    // The file is built in memory with no bytes in it; its name and type are those of a CSV, so
    // the empty content is what gets it refused.
    await again.setFiles({ name: 'empty.csv', mimeType: 'text/csv', buffer: Buffer.from('') });
    const failed = page.getByRole('dialog', { name: 'Batch Upload Failed' });
    await failed.waitFor();
    // The import's snack bar may still show (8 s); while it does, it leaves the button free. Its box
    // is read in one go, so that it may go away meanwhile.
    const lingering = await page
      .locator('.MuiSnackbarContent-root')
      .filter({ hasText: 'Successfully imported' })
      .evaluateAll((bars) => bars.map((bar): Box => bar.getBoundingClientRect().toJSON()));
    const okBox = await failed.getByRole('button', { name: 'OK' }).boundingBox();
    // With no snack bar left the filtered list is empty and the check passes. A button without a
    // box gives null, which doesn't equal an empty list, and fails.
    expect(okBox && lingering.filter((bar) => overlaps(bar, okBox))).toEqual([]);
    await failed.getByRole('button', { name: 'OK' }).click();

    // On a phone the name and the actions stay in view; the other columns scroll sideways.
    const miguel = row(page, 'Miguel S. Bautista');
    await expectOnScreen(miguel.getByRole('button', { name: 'Edit' }));
    await expectOnScreen(miguel.getByRole('button', { name: 'Delete' }));
    await expectOnScreen(miguel.getByRole('cell').first());
    // The seventh cell holds the assigned counselor's id.
    const counselorCell = miguel.getByRole('cell').nth(6);
    await page.getByRole('table').evaluate((table) => {
      // The browser limits the value to the furthest possible position, so this scrolls all the
      // way to the right.
      table.scrollLeft = table.scrollWidth;
    });
    await expectOnScreen(counselorCell);
    expect(await counselorCell.innerText()).toBe('COUN-002');
    // The name cell was on screen before the scroll and must still be there after it, which is how
    // a column that stays in place is told from one that moves.
    await expectOnScreen(miguel.getByRole('cell').first());
    // Titles wrap rather than being cut.
    const title = page.getByRole('columnheader', { name: 'Assigned Counselor' });
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight)).toBe(
      true,
    );

    // Edit: the section of one student, confirmed with the admin's own password.
    await miguel.getByRole('button', { name: 'Edit' }).click();
    const editor = page.getByRole('dialog', { name: 'Edit user' });
    await editor.getByRole('combobox', { name: 'Section' }).click();
    await page.getByRole('option', { name: '1-3' }).click();
    await editor.getByRole('button', { name: 'Update' }).click();
    const confirm = await confirmPassword(page, 'Confirm Your Password', ADMIN.password);
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await editor.waitFor({ state: 'detached' });
    // Polled, because the row may be redrawn a moment after the editor has closed.
    await expect.poll(() => miguel.innerText()).toContain('1-3');

    // Delete another; the record and its sign-in account go together.
    await row(page, 'Carla M. Aquino').getByRole('button', { name: 'Delete' }).click();
    const remover = await confirmPassword(page, 'Delete user', ADMIN.password);
    await remover.getByRole('button', { name: 'Yes, Delete' }).click();
    // The pattern covers the whole message but leaves the name open, so the way the name is
    // written doesn't matter here.
    await page.getByText(/^User '.+' has been deleted successfully\.$/).waitFor();
    await row(page, 'Carla M. Aquino').waitFor({ state: 'detached' });
    await page.context().close();

    // Any password will do: the answer expected is that the account doesn't exist, not that the
    // password is wrong.
    const deleted = await signIn('carlaaquino@valmoor.edu', 'any-password');
    await deleted.getByText('No account exists with the provided email.').waitFor();
    await deleted.context().close();

    // An imported student signs in with the password from the file and must choose their own first.
    const student = await signIn('andreavillanueva@valmoor.edu', andrea[4]);
    await student.getByRole('heading', { name: 'Set a new password' }).waitFor();
    // The form asks for the initial password once more, although it was just used to sign in.
    await student.getByLabel('Initial Password', { exact: true }).fill(andrea[4]);
    await student.getByLabel('New Password', { exact: true }).fill('Andrea-own-2024!');
    await student.getByLabel('Confirm Password', { exact: true }).fill('Andrea-own-2024!');
    await student.getByRole('button', { name: 'Save Password' }).click();
    await student.getByRole('heading', { name: 'Set a new password' }).waitFor({ state: 'detached' });
    await student.context().close();
  });

  it('adds a student by picking a counselor card; Back closes the dialog; a phone photo is scaled to fit', async () => {
    const page = await openDashboard();
    await page.getByRole('table').waitFor();

    // Back with the dialog open closes it, and the page stays unlocked.
    await page.getByRole('button', { name: 'Add User' }).click();
    // This one locator serves both openings of the dialog, as it is looked up again each time.
    const dialog = page.getByRole('dialog', { name: 'Add user' });
    await dialog.getByLabel('First Name').fill('Niño');
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    // The table is shown only on an unlocked dashboard, so seeing it again means that going back
    // didn't lock the page.
    await page.getByRole('table').waitFor();
    await expect.poll(() => page.getByRole('heading', { name: 'User Dashboard' }).isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Add User' }).click();
    await dialog.getByRole('button', { name: 'Student' }).click();
    await dialog.getByLabel('Student ID').fill('2024-0500');
    await dialog.getByLabel('First Name').fill('Niño');
    await dialog.getByLabel('Last Name').fill('Peña');
    // The field is in the dialog but its list opens outside it, so the option is sought on the
    // page. The exact match keeps a short name such as "1-2" from matching a longer one.
    const pick = async (label: string, option: string) => {
      await dialog.getByRole('combobox', { name: label }).click();
      await page.getByRole('option', { name: option, exact: true }).click();
    };
    // A phone's photo of several MB is scaled down to fit, not refused.
    await dialog.getByRole('button', { name: 'Counselor' }).click();
    // Random noise compresses badly, which makes the JPEG large. The result comes back as Base64
    // text, and the bytes are turned into characters 32,768 at a time because a call takes only a
    // limited number of arguments.
    const photo = await page.evaluate(`(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 3000;
      canvas.height = 2000;
      const context = canvas.getContext('2d');
      const noise = context.createImageData(3000, 2000);
      for (let i = 0; i < noise.data.length; i++) noise.data[i] = Math.random() * 256;
      context.putImageData(noise, 0, 0);
      const blob = await new Promise((r) => canvas.toBlob(r, 'image/jpeg', 0.95));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    })()`);
    const buffer = Buffer.from(photo as string, 'base64');
    // Makes sure that the generated photo really is over 2 MiB; a small one would prove nothing
    // about scaling.
    expect(buffer.length).toBeGreaterThan(2 * 1024 * 1024);
    await dialog.getByTestId('photo-input').setInputFiles({ name: 'phone.jpg', mimeType: 'image/jpeg', buffer });
    await dialog.getByRole('button', { name: 'Image Selected' }).waitFor();
    const shown = dialog.getByRole('img', { name: 'Selected photo' });
    // The picture was 3000 pixels wide, so a width of 480 shows that the page displays the scaled
    // copy and not the chosen file.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);
    // Base64 writes three bytes as four characters, so 4/3 × 1,048,576, about 1,398,101
    // characters, stand for 1 MiB of image.
    expect(((await shown.getAttribute('src')) ?? '').length).toBeLessThan((4 / 3) * 1024 * 1024);
    // Switching back must keep the id and names typed earlier: they aren't filled in again, yet
    // the added student is expected to have them.
    await dialog.getByRole('button', { name: 'Student' }).click();

    // The second college is served by Ramon Soriano, COUN-002. Picking Victor Marquez below
    // therefore shows that a choice by hand counts, and the new row must say COUN-004.
    await pick('College', journey.server.ctx.settings.colleges[1]);
    await pick('Course', 'PSYC');
    await pick('Academic Year', '2024-2025 AY');
    await pick('Section', '1-2');

    // The strip of counselor cards keeps its height on a phone; a card is picked by hand.
    const card = dialog.getByRole('button', { name: /Victor Marquez/ });
    await card.scrollIntoViewIfNeeded();
    // Two levels up from the card is the strip that holds the cards.
    const strip = card.locator('xpath=../..');
    expect((await strip.boundingBox())?.height).toBeGreaterThanOrEqual(150);
    await card.click();
    await expect.poll(() => card.getAttribute('aria-pressed')).toBe('true');
    await dialog.getByRole('button', { name: 'Add User' }).click();

    const added = page.getByRole('dialog', { name: 'User Added' });
    // The address is made of the first and last name in lower case with the ñ folded to n.
    await added.getByText('Sign-in e-mail: ninopena@valmoor.edu').waitFor();
    // The password has no label to find it by, so it is recognised by its shape: exactly twelve
    // letters or digits, without 0 and 1.
    const password = (
      await added
        .locator('span')
        .filter({ hasText: /^[A-Za-z2-9]{12}$/ })
        .innerText()
    ).trim();
    await added.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => row(page, 'Niño Peña').innerText()).toContain('COUN-004');
    await page.context().close();

    // The folded address signs in with the password shown.
    const newcomer = await signIn('ninopena@valmoor.edu', password);
    // Being asked for a new password proves that the shown one was accepted, and that an account
    // added by hand starts the same way as an imported one.
    await newcomer.getByRole('heading', { name: 'Set a new password' }).waitFor();
    await newcomer.context().close();
  });
});
