/*
 * Takes one form from creation to exported report through browser pages: an admin builds and opens
 * it, two students answer it, and the admin's analytics page is watched as the answers come in.
 * Setup starts one server and browser for the run and creates the student accounts that the test
 * signs in with. Each person has a page in a browser context of its own, so three sessions are
 * open side by side. The steps depend on their order: the live counts and the report figures come
 * from the answers given before them.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { docxAsPrinted, hasLibreOffice } from '../app/forms/docxTesting';
import { createTestUser } from '../server/testing';
import { ADMIN, type Journey, signIn, startJourney, welcomeAdmin } from './harness';

const STUDENTS = [
  { email: 'rosa.lim@valmoor.edu', password: 'forms-pass-1', studId: '2024-0301', firstName: 'rosa' },
  { email: 'ivan.go@valmoor.edu', password: 'forms-pass-2', studId: '2024-0302', firstName: 'ivan' },
];
/**
 * The report prints this in capitals, so a new title also needs the upper-case line expected from
 * the report changed.
 */
const TITLE = 'Week 3 check-in';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
  // Marks the admin as welcomed before anyone signs in, or the first-use welcome would stand
  // between sign-in and the staff pages.
  await welcomeAdmin(journey);
  for (const s of STUDENTS) {
    await createTestUser(journey.server, {
      email: s.email,
      password: s.password,
      record: { role: 'Student', studId: s.studId, firstName: s.firstName, lastName: 'test', welcome: true },
    });
  }
});
// The journey stays undefined when starting it fails; the optional call keeps that first error
// from being joined by a second one.
afterAll(() => journey?.close());

async function signInAs(who: { email: string; password: string }, size?: { width: number; height: number }) {
  const page = await journey.newPage();
  // Without a size the page keeps the 360×740 phone viewport that newPage gives it, as the
  // students' pages do.
  if (size) await page.setViewportSize(size);
  await signIn(page, who.email, who.password);
  return page;
}

/**
 * Returns only when the dialog is gone and the question's text shows on the page, so calls made in
 * a row cannot overlap and the questions keep their order.
 */
async function addQuestion(page: Page, type: string, text: string, options: string[] = [], required = false) {
  await page.getByRole('button', { name: 'Add Question' }).click();
  const dialog = page.getByRole('dialog', { name: 'Question Creation' });
  await dialog.getByRole('combobox', { name: 'Question Type' }).click();
  // Looked up on the whole page, so it is found even if the open list is rendered outside the
  // dialog.
  await page.getByRole('option', { name: type, exact: true }).click();
  await dialog.getByRole('textbox', { name: 'Question', exact: true }).fill(text);
  if (required) await dialog.getByLabel('Required').check();
  for (const [i, option] of options.entries()) {
    // The field has to be added before it can be filled. Fields are numbered from 1, so index 0
    // fills "Option 1".
    await dialog.getByRole('button', { name: /^Add (Option|Value)$/ }).click();
    await dialog.getByRole('textbox', { name: `Option ${i + 1}` }).fill(option);
  }
  // An exact name is needed because "Add" is also part of "Add Option" and "Add Value".
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
  await page.getByRole('region').getByText(text, { exact: true }).waitFor();
}

/**
 * Starts on the student's home page and ends at the success message. The time question is left
 * unanswered, which the form must accept since only the name is required.
 */
async function answerForm(page: Page, name: string, mood: string, likes: string[]) {
  await page.getByRole('button', { name: 'Open forms' }).click();
  await page.getByRole('heading', { name: TITLE }).waitFor();
  await page.getByRole('textbox', { name: 'Your name' }).fill(name);
  await page.getByRole('textbox', { name: 'Anything else?' }).fill(`Fine,\nthanks — ${name}`);
  await page.getByRole('radio', { name: mood }).check();
  for (const like of likes) await page.getByRole('checkbox', { name: like }).check();
  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Morning' }).click();
  await page.getByRole('button', { name: 'Pick a date' }).click();
  const picker = page.getByRole('dialog', { name: 'Pick a date' });
  // Every month has a 15th, so this works on whatever day the test runs. The anchors demand a cell
  // reading exactly 15.
  await picker.getByRole('gridcell').filter({ hasText: /^15$/ }).first().click();
  await picker.getByRole('button', { name: 'OK' }).click();
  // The button's name changes once the date is taken over, so the form is not submitted before the
  // pick has landed.
  await page.getByRole('button', { name: /^Selected: \w+ 15, \d{4}$/ }).waitFor();
  await page.getByRole('button', { name: 'Submit Form' }).click();
  await page.getByText('Form submitted successfully!').waitFor();
}

