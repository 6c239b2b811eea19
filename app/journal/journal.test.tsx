/*
 * Drives the journal pages through the rendered app against a real test server: tracker, log
 * pages, calendars and PDF export. Tests seed logs straight into the server's database, act as the
 * signed-in student through the page, then check the screen, the stored documents or the produced
 * PDF. The server is shared by the whole run, while the student is new for each test, so isolation
 * rests on distinct ids and not on emptying the database. Dates are taken relative to the current
 * day, as the pages compare with the real clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EMOTIONS, MOODS } from '../../protocol/journal';
import type { EncodedMap } from '../../protocol/values';
import { createTestUser, micros, startTestServer, type TestServer } from '../../server/testing';
import { pushedPath } from '../pushedPages';
import { dismissSnacks, signedInTab } from '../shell/account/accountTesting';
import { navigationState } from '../shell/navigationState';
import { renderInRouter } from '../shell/testApp';
import { longDate } from '../ui/dates';
import { readPdf } from './calendar/pdfTesting';

const PASSWORD = 'secret1';
let server: TestServer;
/**
 * Counts the tests and goes into the student id, the email and the ids of seeded logs. Documents
 * from earlier tests stay on the server, so reusing a number would mix two students' data.
 */
let n = 0;
let student: { uid: string; studId: string; userData: EncodedMap };

/**
 * Taken by position, so these names hold only while the vocabulary keeps its order; the tests
 * below also expect the display names Negative, Positive, Joy and Sad.
 */
const [negative, neutral, positive] = MOODS;
const [joy, sad] = EMOTIONS;
/**
 * Built from local date parts, so the result falls on the device's current calendar day whatever
 * the hour. It may lie later than the present moment: todayAt(20, 15) in a morning run is still
 * ahead.
 */
const todayAt = (h: number, m = 0) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m);
};
/**
 * The shape of a stored mood log. The colours are copied into a new array so that the seeded
 * document does not share the vocabulary's own list.
 */
const moodLog = (studId: string, mood: (typeof MOODS)[number], at: Date, journal = 'No journal entry') => ({
  mood: mood.name,
  image: mood.image,
  color: [...mood.colors],
  journal,
  timestamp: micros(at),
  studId,
});
/**
 * Unlike a mood, an emotion stores one colour text and not a list.
 */
const emotionLog = (studId: string, e: (typeof EMOTIONS)[number], at: Date, journal = 'No journal entry') => ({
  emotion: e.name,
  color: e.color,
  image: e.image,
  journal,
  timestamp: micros(at),
  studId,
});
/**
 * Commits directly to the server's database, past the pages and their save logic, so a test can
 * set up states such as five emotions in one day.
 */
const seed = (path: string, data: EncodedMap) => server.db.commit([{ kind: 'set', path, data }]);
/**
 * No order is requested, so callers should compare a single log or a count, not positions among
 * several.
 */
const logsOf = (collection: string, studId: string) =>
  server.db.query({ collection, where: [{ field: 'studId', op: '==', value: studId }], orderBy: [] });

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A fresh student signed in, on a device that has already asked for consent. */
beforeEach(async () => {
  // The clearing has to come before the flag is set and before signing in, or it would wipe what
  // those steps leave in storage. With the flag present, the consent dialog stays out of the way
  // of tests that are not about it.
  localStorage.clear();
  localStorage.setItem('hasSeenConsent', 'true');
  // The increment happens here; the email below and the ids in the test body use the same number.
  const studId = `S-${++n}`;
  const email = `journal${n}@valmoor.edu`;
  const record = { role: 'Student', studId, firstName: 'ana', lastName: 'cruz', welcome: true };
  const uid = await createTestUser(server, { email, password: PASSWORD, record });
  await signedInTab(server, email, PASSWORD);
  // Mirrors the user record plus its uid, which is what `open` hands to the page as navigation
  // state.
  student = { uid, studId, userData: { ...record, uid } };
});
afterEach(async () => {
  // This undoes spies such as the one on the anchor's click. The URL functions are assigned
  // directly, which restoring does not reverse, so both PDF tests assign their own
  // createObjectURL.
  vi.restoreAllMocks();
  await dismissSnacks();
});

const open = (path: string) => renderInRouter({ pathname: path, state: navigationState(student.userData) });
const section = (name: string) => screen.findByRole('region', { name });

