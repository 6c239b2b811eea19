import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STUDENT_SAMPLE_FILE, studentSampleCsv } from '../app/users/samples';
import { findAccountByEmail } from '../server/auth/accounts';
import { ADMIN, type Journey, startJourney } from './harness';

let journey: Journey;
let folder: string;
beforeAll(async () => {
  journey = await startJourney();
  // The first-use welcome has its own journey; here the admin has seen it.
  const admin = await findAccountByEmail(journey.server.ctx, ADMIN.email);
  await journey.server.ctx.store.commit([{ kind: 'update', path: `Users/${admin?.uid}`, data: { welcome: true } }]);
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'solvane-users-e2e-'));
});
afterAll(async () => {
  await journey?.close();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

async function signIn(email: string, password: string): Promise<Page> {
  const page = await journey.newPage();
  await page.goto('/');
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
  return page;
}

const row = (page: Page, name: string) => page.getByRole('row').filter({ hasText: name });

async function confirmPassword(page: Page, dialogName: string, password: string) {
  const dialog = page.getByRole('dialog', { name: dialogName });
  await dialog.getByLabel('Password', { exact: true }).fill(password);
  return dialog;
}

describe('user administration', () => {
  it('imports the sample students, edits one, deletes another; an imported student starts with a new password', async () => {
    const page = await signIn(ADMIN.email, ADMIN.password);
    await page.getByRole('navigation', { name: 'Staff pages' }).getByRole('button', { name: 'User Dashboard' }).click();
    await page.getByText('Enter your password to view dashboard analytics and user list').waitFor();
    await page.getByLabel('Password', { exact: true }).fill(ADMIN.password);
    await page.getByRole('button', { name: 'Unlock' }).click();
    await page.getByText('No students found.').waitFor();

    // The student sample, saved by the browser exactly as the importer expects it.
    await page.getByRole('button', { name: 'Batch Upload' }).click();
    const instructions = page.getByRole('dialog', { name: 'Batch User Upload' });
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      instructions.getByRole('button', { name: 'Download Template' }).first().click(),
    ]);
    expect(download.suggestedFilename()).toBe(STUDENT_SAMPLE_FILE);
    const sample = path.join(folder, STUDENT_SAMPLE_FILE);
    await download.saveAs(sample);
    const colleges = journey.server.ctx.settings.colleges;
    expect(fs.readFileSync(sample, 'utf8')).toBe(studentSampleCsv({ role: 'Admin' }, colleges));

    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      instructions.getByRole('button', { name: 'Upload CSV' }).click(),
    ]);
    await chooser.setFiles(sample);
    await page.getByText('Successfully imported 8 users.').waitFor({ timeout: 60_000 });
    await row(page, 'Andrea L. Villanueva').waitFor();
    expect(await page.getByRole('row').count()).toBe(9);

    // Edit: the section of one student, confirmed with the admin's own password.
    await row(page, 'Miguel S. Bautista').getByRole('button', { name: 'Edit' }).click();
    const editor = page.getByRole('dialog', { name: 'Edit user' });
    await editor.getByRole('combobox', { name: 'Section' }).click();
    await page.getByRole('option', { name: '1-3' }).click();
    await editor.getByRole('button', { name: 'Update' }).click();
    const confirm = await confirmPassword(page, 'Confirm Your Password', ADMIN.password);
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await editor.waitFor({ state: 'detached' });
    await expect.poll(() => row(page, 'Miguel S. Bautista').innerText()).toContain('1-3');

    // Delete another; the record and its sign-in account go together.
    await row(page, 'Carla M. Aquino').getByRole('button', { name: 'Delete' }).click();
    const remover = await confirmPassword(page, 'Delete user', ADMIN.password);
    await remover.getByRole('button', { name: 'Yes, Delete' }).click();
    await page.getByText(/^User '.+' has been deleted successfully\.$/).waitFor();
    await row(page, 'Carla M. Aquino').waitFor({ state: 'detached' });
    await page.context().close();

    const deleted = await signIn('carlaaquino@valmoor.edu', 'aquino2023-0003');
    await deleted.getByText('No account exists with the provided email.').waitFor();
    await deleted.context().close();

    // An imported student signs in with the generated password and must choose their own first.
    const student = await signIn('andreavillanueva@valmoor.edu', 'villanueva2023-0001');
    await student.getByRole('heading', { name: 'Set a new password' }).waitFor();
    await student.getByLabel('Current Password', { exact: true }).fill('villanueva2023-0001');
    await student.getByLabel('New Password', { exact: true }).fill('Andrea-own-2024!');
    await student.getByLabel('Confirm Password', { exact: true }).fill('Andrea-own-2024!');
    await student.getByRole('button', { name: 'Save Password' }).click();
    await student.getByText('Student Tab Bar').waitFor();
    await student.context().close();
  });
});
