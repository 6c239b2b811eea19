/*
 * Runs the feedback page against a test server holding a few hundred records and checks how it
 * loads and what it shows. The setup fills the database once and wraps the store's query method,
 * so that reads of user records are noted and student name lookups can be held back. Both tests
 * share that server, the list of noted queries and the gate. The expected figures come from a
 * separate plain count over the stored records.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { addDays, startOfMonth, subMonths } from 'date-fns';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Write } from '../../../protocol/messages';
import type { QuerySpec } from '../../../protocol/query';
import { startTestServer, type TestServer } from '../../../server/testing';
import { signedInTab } from '../../shell/account/accountTesting';
import { navigationState } from '../../shell/navigationState';
import { renderInRouter } from '../../shell/testApp';
import { rateValue } from './feedback';

const STUDENTS = 150;
const FEEDBACK = 400;
// Stored rates as they come: whole numbers, a text, a half, and some that count nowhere.
const RATES = [5, 4, 3, 2, 1, '4', 4.5, 0, 9, null];

let server: TestServer;
const usersQueries: QuerySpec[] = [];
/**
 * While null, student lookups pass straight through.
 */
let gate: Promise<void> | null = null;

beforeAll(async () => {
  server = await startTestServer();
  const now = new Date();
  // Now, the first instant of this month, the first of last month, and a day over a year back, so
  // the trend windows and the open-ended total cover different records.
  const times = [now, startOfMonth(now), subMonths(startOfMonth(now), 1), addDays(now, -400)];
  const writes: Write[] = [];
  for (let i = 0; i < STUDENTS; i++) {
    writes.push({
      kind: 'set',
      path: `Users/s${i}`,
      data: { role: 'Student', studId: `S-${i}`, firstName: `Stu${i}`, lastName: 'Dent', assignedCounselor: 'C-1' },
    });
  }
  writes.push({ kind: 'set', path: 'Users/c1', data: { role: 'Counselor', counId: 'C-1', firstName: 'Cora' } });
  for (let i = 0; i < FEEDBACK; i++) {
    // The rates repeat every 10 records and the times every 4.
    const rate = RATES[i % RATES.length];
    // A null rate leaves the field out of the record altogether. Taking `i` milliseconds off
    // spreads records that share a base time and makes f0 the newest, which is why student 0 heads
    // the list. The stored value is in microseconds.
    writes.push({
      kind: 'set',
      path: `feedback/f${i}`,
      data: {
        studId: `S-${i % STUDENTS}`,
        counId: 'C-1',
        college: i % 2 === 0 ? 'CAS' : 'CCE',
        ...(rate === null ? {} : { rate }),
        submittedAt: { __ts: (times[i % times.length].getTime() - i) * 1000 },
      },
    });
  }
  server.db.commit(writes);
  // Every query of the user records is noted; while a gate is set, the student names wait for it.
  const store = server.ctx.store;
  // Bound to the store so it keeps its `this`, and saved first because the wrapper calls it after
  // replacing it.
  const original = store.query.bind(store);
  store.query = async (q) => {
    if (q.collection === 'Users') {
      usersQueries.push(q);
      // Only lookups by `studId` wait; other user reads go ahead, so the page can open while the
      // names are held.
      if (gate && q.where.some((f) => f.field === 'studId')) await gate;
    }
    return original(q);
  };
});
afterAll(() => server.close());

/** The figures as a plain count over every stored feedback would give them. */
function plainFigures() {
  const valid = server.db
    .query({ collection: 'feedback', where: [], orderBy: [] })
    .map((d) => rateValue(d.data.rate))
    .filter((r) => r >= 1 && r <= 5);
  // Local midnight in microseconds, the same start as the page's window for today. No upper end is
  // needed, since no seeded time lies after the setup.
  const today = new Date(new Date().setHours(0, 0, 0, 0)).getTime() * 1000;
  const newToday = server.db
    .query({ collection: 'feedback', where: [{ field: 'submittedAt', op: '>=', value: { __ts: today } }], orderBy: [] })
    .filter((d) => {
      const r = rateValue(d.data.rate);
      return r >= 1 && r <= 5;
    }).length;
  // Truncates as the page does and writes the same text as the hidden ratings list, such as "4:
  // 120".
  const distribution = [1, 2, 3, 4, 5].map((n) => `${n}: ${valid.filter((r) => Math.trunc(r) === n).length}`);
  return { count: valid.length, average: valid.reduce((a, b) => a + b, 0) / valid.length, distribution, newToday };
}

/**
 * Signs in before rendering, and passes the admin role on through the navigation state.
 */
async function openAsAdmin() {
  await signedInTab(server, server.admin.email, server.admin.password);
  renderInRouter({
    pathname: '/FeedbackAd',
    state: navigationState({ role: 'Admin', counId: 'ADMIN-000', uid: server.admin.uid }),
  });
}

describe('the feedback page at a school’s size', () => {
  it('shows the first rows before the names, reads names in batches, and draws only the rows in view', async () => {
    let open = () => {};
    // The promise runs its callback at once, so `open` is the real release by the time the page
    // loads. The gate must be set before opening, or the names could arrive before the placeholder
    // is checked.
    gate = new Promise((resolve) => {
      open = resolve;
    });
    // Emptied in place, because the wrapper pushes to this same array.
    usersQueries.length = 0;
    await openAsAdmin();
    const list = await screen.findByRole('list', { name: 'Feedback' });
    expect(within(list).getAllByRole('button')[0]).toHaveTextContent('Submitted by: …');
    // Releases the lookups already waiting; clearing the gate then lets later ones through without
    // a wait.
    open();
    gate = null;
    await waitFor(() => expect(within(list).getAllByRole('button')[0]).toHaveTextContent('Submitted by: Stu0 Dent'));

    const drawn = within(list).getAllByRole('listitem');
    expect(drawn.length).toBeLessThan(40);
    // Few rows are in the document, yet each tells assistive technology the full length of 400.
    expect(drawn[0]).toHaveAttribute('aria-setsize', String(FEEDBACK));
    // Keeps the lookups by number and leaves out user reads made for other purposes.
    const nameReads = usersQueries.filter((q) => q.where.some((f) => f.field === 'studId' || f.field === 'counId'));
    expect(nameReads.every((q) => q.where.some((f) => f.op === 'in'))).toBe(true);
    // 150 students at 30 per read make 5 reads, plus one for the single counselor.
    expect(nameReads.length).toBeLessThanOrEqual(Math.ceil(STUDENTS / 30) + 1);
  });

  it('shows the figures a plain count over the same records gives', async () => {
    // Counted from the database directly, so a mistake in the server's rating counts or in the
    // page's arithmetic would show as a difference.
    const want = plainFigures();
    await openAsAdmin();
    const average = await screen.findByRole('region', { name: 'Average Rating Overview' });
    expect(within(average).getByText(want.average.toFixed(1))).toBeInTheDocument();
    expect(within(average).getByText(`Based on ${want.count} feedback in total.`)).toBeInTheDocument();
    const total = screen.getByRole('region', { name: 'Total Feedback Count' });
    expect(within(total).getByText(String(want.count))).toBeInTheDocument();
    expect(within(total).getByText(`${want.newToday} new today`)).toBeInTheDocument();
    const ratings = within(screen.getByRole('region', { name: 'Feedback Rating Distribution' })).getByRole('list', {
      name: 'Ratings',
    });
    // Compared as a whole list, so the order from 1 to 5 is checked too.
    expect(
      within(ratings)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(want.distribution);
  });
});