describe('a form’s road', () => {
  it('built with all seven types, opened, answered once by two students, followed live, reported', async () => {
    // The admin builds the form and opens it.
    const admin = await signInAs(ADMIN, { width: 1280, height: 900 });
    await admin.getByRole('navigation', { name: 'Staff pages' }).getByRole('button', { name: 'Forms' }).click();
    await admin.getByRole('heading', { name: 'Forms Page' }).waitFor();
    await admin.getByRole('button', { name: 'Add Form' }).click();
    await admin.getByRole('textbox', { name: 'Form Title' }).fill(TITLE);
    await admin.getByRole('textbox', { name: 'Form Description' }).fill('How was your week?');
    await admin.getByRole('button', { name: 'Save Form' }).click();
    await admin.getByText('Form saved!').waitFor();
    await addQuestion(admin, 'Short Answer', 'Your name', [], true);
    await addQuestion(admin, 'Long Answer', 'Anything else?');
    await addQuestion(admin, 'Multiple Choice', 'How did you feel?', ['Good', 'Tired']);
    await addQuestion(admin, 'Checkboxes', 'What helped?', ['Sleep', 'Friends', 'Sport']);
    await addQuestion(admin, 'Dropdown', 'Best time to talk', ['Morning', 'Afternoon']);
    await addQuestion(admin, 'Date Picker', 'A day that went well');
    await addQuestion(admin, 'Time Picker', 'When do you study?');
    await admin.getByRole('region', { name: 'Question 7' }).waitFor();
    await admin.getByRole('button', { name: 'Form is Closed' }).click();
    await admin.getByRole('dialog', { name: 'Open Form?' }).getByRole('button', { name: 'Open' }).click();
    await admin.getByRole('button', { name: 'Form is Open' }).waitFor();
    await admin.getByRole('button', { name: 'View Analytics' }).click();
    // The analytics page is opened before the first answer and never reloaded, so the later counts
    // can only arrive live.
    await admin.getByText('No responses yet for this form').waitFor();

    // Two students answer from their home pages.
    const rosa = await signInAs(STUDENTS[0]);
    await rosa.getByText('You may need to answer this form').waitFor();
    await answerForm(rosa, 'Rosa', 'Good', ['Sleep', 'Friends']);
    // A locator is looked up again at each use, so this one serves for both the count of 1 and the
    // count of 2.
    const feeling = admin.getByRole('region', { name: 'How did you feel?' });
    await feeling.getByLabel('Total Responses').getByText('1', { exact: true }).waitFor();

    // Rosa's second try: the page shows her answer, and the server refuses another.
    await rosa.getByRole('button', { name: 'Open forms' }).click();
    await rosa.getByText('Form Already Submitted').waitFor();
    // A path such as /a/b splits into an empty string, a and b, so index 2 is the second segment.
    const formId = decodeURIComponent(new URL(rosa.url()).pathname.split('/')[2]);
    // Sent from inside the student's page, past its user interface. The id is passed as an
    // argument because the function runs in the browser and cannot see the test's variables.
    const second = await rosa.evaluate(async (id) => {
      const res = await fetch('/functions/submitFormAnswer', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ data: { formId: id, answers: {} } }),
      });
      // An accepted answer would carry no error and give undefined here, which fails the check
      // below.
      return (await res.json()).error?.code;
    }, formId);
    expect(second).toBe('already-exists');

    const ivan = await signInAs(STUDENTS[1]);
    await answerForm(ivan, 'Ivan', 'Tired', ['Friends']);
    await feeling.getByLabel('Total Responses').getByText('2', { exact: true }).waitFor();
    const helped = admin.getByRole('region', { name: 'What helped?' });
    const counts = helped.getByRole('list', { name: 'Answer counts' }).getByRole('listitem');
    // Three boxes were ticked in all: 2 of 3 is 66.7% and 1 of 3 is 33.3%, so the shares are of
    // ticks, not of students. The order is by count, not the order in which the options were
    // added.
    await expect.poll(() => counts.allTextContents()).toEqual(['Friends2 (66.7%)', 'Sleep1 (33.3%)', 'Sport0 (0.0%)']);

    // The report: a browser download that a word processor opens, with the page's figures.
    await admin.getByRole('button', { name: 'Export Analytics' }).click();
    // Listening starts before the click, so a quick download cannot be missed; the promise is
    // awaited afterwards.
    const download = admin.waitForEvent('download');
    await admin.getByRole('dialog', { name: 'Export Analytics' }).getByRole('button', { name: 'Word' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^Form_Analytics_Report_\d+\.docx$/);
    await admin.getByText(`Saved ${file.suggestedFilename()} to your downloads.`).waitFor();
    // Read while the admin's context is still open, since Playwright deletes a context's downloads
    // when it closes.
    const bytes = new Uint8Array(fs.readFileSync(await file.path()));
    if (hasLibreOffice()) {
      const printed = docxAsPrinted(bytes);
      // One of the two students chose "Good" and one "Tired", hence 50.0% with 1 response.
      for (const line of ['WEEK 3 CHECK-IN', 'QUESTION 7', 'When do you study?', '50.0% (1 responses)', 'Rosa']) {
        expect(printed).toContain(line);
      }
    } else {
      console.warn('LibreOffice (soffice) or pdftotext is missing: the report was not opened in a word processor.');
    }
    await Promise.all([admin, rosa, ivan].map((p: Page) => p.context().close()));
  });
});
