/*
 * Follows a counselor from the list of monitored students into one student's calendars and
 * analytics, and on to a notification, then signs in as that student to see it arrive. The set-up
 * adds two more students who must stay off the list, and puts the logs on the first of the current
 * month. That day has come whenever the suite runs, and it lies in the current month. The last
 * check reads the store to confirm the record behind the badge.
 */
import { format } from 'date-fns';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EncodedMap } from '../protocol/values';
import { counselorWithStudent, type Journey, joyEmotionLog, positiveMoodLog, signIn, startJourney } from './harness';

const COUNSELOR = {
  email: 'cora.diaz@valmoor.edu',
  password: 'monitor-pass-1',
  counId: 'C-10',
  firstName: 'Cora',
  lastName: 'Diaz',
};
const STUDENT = {
  email: 'juan.santos@valmoor.edu',
  password: 'student-pass-1',
  studId: '2024-0101',
  firstName: 'juan',
  lastName: 'santos',
};
/**
 * Read once, so that the dates built from it agree even if the run passes midnight at the end of a
 * month.
 */
const now = new Date();
/**
 * Local time: in May, day(1, 9) is 9:00 on May 1 and day(1, 0) is the midnight that starts it.
 */
const day = (n: number, h: number) => new Date(now.getFullYear(), now.getMonth(), n, h);

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
  const { server } = journey;
  await counselorWithStudent(journey, COUNSELOR, STUDENT);
  // Each of these fails one condition only. Rita has the right counselor but refused consent; Otto
  // consented but belongs to C-11. If either filter is dropped, the list grows to two.
  const others: EncodedMap[] = [
    {
      role: 'Student',
      studId: '2024-0102',
      firstName: 'Rita',
      lastName: 'Refused',
      consent: false,
      assignedCounselor: 'C-10',
    },
    {
      role: 'Student',
      studId: '2024-0103',
      firstName: 'Otto',
      lastName: 'Other',
      consent: true,
      assignedCounselor: 'C-11',
    },
  ];
  // The ids 2024-0101 and C-10 repeat those of STUDENT and COUNSELOR, so they must change
  // together. The two extra students are stored as Users/other0 and Users/other1.
  await server.ctx.store.commit([
    ...others.map((data, i) => ({ kind: 'set' as const, path: `Users/other${i}`, data })),
    { kind: 'set', path: 'moodLogs/m1', data: positiveMoodLog('2024-0101', day(1, 9), 'Good talk with friends') },
    { kind: 'set', path: 'emotionLogs/e1', data: joyEmotionLog('2024-0101', day(1, 10), 'Won the match') },
    {
      kind: 'set',
      path: 'templates/t1',
      data: {
        templateType: 'Notification',
        counId: 'C-10',
        title: 'Check-in',
        message: 'Drop by the office this week.',
      },
    },
  ]);
});
afterAll(() => journey?.close());

describe('monitoring a student', () => {
  it('a counselor sees only their consenting students, reads one, and notifies them; the student sees the badge', async () => {
    const page = await journey.newPage();
    await signIn(page, COUNSELOR.email, COUNSELOR.password);
    await page.getByRole('navigation', { name: 'Staff pages' }).getByRole('button', { name: 'Monitoring' }).click();
    const list = page.getByRole('region', { name: 'Students with Consent' });
    // The exact match keeps a longer text, such as 11 Student, from passing.
    await list.getByText('1 Student', { exact: true }).waitFor();
    // The whole array is compared, so a second row fails. The name is stored in lower case and
    // shown capitalised.
    await expect
      .poll(() => list.getByRole('listitem').allTextContents())
      .toEqual([expect.stringContaining('Juan Santos')]);

    await list.getByRole('button', { name: /Juan Santos/ }).click();
    await page.getByRole('heading', { name: 'Juan Santos' }).waitFor();

    // Both calendars: the 1st of this month holds a mood and an emotion.
    const label = format(day(1, 0), 'MMMM d, yyyy');
    for (const [calendar, title, journal] of [
      ['Mood Calendar', 'Mood Log', 'Good talk with friends'],
      ['Emotion Calendar', 'Emotions', 'Won the match'],
    ]) {
      // A calendar may hold more than one button with this date in its name; the first is used.
      await page.getByRole('region', { name: calendar }).getByRole('button', { name: label }).first().click();
      const dayLogs = page.getByRole('dialog', { name: `${title} - ${label}` });
      await dayLogs.getByText(journal).waitFor();
      await dayLogs.getByRole('button', { name: 'Close' }).click();
      // An open dialog would block the click on the next calendar.
      await dayLogs.waitFor({ state: 'hidden' });
    }

    // Analytics over the first day of the month only.
    await page.getByRole('button', { name: 'Pick Range' }).click();
    const iso = format(day(1, 0), 'yyyy-MM-dd');
    const picker = page.getByRole('dialog', { name: 'Select date range' });
    await picker.getByLabel('Start date').fill(iso);
    // The same day at both ends makes a range of one day. The logs are at 9:00 and 10:00, so the
    // end date has to include the hours after midnight.
    await picker.getByLabel('End date').fill(iso);
    await picker.getByRole('button', { name: 'Save' }).click();
    const shown = format(day(1, 0), 'MMM d, yyyy');
    await page.getByText(`From ${shown} to ${shown}`).waitFor();
    const mood = page.getByRole('region', { name: 'Mood Analytics' });
    // One day in the range with one mood logged on it: 1 of 1 is 100.0%.
    await mood.getByRole('region', { name: 'Logging Consistency' }).getByText('100.0%').waitFor();
    await mood.getByRole('region', { name: 'Most Common Mood' }).getByText('Positive').waitFor();
    const emotion = page.getByRole('region', { name: 'Emotion Analytics' });
    await emotion.getByRole('region', { name: 'Most Common Emotion' }).getByText('Joy').waitFor();

    // The notification template, confirmed.
    await page.getByRole('button', { name: 'Notify', exact: true }).click();
    const send = page.getByRole('dialog', { name: 'Send Notification' });
    await send.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Check-in' }).click();
    await send.getByText('Drop by the office this week.').waitFor();
    // Looked up inside the dialog because the page behind it has a Notify button too.
    await send.getByRole('button', { name: 'Notify' }).click();
    await page.getByRole('dialog', { name: 'Confirm Notification' }).getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Notification sent successfully.').waitFor();

    // The student: the notification record, and the count on the home header's bell.
    const student = await journey.newPage();
    await signIn(student, STUDENT.email, STUDENT.password);
    await student.getByRole('button', { name: 'Notifications' }).getByText('1', { exact: true }).waitFor();
    const made = await journey.server.ctx.store.query({
      collection: 'notifications',
      where: [{ field: 'studId', op: '==', value: '2024-0101' }],
      orderBy: [],
    });
    // Exactly one record is expected, so a notification sent twice fails here. It is still unseen
    // because the student has seen only the badge and not opened it.
    expect(made.map((n) => n.data)).toEqual([
      expect.objectContaining({ message: 'Drop by the office this week.', path: '/home_page', seen: false }),
    ]);
  });
});
