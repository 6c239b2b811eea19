/*
 * Runs the booking page, the staff page and the student's tab against a real test server. Tests
 * seed records straight into the store, act through the rendered page, then check both the
 * messages on screen and what was stored. One server, with its counselor and weekly schedule, is
 * shared by all blocks but the last, which starts its own in a chosen time zone. Records therefore
 * outlive a test, so ids carry a running number and the staff test clears the appointments before
 * it counts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { format } from 'date-fns';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SCHEDULE_DAYS, scheduleId } from '../../protocol/schedules';
import type { EncodedMap } from '../../protocol/values';
import {
  createTestUser,
  micros,
  startTestServer,
  type TestServer,
  wallMinutes,
  zoneWhereNow,
} from '../../server/testing';
import { signedInTab } from '../shell/account/accountTesting';
import { renderInRouter } from '../shell/testApp';
import AppointmentsAd from './AppointmentsAd';
import Requestapt from './booking/Requestapt';
import { SLOT_PALETTE } from './schedule/schedule';
import { updateAppointmentStatus } from './staff/statusActions';
import AppointmentPage from './student/AppointmentPage';

const PASSWORD = 'secret1';
const [EIGHT, NINE, TEN] = SLOT_PALETTE;
/**
 * Serves both as the stored user record and as the userData of the staff page. Its counId links
 * the schedule template and the seeded appointments to her.
 */
const CORA = { role: 'Counselor', counId: 'C-1', firstName: 'Cora', lastName: 'Reyes', assignedCollege: 'CCE' };
let server: TestServer;
/**
 * Raised by signedInStudent, so a test must call that first and can then use n to give its own
 * records unique ids.
 */
let n = 0;

/** The first day from tomorrow that is not a Sunday. */
function nextOpenDay() {
  // Midnight local time, so the seeded date and the day picked in the calendar are the same
  // instant.
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  // Steps at least once, so today is never returned. From a Saturday it steps to Sunday, then once
  // more to Monday.
  do d.setDate(d.getDate() + 1);
  while (d.getDay() === 0);
  return d;
}
/**
 * Writes to the store directly, so a test can place a record that no form was filled in for.
 */
const seed = (id: string, data: EncodedMap) =>
  server.ctx.store.commit([{ kind: 'set', path: `appointments/${id}`, data }]);
/**
 * Gives undefined when the document does not exist, which is how a removal is checked.
 */
const stored = async (id: string) => (await server.ctx.store.get(`appointments/${id}`))?.data;