describe('the mood tracker', () => {
  it('asks for consent once per device and stores the answer on the student’s record', async () => {
    // Takes back the flag from the setup, so that this device counts as one not yet asked.
    localStorage.removeItem('hasSeenConsent');
    const user = userEvent.setup();
    open('/moodTracker');
    const dialog = await screen.findByRole('dialog', { name: 'Consent for Monitoring' });
    // The flag is already set while the dialog is open and unanswered: being asked is what counts,
    // not the answer.
    expect(localStorage.getItem('hasSeenConsent')).toBe('true');
    await user.click(within(dialog).getByRole('button', { name: 'Turn On' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Read without waiting, so the answer has to be stored by the time the dialog has closed.
    expect(server.db.get(`Users/${student.uid}`)?.data.consent).toBe(true);
  });

  it('shows today’s mood and the earliest four emotions, with no "+" from the fourth on', async () => {
    const { studId } = student;
    seed(`moodLogs/m${n}`, moodLog(studId, negative, todayAt(7)));
    // Five logs at 8, 9, 10, 11 and 12 o'clock, one more than the card shows. The fourth is Sad
    // and the fifth Joy, so the latest emotion is not simply the last of the four on display.
    for (const [i, e] of [joy, sad, joy, sad, joy].entries()) {
      seed(`emotionLogs/e${n}-${i}`, emotionLog(studId, e, todayAt(8 + i)));
    }
    open('/moodTracker');
    const moodCard = await section('Mood for the Day');
    expect(await within(moodCard).findByText('Negative')).toBeInTheDocument();
    const emotions = await section('Emotion Logs:');
    // The anchored pattern matches elements whose whole text is an emotion name, which keeps
    // headings and journals out of the count.
    await waitFor(() => expect(within(emotions).getAllByText(/^(Joy|Sad)$/)).toHaveLength(4));
    expect(within(emotions).queryByRole('button', { name: 'Add an emotion' })).not.toBeInTheDocument();
    expect(await within(await section('Recent Emotion')).findByText('Joy')).toBeInTheDocument();
  });

  it('with three emotions today, the "+" opens the emotion log page', async () => {
    const { studId } = student;
    // Three is the highest count that still leaves a free place among the four, so the button must
    // be there.
    for (let i = 0; i < 3; i++) seed(`emotionLogs/e${n}-${i}`, emotionLog(studId, joy, todayAt(8 + i)));
    const user = userEvent.setup();
    open('/moodTracker');
    const emotions = await section('Emotion Logs:');
    await waitFor(() => expect(within(emotions).getAllByText('Joy')).toHaveLength(3));
    await user.click(within(emotions).getByRole('button', { name: 'Add an emotion' }));
    expect(await screen.findByText('Select an emotion to continue')).toBeInTheDocument();
  });
});

describe('the log pages', () => {
  it('logs a mood from the tracker: trimmed journal, the server’s time, then back on the tracker', async () => {
    const user = userEvent.setup();
    // Taken before the page opens, as the lower bound for the server's timestamp at the end.
    const before = Date.now();
    open('/moodTracker');
    await user.click(await screen.findByRole('button', { name: 'Log your mood' }));
    expect(await screen.findByText('Select a mood to continue')).toBeInTheDocument();
    await user.click(screen.getByRole('option', { name: 'Positive' }));
    expect(screen.getByText('Why do you feel positive?')).toBeInTheDocument();
    await user.type(screen.getByRole('textbox', { name: 'Journal' }), '  Passed my exam  ');
    // The slider also answers to the Enter key, which spares the test from simulating a drag.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Slide to submit' }), { key: 'Enter' });
    // This text is there only while the save runs, so it has to be looked for before waiting for
    // the tracker.
    expect(await screen.findByText('Saving your mood...')).toBeInTheDocument();
    const moodCard = await section('Mood for the Day');
    expect(await within(moodCard).findByText('Positive')).toBeInTheDocument();
    const [log] = logsOf('moodLogs', student.studId);
    expect(log.data).toMatchObject({
      mood: 'Positive',
      image: positive.image,
      color: ['ff80e3a9', 'ffe6faee'],
      journal: 'Passed my exam',
      studId: student.studId,
    });
    // The stored value is in microseconds, so dividing by 1000 gives milliseconds to compare with
    // Date.now(). One second of slack is allowed.
    expect((log.data.timestamp as { __ts: number }).__ts / 1000).toBeGreaterThanOrEqual(before - 1000);
  });

  it('a refused save says why and stays on the page with what was typed', async () => {
    // Today's mood exists already, which makes the save below the second one of the day and gets
    // it refused.
    seed(`moodLogs/m${n}`, moodLog(student.studId, neutral, new Date()));
    const user = userEvent.setup();
    open(pushedPath('logMood', {}));
    await user.click(await screen.findByRole('option', { name: 'Negative' }));
    await user.type(screen.getByRole('textbox', { name: 'Journal' }), 'Rough day');
    fireEvent.keyDown(screen.getByRole('button', { name: 'Slide to submit' }), { key: 'Enter' });
    expect(await screen.findByText('You have already logged your mood today.')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Journal' })).toHaveValue('Rough day');
    // An enabled Back button shows that the page has left its saving state; the count after it
    // shows that the refused mood was not stored.
    expect(screen.getByRole('button', { name: 'Back' })).toBeEnabled();
    expect(logsOf('moodLogs', student.studId)).toHaveLength(1);
  });

  it('logs an emotion with the placeholder journal and the device’s time', async () => {
    const user = userEvent.setup();
    open('/moodTracker');
    await user.click(await screen.findByRole('button', { name: 'Log an emotion' }));
    await user.click(await screen.findByRole('option', { name: 'Sad' }));
    // Blanks alone trim to nothing, so the placeholder text is stored in their place.
    await user.type(screen.getByRole('textbox', { name: 'Journal' }), '   ');
    fireEvent.keyDown(screen.getByRole('button', { name: 'Slide to submit' }), { key: 'Enter' });
    expect(await within(await section('Recent Emotion')).findByText('Sad')).toBeInTheDocument();
    // Matching against an array also fixes its length, so exactly one log must have been written.
    expect(logsOf('emotionLogs', student.studId).map((d) => d.data)).toMatchObject([
      { emotion: 'Sad', color: sad.color, image: sad.image, journal: 'No journal entry' },
    ]);
  });
});

describe('the calendars', () => {
  // The 10th exists in every month, so stepping back cannot spill over as the 31st could. In
  // January, month -1 becomes December of the previous year.
  const lastMonth = () => {
    const d = new Date();
    return new Date(d.getFullYear(), d.getMonth() - 1, 10, 9);
  };

  it('colours days by their logs, filters by month, and opens a day’s mood', async () => {
    const { studId } = student;
    // Half past midnight covers the twelve-hour clock's odd case: 00:30 has to print as 12:30 AM.
    seed(`moodLogs/a${n}`, moodLog(studId, negative, todayAt(0, 30), 'Slept badly'));
    seed(`moodLogs/b${n}`, moodLog(studId, positive, lastMonth()));
    const user = userEvent.setup();
    open(pushedPath('moodCalendar', {}));
    const today = await screen.findByRole('button', { name: longDate(new Date()) });
    // One log is enough for two colours, since a mood carries a list of them.
    expect(today).toHaveAttribute('data-colors', '2');
    expect(localStorage.getItem('lastCalendarPage')).toBe('Calendarmood');
    // The logs lie in two neighbouring months, and the calendar draws one region per month.
    expect(screen.getAllByRole('region')).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: 'Calendar actions' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Filter by Month' }));
    const filter = await screen.findByRole('dialog', { name: 'Filter by Month' });
    await user.click(within(filter).getByRole('combobox'));
    // Serves twice, as the option's text and as the region's label, so both must use the same long
    // form, such as "March 2025".
    const label = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' }).format(lastMonth());
    await user.click(await screen.findByRole('option', { name: label }));
    await user.click(within(filter).getByRole('button', { name: 'Apply' }));
    await waitFor(() =>
      expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual([label]),
    );

    await user.click(screen.getByRole('button', { name: 'Calendar actions' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Clear Filter' }));
    await waitFor(() => expect(screen.getAllByRole('region')).toHaveLength(2));

    // Clearing the filter brought the current month back, so today's button can be clicked again.
    await user.click(screen.getByRole('button', { name: longDate(new Date()) }));
    const day = await screen.findByRole('dialog', { name: "Today's Mood" });
    expect(await within(day).findByText('Slept badly')).toBeInTheDocument();
    expect(within(day).getByText(/^Logged at 12:30 AM$/)).toBeInTheDocument();
  });

  it('the emotion legend takes the office’s colours; a day shows its timeline; a month exports as a PDF', async () => {
    const { studId } = student;
    // Six-digit texts without alpha, which the colour parser reads as opaque. Calm is looked for
    // in the legend and again in the PDF.
    seed('settings/emotionColors', { Joy: 'ff0000', Calm: '00ff00' });
    seed(`emotionLogs/a${n}`, emotionLog(studId, joy, todayAt(8), 'Morning run'));
    seed(`emotionLogs/b${n}`, emotionLog(studId, sad, todayAt(20, 15)));
    // Collects the blobs handed to createObjectURL, so the finished PDF can be read without a real
    // download.
    const saved: Blob[] = [];
    URL.createObjectURL = vi.fn((blob: Blob) => {
      saved.push(blob);
      return 'blob:calendar';
    });
    URL.revokeObjectURL = vi.fn();
    // Keeps the click on a download link from doing anything in the test's DOM.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const user = userEvent.setup();
    open(pushedPath('emotionCalendar', {}));
    await screen.findByRole('button', { name: longDate(new Date()) });

    await user.click(screen.getByRole('button', { name: 'Legend' }));
    const legend = await screen.findByRole('dialog', { name: 'Emotion Color Legend' });
    // The colours come from the server, so the legend may open before Calm has arrived; the wait
    // covers that.
    await waitFor(() =>
      expect(
        within(legend)
          .getAllByText(/^\w+$/)
          .map((t) => t.textContent),
      ).toContain('Calm'),
    );
    await user.click(within(legend).getByRole('button', { name: 'Close' }));

    await user.click(screen.getByRole('button', { name: longDate(new Date()) }));
    const day = await screen.findByRole('dialog', { name: "Today's Journey" });
    const timeline = await within(day).findByRole('list', { name: 'Emotion timeline' });
    // An item's text runs together without separators: name, time, journal. The second log was
    // seeded with the placeholder journal, so its text goes on after "8:15 PM", and a partial
    // match allows for that.
    expect(
      within(timeline)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([expect.stringContaining('Joy8:00 AMMorning run'), expect.stringContaining('Sad8:15 PM')]);
    await user.click(within(day).getByRole('button', { name: 'Close' }));

    await user.click(screen.getByRole('button', { name: 'Calendar actions' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Export as PDF' }));
    const dialog = await screen.findByRole('dialog', { name: 'Convert Emotion Logs' });
    // Confirming before a year and months are chosen must leave the dialog open.
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(dialog).toBeInTheDocument();
    await user.click(within(dialog).getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: String(new Date().getFullYear()) }));
    await user.click(within(dialog).getByRole('checkbox', { name: 'All Months' }));
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    // The name carries a date and time that vary from run to run, so the pattern checks its form
    // alone.
    expect(
      await screen.findByText(/^Saved emotion_logs_\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}\.pdf to your downloads\.$/),
    ).toBeInTheDocument();
    // readPdf searches the raw bytes for page objects and shown texts, so this works as long as
    // the PDF's text streams are not compressed.
    const pdf = readPdf(new Uint8Array(await saved[0].arrayBuffer()));
    expect(pdf.pages).toBe(2);
    expect(pdf.texts).toContain('Calm');
  });

  it('says why a PDF was not saved', async () => {
    // Fails the export at its last stage, once the PDF has been made and is about to be offered as
    // a download.
    URL.createObjectURL = vi.fn(() => {
      throw new Error('downloads are blocked');
    });
    const user = userEvent.setup();
    // No logs are seeded, so this also shows that exporting a year without moods gets as far as
    // the download.
    open(pushedPath('moodCalendar', {}));
    await screen.findByRole('button', { name: longDate(new Date()) });
    await user.click(screen.getByRole('button', { name: 'Calendar actions' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Export as PDF' }));
    const dialog = await screen.findByRole('dialog', { name: 'Convert Mood Logs' });
    await user.click(within(dialog).getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: String(new Date().getFullYear()) }));
    await user.click(within(dialog).getByRole('checkbox', { name: 'All Months' }));
    await act(async () => user.click(within(dialog).getByRole('button', { name: 'Confirm' })));
    // The thrown error's own message is set into the sentence, which adds the closing full stop.
    expect(await screen.findByText('The PDF was not saved: downloads are blocked.')).toBeInTheDocument();
  });
});
