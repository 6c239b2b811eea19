/*
 * Takes one appointment through its life in real browser pages against a started server: two
 * students race for a slot, the counselor handles the winner's request, and the winner rates it. A
 * last part adds a second appointment straight to the store and runs the missed-appointment duty
 * with chosen times. The steps build on each other: the race decides which page and student id the
 * rest uses, and the record read after it is later the base for the copy. Most waits double as
 * checks, since a text or row that does not appear times out and fails the test.
 */
import { format } from 'date-fns';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SLOT_PALETTE } from '../protocol/appointments';
import { SCHEDULE_DAYS, scheduleId } from '../protocol/schedules';
import type { EncodedMap } from '../protocol/values';
import { markMissedAppointments } from '../server/duties/missedAppointments';
import { createTestUser } from '../server/testing';
import { type Journey, signedInPage, startJourney } from './harness';

const PASSWORD = 'journey-pass-1';
/**
 * Picked by position, first and third, so a reordered palette would break the 9:00 end time that
 * the last checks assume for EIGHT.
 */
const [EIGHT, , TEN] = SLOT_PALETTE;
/**
 * The number ties the fields together: student(2) has id S-2 and first name Stu2. The test later
 * rebuilds the name from the id, so both must keep the same number.
 */
const student = (n: number) => ({
  email: `student${n}@valmoor.edu`,
  record: { role: 'Student', studId: `S-${n}`, firstName: `Stu${n}`, lastName: 'Dent', college: 'CCE', welcome: true },
});

let journey: Journey;
/** The first day from tomorrow that is not a Sunday: a day both booking forms offer. */
const day = (() => {
  const d = new Date();
  // Midnight local time is the base to which `at` below adds hours and minutes.
  d.setHours(0, 0, 0, 0);
  // Steps at least once, so today is never chosen. On a Saturday the first step lands on Sunday
  // and the loop goes on to Monday.
  do d.setDate(d.getDate() + 1);
  while (d.getDay() === 0);
  return d;
})();

beforeAll(async () => {
  journey = await startJourney();
  const { server } = journey;
  await createTestUser(server, {
    email: 'cora@valmoor.edu',
    password: PASSWORD,
    record: {
      role: 'Counselor',
      counId: 'C-1',
      firstName: 'Cora',
      lastName: 'Reyes',
      assignedCollege: 'CCE',
      welcome: true,
    },
  });
  for (const n of [1, 2]) await createTestUser(server, { ...student(n), password: PASSWORD });
  // Gives each schedule day its own copy of the full palette, so Cora offers both slots used here
  // whatever weekday `day` falls on.
  const week = Object.fromEntries(SCHEDULE_DAYS.map((d) => [d, [...SLOT_PALETTE]]));
  await server.ctx.store.commit([
    { kind: 'set', path: `templates/${scheduleId('C-1')}`, data: { counId: 'C-1', templateType: 'Schedule', ...week } },
  ]);
});
// The optional call keeps a failed start, which leaves `journey` unset, from causing a second
// error here.
afterAll(() => journey?.close());

const signIn = (email: string) => signedInPage(journey, email, PASSWORD);

/** Turns a calendar that opens on this month to the month of `day` (this one or the next). */
async function showMonthOf(calendar: Locator, day: Date) {
  // Within one month both locators look for the same text. Run on the 31st, they differ: `opened`
  // is the current month and `wanted` the next.
  const [wanted, opened] = [day, new Date()].map((d) => calendar.getByText(format(d, 'MMMM yyyy')));
  // Decide only once the calendar shows a month.
  await wanted.or(opened).first().waitFor();
  // isVisible answers at once without waiting, so it relies on the wait above. One click is enough
  // below because `day` is at most two days ahead.
  if (await wanted.isVisible()) return;
  await calendar.getByRole('button', { name: /next month/i }).click();
  // Waits for the old month to go, so that the caller's click on a day number cannot hit the month
  // being left.
  await opened.waitFor({ state: 'hidden' });
}

/** From the home page's request card to a filled booking form, ready to send. */
async function fillBooking(page: Page, slot: string) {
  await page.getByRole('button', { name: 'Request Now' }).click();
  await page.getByRole('heading', { name: 'Book Appointment' }).waitFor();
  // The first admin serves the same college; the student picks Cora.
  await page.getByRole('button', { name: 'Cora Reyes' }).click();
  await page.getByRole('button', { name: 'Cora Reyes', pressed: true }).waitFor();
  await page.getByRole('button', { name: 'Select Date' }).click();
  const picker = page.getByRole('dialog', { name: 'Pick a day' });
  await showMonthOf(picker, day);
  // Without the exact match, day 3 would also match 13, 23 and 30.
  await picker.getByRole('gridcell', { name: String(day.getDate()), exact: true }).click();
  await page.getByRole('group', { name: 'Time slots' }).getByRole('button', { name: slot }).click();
  await page.getByRole('button', { name: 'Studies' }).click();
}

/**
 * Reads the store directly, past the pages. The document id is spread last, so it wins over a
 * stored field of the same name.
 */
const appointmentsOf = async (studId: string) =>
  (
    await journey.server.ctx.store.query({
      collection: 'appointments',
      where: [{ field: 'studId', op: '==', value: studId }],
      orderBy: [],
    })
  ).map((d): EncodedMap & { id: string } => ({ ...d.data, id: d.id }));