beforeAll(async () => {
  server = await startTestServer();
  // Cora is then the only staff member of the students' college.
  await server.ctx.store.commit([
    { kind: 'update', path: `Users/${server.admin.uid}`, data: { assignedCollege: 'CAS' } },
  ]);
  await createTestUser(server, { email: 'cora@valmoor.edu', password: PASSWORD, record: CORA });
  // Every day gets its own copy of the full palette, so the tests do not depend on which weekday
  // they run.
  const week = Object.fromEntries(SCHEDULE_DAYS.map((d) => [d, [...SLOT_PALETTE]]));
  await server.ctx.store.commit([
    { kind: 'set', path: `templates/${scheduleId('C-1')}`, data: { counId: 'C-1', templateType: 'Schedule', ...week } },
  ]);
});
afterAll(() => server.close());
// Messages left on screen could satisfy a text search in the next test, so they are dismissed
// here.
afterEach(async () => {
  vi.restoreAllMocks();
  // Each Escape closes a message and the next may then appear. The limit of five keeps a message
  // that will not close from hanging the run.
  for (let i = 0; i < 5 && document.querySelector('.MuiSnackbarContent-root'); i++) {
    await act(async () => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
  }
});

/**
 * Creates a student, signs them in and returns the data a page expects. Numbers start at 1, so the
 * first student is S-1.
 */
async function signedInStudent(record: EncodedMap = {}) {
  const studId = `S-${++n}`;
  const email = `student${n}@valmoor.edu`;
  // The caller's fields are spread last, so they override the defaults.
  const full = {
    role: 'Student',
    studId,
    firstName: 'ana',
    lastName: 'cruz',
    college: 'CCE',
    welcome: true,
    ...record,
  };
  const uid = await createTestUser(server, { email, password: PASSWORD, record: full });
  await signedInTab(server, email, PASSWORD);
  return { uid, studId, userData: { ...full, uid } };
}

/** Picks a day in the booking forms' calendar, turning to its month first when needed. */
async function pickDay(user: ReturnType<typeof userEvent.setup>, day: Date) {
  const dialog = await screen.findByRole('dialog', { name: 'Pick a day' });
  // Turns at most one month. That is enough, since the days used here are today or at most two
  // days ahead, for example from the 31st to the 1st.
  if (!within(dialog).queryByText(format(day, 'MMMM yyyy'))) {
    await user.click(within(dialog).getByRole('button', { name: /next month/i }));
  }
  // Waits for the cell, as the new month may not be drawn at once.
  await user.click(await within(dialog).findByRole('gridcell', { name: String(day.getDate()) }));
}

describe('the booking page', () => {
  it('books a free slot with the preselected counselor, and a slot taken meanwhile is refused and greyed', async () => {
    const { studId, userData } = await signedInStudent();
    const day = nextOpenDay();
    // The same counselor, day and slot as the student will look at, so this slot must appear
    // closed.
    await seed(`held${n}`, { studId: 'S-x', counId: 'C-1', date: micros(day), time: EIGHT, status: 'accepted' });
    const user = userEvent.setup();
    renderInRouter('/', <Requestapt userData={userData} />);

    const cora = await screen.findByRole('button', { name: /^Cora Reyes/ });
    // The counselor is preselected only after her data has loaded, so the test waits for it before
    // going on.
    await waitFor(() => expect(cora).toHaveAttribute('aria-pressed', 'true'));
    expect(screen.getByText('No available schedule')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /^Select Date/ }));
    await pickDay(user, day);
    const slots = await screen.findByRole('group', { name: 'Time slots' });
    expect(within(slots).getByRole('button', { name: EIGHT })).toHaveAttribute('aria-disabled', 'true');

    await user.click(screen.getByRole('button', { name: 'Studies' }));
    // Still free at this point; the chip must be open for the tap to count.
    await user.click(within(slots).getByRole('button', { name: TEN }));
    // Another student takes the slot before this one sends.
    await seed(`other${n}`, { studId: 'S-y', counId: 'C-1', date: micros(day), time: TEN, status: 'pending' });
    await user.click(screen.getByRole('button', { name: 'Submit Request' }));
    expect(await screen.findByText('Error: This slot was just taken. Please pick another one.')).toBeInTheDocument();
    // The group is looked up again on each try, so the check holds even if the slots were drawn
    // anew after the refusal.
    await waitFor(() =>
      expect(
        within(screen.getByRole('group', { name: 'Time slots' })).getByRole('button', { name: TEN }),
      ).toHaveAttribute('aria-disabled', 'true'),
    );

    // EIGHT is held and TEN has just gone, so NINE is the one of the three still free.
    await user.click(within(screen.getByRole('group', { name: 'Time slots' })).getByRole('button', { name: NINE }));
    await user.click(screen.getByRole('button', { name: 'Submit Request' }));
    expect(await screen.findByText('Appointment Request Submitted Successfully!')).toBeInTheDocument();
    const mine = await server.ctx.store.query({
      collection: 'appointments',
      where: [{ field: 'studId', op: '==', value: studId }],
      orderBy: [],
    });
    // Comparing the whole list proves that exactly one record exists for this student: the refused
    // attempt at TEN left nothing behind.
    expect(mine.map((d) => d.data)).toEqual([
      expect.objectContaining({ time: NINE, concern: 'Studies', status: 'pending', counId: 'C-1', date: micros(day) }),
    ]);
  });
});

