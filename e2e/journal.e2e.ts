/*
 * Walks one student through the journal in a browser against a server started for the suite. It is
 * a single long test because later steps read what earlier ones stored: the logged mood and
 * emotions are what the calendars show. Most checks are made on the page, but the consent flag is
 * read from the server's store and the exported PDF is parsed from the downloaded file. Dates come
 * from the clock at each use, so the steps assume that the day does not change while the test
 * runs.
 */
import fs from 'node:fs';
import { format } from 'date-fns';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPdf } from '../app/journal/calendar/pdfTesting';
import { createTestUser } from '../server/testing';
import { type Journey, signIn, startJourney } from './harness';

const STUDENT = { email: 'lia.santos@valmoor.edu', password: 'journal-pass-1', studId: '2024-0202' };

let journey: Journey;
let uid: string;
beforeAll(async () => {
  journey = await startJourney();
  // The uid is kept because the consent check reads the record by its path, Users/ plus uid. With
  // welcome already true, no first-visit dialog covers the page.
  uid = await createTestUser(journey.server, {
    email: STUDENT.email,
    password: STUDENT.password,
    record: { role: 'Student', studId: STUDENT.studId, firstName: 'lia', lastName: 'santos', welcome: true },
  });
});
// If startJourney fails, journey is still undefined; the optional call keeps the teardown from
// adding an error of its own.
afterAll(() => journey?.close());

/** Drags the log page's knob to the end of its track, as a finger would. */
async function slideToSubmit(page: Page) {
  const knob = page.getByRole('button', { name: 'Slide to submit' });
  // Hovering waits until the knob stands still: the journal field above it may still be unfolding.
  await knob.hover();
  const box = await knob.boundingBox();
  // The track is the knob's parent element. boundingBox gives null for an element that is not
  // visible, hence the check on both boxes.
  const track = await knob.locator('..').boundingBox();
  if (!box || !track) throw new Error('the slide control is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The pointer stops half a knob short of the track's right edge, where the knob's centre ends
  // up. With a track at x 20, 300 wide, and a knob 50 wide, that is 20 + 300 - 25 = 295. The 12
  // steps send moves along the way instead of one jump.
  await page.mouse.move(track.x + track.width - box.width / 2, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
}

/**
 * The opener is a parameter because two different cards lead to the same choice of emotions.
 * Waiting for the tracker's heading at the end lets the next call find its own opener.
 */
async function logEmotion(page: Page, opener: string, emotion: string) {
  await page.getByRole('button', { name: opener }).click();
  await page.getByRole('option', { name: emotion }).click();
  await slideToSubmit(page);
  await page.getByRole('heading', { name: 'Mood Tracker' }).waitFor();
}

const todayCell = (page: Page) => page.getByRole('button', { name: format(new Date(), 'yyyy-MM-dd') });

describe('a student’s journal', () => {
  it('consent, a mood with a journal and two emotions, both calendars, a day’s details and a PDF', async () => {
    const page = await journey.newPage();
    await signIn(page, STUDENT.email, STUDENT.password);
    await page.getByRole('button', { name: 'Mood' }).click();

    // First use on this device: the consent question.
    const consent = page.getByRole('dialog', { name: 'Consent for Monitoring' });
    await consent.getByRole('button', { name: 'Turn On' }).click();
    await consent.waitFor({ state: 'hidden' });
    // Read once, without polling, so the flag has to be stored by the time the dialog is hidden.
    expect((await journey.server.ctx.store.get(`Users/${uid}`))?.data.consent).toBe(true);

    // Today's mood, with a journal.
    await page.getByRole('button', { name: 'Log your mood' }).click();
    await page.getByRole('option', { name: 'Positive' }).click();
    await page.getByRole('textbox', { name: 'Journal' }).fill('Presented my project today');
    await slideToSubmit(page);
    const moodCard = page.getByRole('region', { name: 'Mood for the Day' });
    await moodCard.getByText('Positive', { exact: true }).waitFor();

    // Two emotions: the first from the recent-emotion card, the second from the emotion logs card.
    await logEmotion(page, 'Log an emotion', 'Joy');
    await logEmotion(page, 'Add an emotion', 'Surprise');
    const emotions = page.getByRole('region', { name: 'Emotion Logs:' });
    await emotions.getByText('Surprise', { exact: true }).waitFor();
    await emotions.getByText('Joy', { exact: true }).waitFor();

    // The mood calendar colours today with the mood's pair; the day shows the journal.
    await page.getByRole('button', { name: 'Calendar' }).click();
    await page.getByRole('heading', { name: 'Mood Calendar' }).waitFor();
    expect(await todayCell(page).getAttribute('data-colors')).toBe('2');
    await todayCell(page).click();
    const moodDay = page.getByRole('dialog', { name: "Today's Mood" });
    await moodDay.getByText('Presented my project today').waitFor();
    await moodDay.getByRole('button', { name: 'Close' }).click();

    // Switch to the emotion calendar: one colour per emotion, and the day's timeline.
    await page.getByRole('button', { name: 'Calendar actions' }).click();
    await page.getByRole('menuitem', { name: 'Switch View' }).click();
    await page.getByRole('heading', { name: 'Emotion Calendar' }).waitFor();
    // Here 2 means one colour each for Joy and Surprise. The mood view gave 2 as well, so the
    // heading awaited above is what tells the two views apart.
    await expect.poll(() => todayCell(page).getAttribute('data-colors')).toBe('2');
    await todayCell(page).click();
    const timeline = page.getByRole('list', { name: 'Emotion timeline' });
    // Array equality checks order and length too: Joy was logged first and must come first, with
    // no third entry.
    expect(await timeline.getByRole('listitem').allTextContents()).toEqual([
      expect.stringContaining('Joy'),
      expect.stringContaining('Surprise'),
    ]);
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();

    // This month as a PDF: a browser download named for the kind and the time.
    await page.getByRole('button', { name: 'Calendar actions' }).click();
    await page.getByRole('menuitem', { name: 'Export as PDF' }).click();
    const dialog = page.getByRole('dialog', { name: 'Convert Emotion Logs' });
    await dialog.getByRole('combobox').click();
    await page.getByRole('option', { name: String(new Date().getFullYear()) }).click();
    await dialog.getByRole('checkbox', { name: format(new Date(), 'MMMM') }).check();
    // The wait starts before the click and is awaited after it, so a download that begins at once
    // is not missed.
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^emotion_logs_\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}\.pdf$/);
    await page.getByText(`Saved ${file.suggestedFilename()} to your downloads.`).waitFor();
    // path() resolves only when the download has finished, so the whole file is read.
    const pdf = readPdf(new Uint8Array(fs.readFileSync(await file.path())));
    expect(pdf.pages).toBe(2);
    expect(pdf.texts).toEqual(
      expect.arrayContaining(['Emotion Logs', 'Emotion Color Legend', format(new Date(), 'MMMM')]),
    );

    // Back from the calendar is the tracker again.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Mood Tracker' }).waitFor();
  });
});
