/*
 * Runs the staff feedback page against a real test server, from sign-in to what the screen shows.
 * One set of users, three ratings and one appointment is stored before all tests, and the tests
 * only read it, so their expected counts all rest on the same data. Each test signs in through
 * `openAs`, then waits for rows before acting, since the list and its names arrive in steps.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { format } from 'date-fns';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { EncodedMap } from '../../../protocol/values';
import { createTestUser, micros, startTestServer, type TestServer } from '../../../server/testing';
import { dismissSnacks, signedInTab } from '../../shell/account/accountTesting';
import { navigationState } from '../../shell/navigationState';
import { renderInRouter } from '../../shell/testApp';

const PASSWORD = 'secret1';
/**
 * Shared by all tests here; started in `beforeAll` and closed in `afterAll`.
 */
let server: TestServer;

/**
 * The given hour of the current local day, so that ratings made with it count as today's whenever
 * the tests run.
 */
const today = (h: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h);
};
/**
 * The two roles differ on purpose: the admin gets the counselor filter and the counselor does not.
 * The keys double as the local part of each sign-in address.
 */
const COUNSELORS = {
  cora: { role: 'Counselor', counId: 'C-1', firstName: 'Cora', lastName: 'Reyes' },
  dan: { role: 'Admin', counId: 'C-2', firstName: 'Dan', lastName: 'Lim' },
};

beforeAll(async () => {
  server = await startTestServer();
  for (const [name, record] of Object.entries(COUNSELORS)) {
    await createTestUser(server, { email: `${name}@valmoor.edu`, password: PASSWORD, record });
  }
  // The middle name is stored as "bel" so the list can be seen to shorten it to the initial "B.".
  await createTestUser(server, {
    email: 'ana@valmoor.edu',
    password: PASSWORD,
    record: {
      role: 'Student',
      studId: 'S-1',
      firstName: 'Ana',
      middleName: 'bel',
      lastName: 'Cruz',
      assignedCounselor: 'C-1',
    },
  });
  // `as const` keeps the kind as the literal type 'set', which the commit's type needs; a plain
  // string would be too wide.
  const rating = (id: string, data: EncodedMap) => ({ kind: 'set' as const, path: `feedback/${id}`, data });
  // The three ratings are chosen to tell the filters apart: f1 and f2 are from today but for
  // different counselors, while f1 and f3 share a counselor but not a day or a college. Only f1
  // has its appointment stored.
  server.db.commit([
    rating('f1', {
      appointmentId: 'a1',
      studId: 'S-1',
      counId: 'C-1',
      rate: 5,
      feedback: 'Great',
      college: 'CAS',
      submittedAt: micros(today(9)),
    }),
    rating('f2', {
      appointmentId: 'a2',
      studId: 'S-1',
      counId: 'C-2',
      rate: 2,
      feedback: 'Late',
      college: 'CAS',
      submittedAt: micros(today(8)),
    }),
    // A student nobody has on record, and a rate that counts nowhere.
    rating('f3', {
      appointmentId: 'gone',
      studId: 'S-404',
      counId: 'C-1',
      rate: 9,
      feedback: 'Odd',
      college: 'COE',
      submittedAt: micros(new Date(2024, 0, 5)),
    }),
    {
      kind: 'set',
      path: 'appointments/a1',
      data: {
        studId: 'S-1',
        firstName: 'ana',
        lastName: 'cruz',
        time: '8:00 AM - 9:00 AM',
        status: 'completed',
        assignedCounselor: 'Cora Reyes',
        college: 'CAS',
        counId: 'C-1',
        date: micros(today(0)),
      },
    },
  ]);
});
afterAll(() => server.close());
afterEach(async () => {
  vi.restoreAllMocks();
  // Clears messages left on screen, so one test's snack cannot be found by the next.
  await dismissSnacks();
});

async function openAs(who: keyof typeof COUNSELORS) {
  await signedInTab(server, `${who}@valmoor.edu`, PASSWORD);
  // The page's state needs the user's id, which the server assigned, so it is looked up by
  // `counId`. Taking the first match relies on each `counId` being used by one account.
  const uid = server.db.query({
    collection: 'Users',
    where: [{ field: 'counId', op: '==', value: COUNSELORS[who].counId }],
    orderBy: [],
  })[0].id;
  // Rendering comes after sign-in, because the page starts reading from the server as soon as it
  // mounts.
  renderInRouter({ pathname: '/FeedbackAd', state: navigationState({ ...COUNSELORS[who], uid }) });
}
const region = (name: string) => screen.findByRole('region', { name });
/**
 * Each card is one button, so the buttons in the list count the rows. This rejects while the list
 * is not on screen, which is why callers wrap it in `waitFor`.
 */
const rows = async () => within(await screen.findByRole('list', { name: 'Feedback' })).getAllByRole('button');