describe('the staff appointments page', () => {
  it("counts a counselor's appointments, accepts a request and reports a denial once it is done", async () => {
    await signedInTab(server, 'cora@valmoor.edu', PASSWORD);
    // The counts cover everything under C-1, so the bookings of earlier tests would be added to
    // them. All appointments are removed first.
    const earlier = await server.ctx.store.query({ collection: 'appointments', where: [], orderBy: [] });
    await server.ctx.store.commit(earlier.map((d) => ({ kind: 'delete' as const, path: d.path })));
    const today = new Date();
    // The empty name parts leave extra blanks in the joined name. toHaveTextContent collapses
    // them, so "Lea Tan" still matches.
    const base = { counId: 'C-1', firstName: 'Lea', middleName: '', lastName: 'Tan', extensionName: '', time: EIGHT };
    await seed('p1', { ...base, studId: 'S-p1', status: 'pending', date: micros(nextOpenDay()) });
    await seed('p2', {
      ...base,
      firstName: 'Max',
      studId: 'S-p2',
      status: 'pending',
      date: micros(nextOpenDay()),
      time: NINE,
    });
    // Today's date puts this one in the day table, and its status keeps it out of the requests.
    await seed('t1', { ...base, firstName: 'Ivy', studId: 'S-t1', status: 'completed', date: micros(today) });
    // Belongs to another counselor. If it slipped into the scope, the Accepted card would read 2
    // after the next step instead of 1.
    await seed('o1', { ...base, counId: 'C-2', studId: 'S-o1', status: 'accepted', date: micros(today) });
    const user = userEvent.setup();
    renderInRouter('/', <AppointmentsAd userData={CORA} />);

    const requests = screen.getByLabelText('Requested Appointments');
    expect(await within(requests).findByTestId('row-p1')).toHaveTextContent('Lea Tan');
    // The number and the label are adjacent elements, so their text runs together: p1 and p2 give
    // "2Pending".
    expect(screen.getByLabelText('Pending')).toHaveTextContent('2Pending');
    expect(screen.getByLabelText('Completed')).toHaveTextContent('1Completed');
    expect(within(screen.getByLabelText("Selected Day's Appointments")).getByTestId('row-t1')).toHaveTextContent(
      'Ivy Tan',
    );
    expect(screen.queryByTestId('row-o1')).not.toBeInTheDocument();

    await user.click(within(requests).getByRole('combobox', { name: 'Status of Lea Tan' }));
    await user.click(await screen.findByRole('option', { name: 'Accepted' }));
    // First the stored record, then the card: the count changes only when the live query brings
    // the new status back.
    await waitFor(async () => expect((await stored('p1'))?.status).toBe('accepted'));
    await waitFor(() => expect(screen.getByLabelText('Accepted')).toHaveTextContent('1Accepted'));

    await user.click(within(requests).getByRole('combobox', { name: 'Status of Max Tan' }));
    await user.click(await screen.findByRole('option', { name: 'Denied' }));
    expect(await screen.findByText('Appointment denied and removed')).toBeInTheDocument();
    // Denying deletes the record; no status "denied" is stored.
    expect(await stored('p2')).toBeUndefined();
    // p1 was accepted and p2 removed, so no request is left.
    await waitFor(() => expect(within(requests).getByText('No pending appointments')).toBeInTheDocument());
  });
});

describe('a denial', () => {
  it('that the server refuses is reported as failed, never as done', async () => {
    await signedInTab(server, 'cora@valmoor.edu', PASSWORD);
    // Already accepted, which is the state in which the server turns a denial down.
    await seed('handled', { counId: 'C-1', studId: 'S-h', status: 'accepted', date: micros(nextOpenDay()), time: TEN });
    // The action is called directly, so an empty page is enough; it is rendered because the
    // message is looked for on the screen.
    renderInRouter('/', <div />);
    await act(() => updateAppointmentStatus('handled', 'denied'));
    expect(await screen.findByText(/^Failed to delete appointment: /)).toBeInTheDocument();
    expect(screen.queryByText('Appointment denied and removed')).not.toBeInTheDocument();
    // The refusal must leave the record as it was, not merely show an error.
    expect(await stored('handled')).toMatchObject({ status: 'accepted' });
  });
});

