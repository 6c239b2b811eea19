/*
 * Runs the staff page and its two data hooks against a real test server holding 1500 appointments.
 * The records are committed once and an admin signs in before the tests, which share that server
 * and its data. The first test compares the page with a count taken straight from the database,
 * then changes a record on the server and waits for the page to follow. The second runs the quick
 * first read beside the full live read and expects the same rows from both.
 */
import { renderHook, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, query, where } from '../../../cloud';
import { isPendingStatus } from '../../../protocol/appointments';
import type { Write } from '../../../protocol/messages';
import { micros, startTestServer, type TestServer } from '../../../server/testing';
import { signedInTab } from '../../shell/account/accountTesting';
import { renderInRouter } from '../../shell/testApp';
import AppointmentsAd from '../AppointmentsAd';
import { dayList, pendingList } from './appointmentIndex';
import { useAppointmentIndex } from './useAppointmentIndex';
import { useFirstRows } from './useFirstRows';

const APPOINTMENTS = 1500;
/**
 * Dealt out by i % 8, so the first four get 188 records and the last four 187. The two spellings
 * of pending make 376 requests, and the two of completed add up to 375.
 */
const STATUSES = ['pending', 'Pending', 'accepted', 'completed', 'missed', 'reschedule', 'cancelled', 'Completed'];
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  const today = new Date();
  // Dates are stored at local midnight, the same moment dayKey gives for that day.
  today.setHours(0, 0, 0, 0);
  const writes: Write[] = [];
  for (let i = 0; i < APPOINTMENTS; i++) {
    const date = new Date(today);
    // setDate moves by calendar days, over month ends and clock changes alike. With i % 30, each
    // of the 30 days gets 50 records.
    date.setDate(date.getDate() + (i % 30));
    // 7919 and 1500 share no factor, so the creation minutes are all different and no order rests
    // on a tie: a0000 gets minute 0, a0001 minute 419.
    writes.push({
      kind: 'set',
      path: `appointments/a${String(i).padStart(4, '0')}`,
      data: {
        counId: `C-${i % 5}`,
        studId: `S-${i}`,
        firstName: 'Stu',
        middleName: '',
        lastName: String(i),
        extensionName: '',
        time: '8:00 AM - 9:00 AM',
        status: STATUSES[i % STATUSES.length],
        date: micros(date),
        // Made in an order other than their ids: the table follows the creation time.
        createdAt: micros(new Date(2026, 0, 1, 0, (i * 7919) % APPOINTMENTS)),
      },
    });
  }
  server.db.commit(writes);
  await signedInTab(server, server.admin.email, server.admin.password);
});
afterAll(() => server.close());

/** What each status card shows, from a plain count over every stored appointment. */
function plainCounts() {
  // Read from the server's database rather than through the client, so the expected numbers don't
  // depend on the code under test.
  const all = server.db.query({ collection: 'appointments', where: [], orderBy: [] }).map((d) => d.data);
  const status = (s: string) =>
    all.filter((a) => !isPendingStatus(String(a.status)) && String(a.status).toLowerCase() === s).length;
  // The keys double as the cards' accessible names and as the text that follows the number, as in
  // "376Pending".
  return {
    Pending: all.filter((a) => isPendingStatus(String(a.status))).length,
    Accepted: status('accepted'),
    Completed: status('completed'),
    Missed: status('missed'),
    Reschedule: status('reschedule'),
  };
}

const card = (label: string) => screen.getByRole('status', { name: label });

describe('the staff appointments page at a school’s size', () => {
  it('counts what a plain count gives, draws only the rows in view and follows a change elsewhere', async () => {
    renderInRouter('/', <AppointmentsAd userData={{ role: 'Admin' }} />);
    const rows = await screen.findByRole('region', { name: 'Requested Appointments rows' });
    expect(rows).toHaveAttribute('tabindex', '0');
    const want = plainCounts();
    await waitFor(() => {
      for (const [label, n] of Object.entries(want)) expect(card(label)).toHaveTextContent(`${n}${label}`);
    });
    const drawn = within(rows).getAllByTestId(/^row-/);
    // 376 requests are waiting, so fewer than 40 drawn rows means the table draws a window of
    // them.
    expect(drawn.length).toBeLessThan(40);
    // The earliest made request comes first: a0000 was made at minute 0.
    expect(drawn[0]).toHaveAttribute('data-testid', 'row-a0000');

    // Committed on the server, not through the page, so the page can learn of it only from its
    // live read.
    server.db.commit([{ kind: 'update', path: 'appointments/a0000', data: { status: 'accepted' } }]);
    const after = plainCounts();
    await waitFor(() => expect(card('Accepted')).toHaveTextContent(`${after.Accepted}Accepted`));
    // Checked without another wait: once Accepted has gone up, the request must already be gone
    // from its own card and table.
    expect(card('Pending')).toHaveTextContent(`${after.Pending}Pending`);
    expect(within(rows).queryByTestId('row-a0000')).not.toBeInTheDocument();
  });
});

describe('the first rows, read while the whole scope comes', () => {
  it.each([
    ['an admin', collection('appointments')],
    ['a counselor', query(collection('appointments'), where('counId', '==', 'C-0'))],
  ])('are the first requests made and the whole day, as the whole read has them, for %s', async (_who, scope) => {
    // Today's 50 records are those where i is a multiple of 30, hence also of 5, so they all
    // belong to C-0 and both scopes hold the same day. 50 is under the first read's limit of 100,
    // so nothing is cut.
    const today = new Date();
    const first = renderHook(() => useFirstRows(scope, today));
    const whole = renderHook(() => useAppointmentIndex(scope, () => {}));
    await waitFor(() => expect(first.result.current).not.toBeNull());
    await waitFor(() => expect(whole.result.current.status).toBe('ready'));
    const rows = first.result.current;
    if (!rows) throw new Error('no first rows');
    const { index } = whole.result.current;
    const ids = (list: readonly { id: string }[]) => list.map((a) => a.id);
    // Records in another case than the stored one ("Pending") come with the whole read.
    const requests = pendingList(index).filter((a) => a.status === 'pending');
    expect(ids(pendingList(rows))).toEqual(ids(requests.slice(0, pendingList(rows).length)));
    // Covers both sides of the limit. The admin has 187 requests stored as "pending" once the test
    // above has accepted a0000, so 100 come; C-0 has 37, so all of them come.
    expect(pendingList(rows).length).toBe(Math.min(100, requests.length));
    // Keeps the next comparison from passing on two empty days.
    expect(dayList(index, today).length).toBeGreaterThan(0);
    expect(ids(dayList(rows, today))).toEqual(ids(dayList(index, today)));
    // Unmounting runs the hooks' cleanups, which ends this case's live read before the next case
    // starts.
    first.unmount();
    whole.unmount();
  });
});