describe('the staff feedback page', () => {
  it('shows a counselor every counselor’s feedback, with statistics that match the ratings', async () => {
    await openAs('cora');
    // The rows come first, their names as they are read.
    await waitFor(async () =>
      expect((await rows()).map((r) => within(r).getByText(/^Submitted by:/).textContent)).toEqual([
        'Submitted by: Ana B. Cruz',
        'Submitted by: Ana B. Cruz',
        'Submitted by: Unknown Student',
      ]),
    );
    const average = await region('Average Rating Overview');
    // Only the rates 5 and 2 count: (5 + 2) / 2 = 3.5. The rate of 9 is left out, so the total is
    // 2 although the list shows three rows.
    expect(within(average).getByText('3.5')).toBeInTheDocument();
    expect(within(average).getByText('Based on 2 feedback in total.')).toBeInTheDocument();
    const total = await region('Total Feedback Count');
    expect(within(total).getByText('2')).toBeInTheDocument();
    expect(within(total).getByText('2 new today')).toBeInTheDocument();
    const ratings = within(await region('Feedback Rating Distribution')).getByRole('list', { name: 'Ratings' });
    // One line per rate from 1 to 5, zeros included; the 9 adds to none of them.
    expect(
      within(ratings)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['1: 0', '2: 1', '3: 0', '4: 0', '5: 1']);
    // Cora is not an admin, so the filter button must be missing. `queryByRole` is used because it
    // returns null where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Counselor' })).not.toBeInTheDocument();
  });

  it('searches by names and lets an admin filter by counselor', async () => {
    const user = userEvent.setup();
    await openAs('dan');
    await waitFor(async () => expect(await rows()).toHaveLength(3));
    // Typed in capitals to show that case does not matter. "Lim" is only the counselor of f2, so
    // one row is left.
    await user.type(screen.getByRole('textbox', { name: 'Search student or counselor' }), 'LIM');
    await waitFor(async () => expect(await rows()).toHaveLength(1));
    await user.clear(screen.getByRole('textbox', { name: 'Search student or counselor' }));
    await user.type(screen.getByRole('textbox', { name: 'Search student or counselor' }), 'nobody');
    expect(await screen.findByText('No matching feedback found.')).toBeInTheDocument();
    await user.clear(screen.getByRole('textbox', { name: 'Search student or counselor' }));

    await user.click(screen.getByRole('button', { name: 'Counselor' }));
    const dialog = await screen.findByRole('dialog', { name: 'Select Counselor' });
    await user.click(within(dialog).getByRole('combobox', { name: 'Counselor' }));
    await user.click(await screen.findByRole('option', { name: 'Cora Reyes' }));
    await user.click(within(dialog).getByRole('button', { name: 'Apply' }));
    expect(await screen.findByText('Filtered by Counselor: Cora Reyes')).toBeInTheDocument();
    // Cora's ratings are f1 and f3. Both are listed, but the 9 of f3 is still kept out of the
    // average, which is therefore 5.0.
    await waitFor(async () => expect(await rows()).toHaveLength(2));
    const average = await region('Average Rating Overview');
    expect(within(average).getByText('5.0')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear Counselor' }));
    await waitFor(async () => expect(await rows()).toHaveLength(3));
  });

  it('narrows the list and the statistics to a range of days and to a college', async () => {
    const user = userEvent.setup();
    await openAs('cora');
    await waitFor(async () => expect(await rows()).toHaveLength(3));
    await user.click(screen.getByRole('button', { name: 'Date' }));
    const picker = await screen.findByRole('dialog', { name: 'Select date range' });
    // Date inputs take their value as yyyy-MM-dd, whatever format the page shows.
    const iso = format(new Date(), 'yyyy-MM-dd');
    await user.type(within(picker).getByLabelText('Start date'), iso);
    await user.type(within(picker).getByLabelText('End date'), iso);
    await user.click(within(picker).getByRole('button', { name: 'Save' }));
    const shown = format(new Date(), 'MMM d, yyyy');
    expect(await screen.findByText(`Selected range: ${shown} - ${shown}`)).toBeInTheDocument();
    // Start and end are the same day, and f1 at 9:00 and f2 at 8:00 both pass, so the range covers
    // the whole day. f3, from 2024, drops out.
    await waitFor(async () => expect(await rows()).toHaveLength(2));
    expect(
      await within(await region('Average Rating Overview')).findByText('Based on 2 feedback (filtered).'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear Date' }));

    await user.click(screen.getByRole('button', { name: 'College' }));
    const dialog = await screen.findByRole('dialog', { name: 'Select College' });
    await user.click(within(dialog).getByRole('combobox', { name: 'College' }));
    // "ALL" is a real choice and not a cleared filter: it is shown as the filter in use, yet lets
    // all three rows through, from both CAS and COE.
    await user.click(await screen.findByRole('option', { name: 'ALL' }));
    await user.click(within(dialog).getByRole('button', { name: 'Apply' }));
    expect(await screen.findByText('Filtered by College: ALL')).toBeInTheDocument();
    await waitFor(async () => expect(await rows()).toHaveLength(3));
  });

  it('opens a feedback’s details joined with its appointment', async () => {
    const user = userEvent.setup();
    await openAs('cora');
    await waitFor(async () => expect(await rows()).toHaveLength(3));
    // The first row is f1, the newest, and the one whose appointment exists.
    await user.click((await rows())[0]);
    const details = await screen.findByRole('dialog', { name: 'Feedback Details' });
    // The name comes from the appointment, which has no middle name, so two spaces remain between
    // the names. The default normalizer would collapse them; this one returns the text unchanged
    // so that the exact spacing is compared.
    expect(within(details).getByText('Ana  Cruz', { normalizer: (t) => t })).toBeInTheDocument();
    expect(within(details).getByText('8:00 AM - 9:00 AM')).toBeInTheDocument();
    expect(within(details).getByText('Great')).toBeInTheDocument();
  });
});