describe("the student's appointments tab", () => {
  it('rates a completed appointment once, and its card turns Rated', async () => {
    const { studId, userData } = await signedInStudent();
    // 86,400,000 ms is 24 hours, so the appointment is in the past.
    const yesterday = new Date(Date.now() - 86_400_000);
    await seed(`done${n}`, {
      studId,
      counId: 'C-1',
      status: 'completed',
      date: micros(yesterday),
      createdAt: micros(yesterday),
      time: EIGHT,
      assignedCounselor: 'Cora Reyes',
      concern: 'Studies',
    });
    const user = userEvent.setup();
    renderInRouter('/', <AppointmentPage userData={userData} />);

    // The card shows the time and the counselor by their icons alone; the details dialog names them.
    const card = (await screen.findByText('Cora Reyes')).closest('button') as HTMLElement;
    expect(within(card).getByText(EIGHT)).toBeInTheDocument();
    expect(within(card).queryByText(/Time:|Counselor:/)).not.toBeInTheDocument();
    await user.click(card);
    await user.click(await screen.findByRole('button', { name: 'Give Feedback' }));
    // Sent without a rating on purpose: the form must ask for one and stay open, so that the
    // hearts can still be chosen.
    await user.click(await screen.findByRole('button', { name: 'Submit Feedback' }));
    expect(await screen.findByText('Please rate your appointment first 💚')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '4 hearts' }));
    await user.click(screen.getByRole('button', { name: 'Submit Feedback' }));
    expect(await screen.findByText('Thank you for your feedback 💚')).toBeInTheDocument();
    expect(await screen.findByText('Rated')).toBeInTheDocument();
    // The feedback is stored under the appointment's own id, which ties the two together.
    expect((await server.ctx.store.get(`feedback/done${n}`))?.data).toMatchObject({ rate: 4, studId, counId: 'C-1' });

    // The button is still there after rating, but now it leads to a notice instead of the form.
    await user.click(screen.getByText('Cora Reyes'));
    await user.click(await screen.findByRole('button', { name: 'Give Feedback' }));
    expect(await screen.findByRole('dialog', { name: 'Feedback Already Submitted' })).toBeInTheDocument();
  });
});

describe("the booking page on the school's clock", () => {
  // The first slot ends at minute 30 of the day and the last starts at minute 1380, leaving a wide
  // stretch in which one is over and the other still to come.
  const FIRST = '12:00 AM - 12:30 AM';
  const LAST = '11:00 PM - 12:00 AM';
  // A school zone in which it is now the device's today, past 12:40 AM and before 10 PM: the
  // day's first slot is over there, its last is not.
  const today = format(new Date(), 'yyyy-MM-dd');
  // The wall clock is read from the UTC fields of the given date. The bounds are minutes: 40 is
  // 12:40 AM, ten past the first slot's end, and 22 * 60 = 1320 is 10 PM, an hour before the last
  // one starts. That margin keeps the result steady while the test runs.
  const zone = zoneWhereNow(
    (wall) => wall.toISOString().slice(0, 10) === today && wallMinutes(wall) >= 40 && wallMinutes(wall) < 22 * 60,
  );
  // The zone is set when a server starts, so this block cannot use the shared one.
  let school: TestServer;
  beforeAll(async () => {
    school = await startTestServer({ timeZone: zone });
    await school.ctx.store.commit([
      { kind: 'update', path: `Users/${school.admin.uid}`, data: { assignedCollege: 'CAS' } },
    ]);
    await createTestUser(school, { email: 'cora@valmoor.edu', password: PASSWORD, record: CORA });
    // The same two slots on each day, so only the clock decides what is offered.
    const week = Object.fromEntries(SCHEDULE_DAYS.map((d) => [d, [FIRST, LAST]]));
    await school.ctx.store.commit([
      {
        kind: 'set',
        path: `templates/${scheduleId('C-1')}`,
        data: { counId: 'C-1', templateType: 'Schedule', ...week },
      },
    ]);
  });
  afterAll(() => school.close());

  // Sundays take no appointments, so there is no today to book then.
  it.skipIf(new Date().getDay() === 0)("offers none of today's slots that are already over", async () => {
    // The college matches Cora's, which makes her the counselor offered to this student.
    const record = { role: 'Student', studId: 'S-today', firstName: 'ana', lastName: 'cruz', college: 'CCE' };
    const uid = await createTestUser(school, { email: 'ana@valmoor.edu', password: PASSWORD, record });
    await signedInTab(school, 'ana@valmoor.edu', PASSWORD);
    const user = userEvent.setup();
    renderInRouter('/', <Requestapt userData={{ ...record, uid }} />);

    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^Cora Reyes/ })).toHaveAttribute('aria-pressed', 'true'),
    );
    await user.click(screen.getByRole('button', { name: /^Select Date/ }));
    // The device's today, which the chosen zone makes the school's today as well.
    await pickDay(user, new Date());
    const slots = await screen.findByRole('group', { name: 'Time slots' });
    // Finding the last slot first shows that the day's list has loaded, so the absence of the
    // first one means something. A slot that is over is left out altogether, unlike a reserved
    // one, which is shown but closed.
    expect(within(slots).getByRole('button', { name: LAST })).not.toHaveAttribute('aria-disabled', 'true');
    expect(within(slots).queryByRole('button', { name: FIRST })).toBeNull();
  });
});