describe('appointments, from a request to its rating', () => {
  it('two students race for one slot, the counselor handles the winner, who rates it once; missed only after the slot', async () => {
    // Two students ask for the same slot at the same moment: one gets it, the other is told.
    const [one, two] = await Promise.all([signIn(student(1).email), signIn(student(2).email)]);
    // Both forms are complete before either is sent; otherwise the slower student could find the
    // slot already taken and the race would not happen.
    await Promise.all([fillBooking(one, TEN), fillBooking(two, TEN)]);
    await Promise.all([
      one.getByRole('button', { name: 'Submit Request' }).click(),
      two.getByRole('button', { name: 'Submit Request' }).click(),
    ]);
    const won = one.getByText('Appointment Request Submitted Successfully!');
    const lost = one.getByText('Error: This slot was just taken. Please pick another one.');
    // Either outcome is valid for the first page, so wait for whichever comes and then read the
    // winner from it. If `one` won, the winner's id is S-1.
    await won.or(lost).waitFor();
    const [winner, loser, winnerId] = (await won.isVisible()) ? [one, two, 'S-1'] : [two, one, 'S-2'];
    await loser.getByText('Error: This slot was just taken. Please pick another one.').waitFor();
    // The sum proves that the losing request left no record, whichever student lost.
    expect((await appointmentsOf('S-1')).length + (await appointmentsOf('S-2')).length).toBe(1);
    // The loser's form shows the slot taken now.
    const taken = loser.getByRole('group', { name: 'Time slots' }).getByRole('button', { name: TEN });
    await expect.poll(() => taken.getAttribute('aria-disabled')).toBe('true');
    const [booked] = await appointmentsOf(winnerId);

    // The counselor accepts, asks for a new date, then completes it.
    const cora = await signIn('cora@valmoor.edu');
    await cora
      .getByRole('link', { name: 'Appointments' })
      .or(cora.getByRole('button', { name: 'Appointments' }))
      .first()
      .click();
    const requests = cora.getByLabel('Requested Appointments');
    await requests.getByTestId(`row-${booked.id}`).waitFor();
    // Cutting two characters from S-2 leaves 2, which gives the name Stu2 Dent.
    await requests.getByRole('combobox', { name: `Status of Stu${winnerId.slice(2)} Dent` }).click();
    await cora.getByRole('option', { name: 'Accepted' }).click();
    await requests.getByText('No pending appointments').waitFor();
    const calendar = cora.locator('.MuiDateCalendar-root');
    await showMonthOf(calendar, day);
    await calendar.getByRole('gridcell', { name: String(day.getDate()), exact: true }).click();
    const dayTable = cora.getByLabel("Selected Day's Appointments");
    // A locator is looked up again at each use, so this one still works after the reschedule
    // changes the row.
    const status = dayTable.getByRole('combobox', { name: `Status of Stu${winnerId.slice(2)} Dent` });
    await status.click();
    await cora.getByRole('option', { name: 'Reschedule' }).click();
    await cora.getByText('Appointment marked for rescheduling').waitFor();
    await status.click();
    await cora.getByRole('option', { name: 'Completed' }).click();
    await cora.getByLabel('Completed').getByText('1').waitFor();
    expect((await appointmentsOf(winnerId))[0].status).toBe('completed');

    // The student rates it from the appointments tab, once.
    // A page in the background keeps its snack bar (its timer waits for focus); dismiss it.
    await winner.bringToFront();
    await winner.keyboard.press('Escape');
    await winner
      .getByRole('navigation', { name: 'Student tabs' })
      .getByRole('button', { name: 'Appointments' })
      .click();
    await winner.getByText('Not Rated').waitFor();
    await winner.getByText('Cora Reyes').click();
    await winner.getByRole('button', { name: 'Give Feedback' }).click();
    await winner.getByRole('button', { name: '5 hearts' }).click();
    await winner.getByRole('button', { name: 'Submit Feedback' }).click();
    await winner.getByText('Thank you for your feedback 💚').waitFor();
    // Exact, because a plain text match for Rated would also accept Not Rated and pass before the
    // rating had arrived.
    await winner.getByText('Rated', { exact: true }).waitFor();
    await winner.getByText('Cora Reyes').click();
    await winner.getByRole('button', { name: 'Give Feedback' }).click();
    await winner.getByRole('dialog', { name: 'Feedback Already Submitted' }).waitFor();
    await winner.getByRole('button', { name: 'Close' }).click();

    // An accepted appointment of that day turns missed only once its slot has ended, on the server's clock.
    const { store } = journey.server.ctx;
    // Drops the id that appointmentsOf added, so the copy does not store the id of another
    // document.
    const { id: _, ...fields } = booked;
    await store.commit([
      { kind: 'set', path: 'appointments/early', data: { ...fields, time: EIGHT, status: 'accepted' } },
    ]);
    // Adds the minutes to midnight in milliseconds, then multiplies by 1000 for microseconds. For
    // 8:59 that is 539 minutes, or 32,340,000 ms past midnight.
    const at = (h: number, m: number) => (day.getTime() + (h * 60 + m) * 60_000) * 1000;
    const dayCard = dayTable.getByTestId('row-early');
    await dayCard.getByText(EIGHT).waitFor();
    // One minute before the end nothing changes; at 9:00 exactly the slot counts as ended and one
    // appointment is marked. The time is passed in because `day` is still in the future.
    expect(await markMissedAppointments(store, at(8, 59))).toBe(0);
    await expect.poll(() => dayCard.getByRole('combobox').textContent()).toBe('Accepted');
    expect(await markMissedAppointments(store, at(9, 0))).toBe(1);
    await dayCard
      .getByRole('combobox', { name: /Status of/ })
      .getByText('Missed')
      .waitFor();
    await cora.getByLabel('Missed').getByText('1').waitFor();
  });
});
