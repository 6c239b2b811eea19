/*
 * Drives the student's home page, tab bar and profile through the rendered app against a real test
 * server. All tests share that server and its two staff members, while each creates a student of
 * its own, so records tied to a `studId` do not mix; forms have no owner and are deleted by the
 * tests that add them. Most tests seed the store directly, render a route, act as the user would,
 * and then check both the screen and the stored record.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Write } from '../../../protocol/messages';
import type { EncodedMap } from '../../../protocol/values';
import { createTestUser, micros, startTestServer, type TestServer } from '../../../server/testing';
import { signedInTab } from '../account/accountTesting';
import { navigationState } from '../navigationState';
import { goInHistory, renderInRouter } from '../testApp';

const PASSWORD = 'secret1';
let server: TestServer;
/**
 * Raised by `newStudent` and then used in the ids of that test's documents, so it must be read
 * after the student is created.
 */
let n = 0;

/**
 * Local midnight a number of days from today. `Date` carries a day past the month's end into the
 * next: three days after 30 January is day 33, which becomes 2 February.
 */
const midnight = (daysAhead: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + daysAhead);
};
/**
 * Writes straight to the server's store, so a test can prepare or change data without going
 * through the page.
 */
const commit = (writes: Write[]) => server.ctx.store.commit(writes);
const set = (path: string, data: EncodedMap): Write => ({ kind: 'set', path, data });
/**
 * Undefined means the document does not exist, which the cancel test uses as proof of deletion.
 */
const stored = async (path: string) => (await server.ctx.store.get(path))?.data;

/**
 * The names are stored in lower case on purpose: the home page shows them as stored, with a middle
 * initial, while the profile page capitalises them and spells the middle name out.
 */
const CORA = { role: 'Counselor', counId: 'C-1', firstName: 'cora', middleName: 'santos', lastName: 'reyes' };
/**
 * An Admin who still counts as a counselor in the lists and name lookups, and has no middle name.
 */
const DAN = { role: 'Admin', counId: 'C-2', firstName: 'dan', lastName: 'lim', description: 'Career talks' };

beforeAll(async () => {
  server = await startTestServer();
  await createTestUser(server, { email: 'cora@valmoor.edu', password: PASSWORD, record: CORA });
  await createTestUser(server, { email: 'dan@valmoor.edu', password: PASSWORD, record: DAN });
});
afterAll(() => server.close());
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
// Dismisses leftover snacks, whose text could otherwise be found by the next test. Escape is sent
// once per round because another snack may follow the one dismissed, and five rounds bound the
// loop if one never goes away.
afterEach(async () => {
  vi.restoreAllMocks();
  for (let i = 0; i < 5 && document.querySelector('.MuiSnackbarContent-root'); i++) {
    await act(async () => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
  }
});

/** A student of their own (done with the welcome unless told), signed in in a new tab. */
async function newStudent(record: EncodedMap = {}) {
  // The number goes into both the `studId` and the email, so neither clashes with an earlier
  // student's on the shared server.
  const studId = `S-${++n}`;
  const email = `student${n}@valmoor.edu`;
  const uid = await createTestUser(server, {
    email,
    password: PASSWORD,
    record: { role: 'Student', studId, firstName: 'ana', lastName: 'cruz', welcome: true, ...record },
  });
  await signedInTab(server, email, PASSWORD);
  return { uid, studId };
}

/**
 * Finds a card by its heading and returns the whole card, so that `within` can check texts that
 * may also occur elsewhere on the page.
 */
const card = (name: string) =>
  screen.findByRole('heading', { name }).then((h) => h.closest('.MuiCard-root') as HTMLElement);

describe('the student home page', () => {
  it('greets the student and shows their appointment, open forms, announcements and unread count', async () => {
    const { studId } = await newStudent();
    // Beside the records that should show stand ones that should not: another student's
    // appointment, an inactive announcement, a notification already seen and one without a `seen`
    // field.
    await commit([
      set(`appointments/a${n}`, {
        studId,
        status: 'accepted',
        counId: 'C-1',
        date: micros(midnight(3)),
        time: '8:00 AM - 9:00 AM',
      }),
      set(`appointments/p${n}`, {
        studId,
        status: 'pending',
        counId: 'C-1',
        date: micros(midnight(5)),
        time: '9:00 AM - 10:00 AM',
        concern: 'Studies, Family',
      }),
      set(`appointments/o${n}`, { studId: 'S-other', status: 'pending', counId: 'C-2' }),
      set('forms/wellness', { status: 'open', title: 'Wellness Check', description: 'Monthly' }),
      set('templates/ann-active', {
        templateType: 'Announcement',
        status: 'Active',
        title: 'Exam week',
        announcement: 'Rest well.',
        createdAt: micros(new Date(2026, 2, 5, 10)),
      }),
      set('templates/ann-undated', { templateType: 'Announcement', status: 'Active', counId: 'C-2' }),
      set('templates/ann-inactive', { templateType: 'Announcement', status: 'Inactive', title: 'Old news' }),
      ...[1, 2, 3].map((i) => set(`notifications/n${n}-${i}`, { studId, seen: false, message: `m${i}` })),
      set(`notifications/n${n}-unmarked`, { studId, message: 'no seen field' }),
      set(`notifications/n${n}-seen`, { studId, seen: true, message: 'read' }),
    ]);
    renderInRouter('/');

    // Any of the three greetings is accepted, since it depends on the hour at which the test runs.
    expect(await screen.findByRole('heading', { name: /^Good (Morning|Afternoon|Evening)$/ })).toBeInTheDocument();
    expect(screen.getByText('Ana')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Log an emotion' })).toBeInTheDocument();

    const pending = await card('Pending Confirmation');
    expect(within(pending).getByText('9:00 AM - 10:00 AM')).toBeInTheDocument();
    expect(within(pending).getByText('Studies, Family')).toBeInTheDocument();
    expect(await within(pending).findByText('cora S. reyes')).toBeInTheDocument();
    // The accepted appointment is two days earlier than the pending one, yet the pending card is
    // shown in its place.
    expect(screen.queryByText('Appointment Confirmed')).not.toBeInTheDocument();

    const forms = await card('You may need to answer this form');
    expect(within(forms).getByText('Wellness Check')).toBeInTheDocument();

    expect(await screen.findByRole('heading', { name: 'Exam week' })).toBeInTheDocument();
    // Months count from 0 in `Date`, so the 2 in the seeded date is March.
    expect(screen.getByText('Posted on March 5, 2026')).toBeInTheDocument();
    // The undated announcement has neither title nor text, so both fallbacks are checked on it.
    expect(screen.getByRole('heading', { name: 'Untitled' })).toBeInTheDocument();
    expect(screen.getByText('No details available.')).toBeInTheDocument();
    expect(screen.queryByText('Old news')).not.toBeInTheDocument();

    // The bell's name carries the count it shows.
    const bell = await screen.findByRole('button', { name: 'Notifications, 3 unread' });
    // Five notifications belong to this student, but only the three with `seen: false` are
    // counted.
    expect(within(bell).getByText('3')).toBeInTheDocument();
    // Shows that the page follows a deletion while open, and also removes the form, which would
    // otherwise be offered to the students of later tests.
    await commit([{ kind: 'delete', path: 'forms/wellness' }]);
    await waitFor(() => expect(screen.queryByText('Wellness Check')).not.toBeInTheDocument());
  });

  it('cancels the pending request, then the accepted appointment, and then invites a request', async () => {
    const { studId } = await newStudent();
    await commit([
      set(`appointments/p${n}`, { studId, status: 'pending', counId: 'C-404' }),
      set(`appointments/a${n}`, {
        studId,
        status: 'accepted',
        counId: 'C-2',
        date: micros(midnight(3)),
        time: '12:00 AM - 1:00 AM',
        concern: 'Career',
      }),
      set(`appointments/c${n}`, { studId, status: 'completed', counId: 'C-2' }),
    ]);
    // Returns a function that reads the router's state when called, so each check sees the
    // location at that moment.
    const where = renderInRouter('/');
    const user = userEvent.setup();

    const pending = await card('Pending Confirmation');
    expect(within(pending).getAllByText('N/A')).toHaveLength(3); // date, time, concern
    expect(within(pending).getByText('Loading...')).toBeInTheDocument(); // nobody has C-404
    await user.click(within(pending).getByRole('button', { name: 'Cancel Request' }));
    const confirm = await screen.findByRole('dialog', { name: 'Cancel Appointment' });
    // "No", like the phone's back, keeps the record.
    goInHistory(-1);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Checked only once the dialog is gone, so this shows that going back dismissed it without
    // deleting.
    expect(await stored(`appointments/p${n}`)).toBeDefined();
    await user.click(within(pending).getByRole('button', { name: 'Cancel Request' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Appointment canceled successfully.')).toBeInTheDocument();
    expect(confirm).not.toBeInTheDocument();
    expect(await stored(`appointments/p${n}`)).toBeUndefined();

    const accepted = await card('Appointment Confirmed');
    // The slot begins at midnight three days ahead. Run at 3 PM, only 57 hours remain, which is
    // 2.4 days, so cutting down to whole days would give 2 and fail here.
    expect(within(accepted).getByText('3 days to go!')).toBeInTheDocument();
    expect(await within(accepted).findByText('dan lim')).toBeInTheDocument();
    // The accepted card shows no concern, unlike the pending one.
    expect(within(accepted).queryByText('Concern')).not.toBeInTheDocument();
    expect(within(accepted).queryByText('Career')).not.toBeInTheDocument();
    await user.click(within(accepted).getByRole('button', { name: 'Cancel Appointment' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes' }));
    // The completed appointment is still stored, but it does not count as a current one, so the
    // invitation appears.
    expect(await screen.findByRole('heading', { name: 'Request an Appointment?' })).toBeInTheDocument();
    expect(await stored(`appointments/c${n}`)).toBeDefined();

    await user.click(screen.getByRole('button', { name: 'Request Now' }));
    await waitFor(() => expect(where().location.pathname).toBe('/appointments/book'));
  });

  it('lets the student pick one of several open forms', async () => {
    await newStudent();
    // With 41 characters the first description is just one over the 40 that are shown, and the
    // second form has neither title nor description, to bring out the fallback texts.
    await commit([
      set('forms/f1', { status: 'open', title: 'Stress Survey', description: 'x'.repeat(41) }),
      set('forms/f2', { status: 'open' }),
    ]);
    const where = renderInRouter('/');
    const user = userEvent.setup();
    // Two open forms give another heading than the single one in the first test, and a picker
    // instead of a direct choice.
    const forms = await card('Checkout the forms you may need to answer');
    await user.click(within(forms).getByRole('button', { name: 'Open forms' }));
    const picker = await screen.findByRole('dialog', { name: 'Select a Form' });
    expect(within(picker).getByText(`${'x'.repeat(40)}...`)).toBeInTheDocument();
    expect(within(picker).getByText('Untitled Form')).toBeInTheDocument();
    expect(within(picker).getByText('No description provided')).toBeInTheDocument();
    await user.click(within(picker).getByText('Stress Survey'));
    await waitFor(() => expect(where().location.pathname).toBe('/forms/f1/answer'));
    // Back from the form returns to the home page, not to the picker.
    goInHistory(-1);
    await waitFor(() => expect(where().location.pathname).toBe('/'));
    await card('Checkout the forms you may need to answer');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Forms are not tied to a student, so these must go before the next test renders a home page.
    await commit([
      { kind: 'delete', path: 'forms/f1' },
      { kind: 'delete', path: 'forms/f2' },
    ]);
  });

  it('shows the student texts in the welcome dialog', async () => {
    // Overrides the default `welcome: true`, because the given fields are spread last in
    // `newStudent`.
    await newStudent({ welcome: false });
    renderInRouter('/');
    expect(await screen.findByText('Welcome to Solvane!')).toBeInTheDocument();
    expect(screen.getByText(/^Your mental health companion app/)).toBeInTheDocument();
  });
  it('shows the student texts on the staff landing page too', async () => {
    await newStudent({ welcome: false });
    // A staff route opened by a student must still greet with the student's wording.
    renderInRouter('/ProfileAd');
    expect(await screen.findByText('Welcome to Solvane!')).toBeInTheDocument();
  });
});

describe('the student tab bar', () => {
  it('switches pages by its tabs only, and opens on the tab a notification points to', async () => {
    const { uid } = await newStudent();
    renderInRouter('/');
    const user = userEvent.setup();
    const tabs = await screen.findByRole('navigation', { name: 'Student tabs' });
    await user.click(within(tabs).getByRole('button', { name: 'Appointments' }));
    expect(await screen.findByRole('heading', { name: 'Appointments' })).toBeInTheDocument();
    // The home page's greeting must be gone, so the tabs replace the page instead of adding to it.
    expect(screen.queryByRole('heading', { name: /^Good / })).not.toBeInTheDocument();
    await user.click(within(tabs).getByRole('button', { name: 'Home' }));
    expect(await screen.findByRole('heading', { name: /^Good / })).toBeInTheDocument();

    // The state handed over is the user's record plus `initialIndex`, which names the tab to open
    // on.
    const record = { ...(await stored(`Users/${uid}`)), initialIndex: 3 };
    // Unmounts the first render; otherwise two tab bars would match the lookup below and it would
    // fail.
    cleanup();
    renderInRouter({ pathname: '/navbar', state: navigationState(record) });
    const second = await screen.findByRole('navigation', { name: 'Student tabs' });
    // Index 3 is expected to select "Psychoedu"; the selected state is read from the class that
    // MUI sets.
    expect(within(second).getByRole('button', { name: 'Psychoedu' })).toHaveClass('Mui-selected');
  });
});

describe('the student profile page', () => {
  // Enters the profile through the home page's button, not by its route, so there is a page behind
  // it in the history. Fields passed in override the defaults given here.
  async function openProfile(record: EncodedMap = {}) {
    const student = await newStudent({
      college: 'CCE',
      course: 'IT',
      academicYear: '2024-2025 AY',
      section: '1-1',
      assignedCounselor: 'C-1',
      ...record,
    });
    const where = renderInRouter('/');
    await userEvent.click(await screen.findByRole('button', { name: 'Profile' }));
    await screen.findByRole('heading', { name: 'Profile' });
    return { ...student, where };
  }

  it('shows who the student is and changes monitoring only when confirmed', async () => {
    const { uid } = await openProfile();
    const user = userEvent.setup();
    expect(screen.getByText('Ana Cruz')).toBeInTheDocument();
    expect(screen.getByText(`Student ID: S-${n}`)).toBeInTheDocument();
    expect(screen.getByText('IT')).toBeInTheDocument();
    // The name comes from a separate read by `counId`, so it has to be awaited, unlike the texts
    // above.
    expect(await screen.findByText('Cora Santos Reyes')).toBeInTheDocument();
    expect(await screen.findByText('Mood Tracker Monitoring is OFF')).toBeInTheDocument();

    const toggle = screen.getByRole('switch', { name: 'Mood Tracker Monitoring' });
    await user.click(toggle);
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Confirm Change' })).getByRole('button', { name: 'Cancel' }),
    );
    // The dialog must be gone before the switch is tapped again, or the next lookup could find the
    // closing one.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // No consent was seeded, so undefined proves that cancelling wrote nothing, not even `false`.
    expect((await stored(`Users/${uid}`))?.consent).toBeUndefined();
    expect(toggle).not.toBeChecked();

    await user.click(toggle);
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Confirm Change' })).getByRole('button', { name: 'Confirm' }),
    );
    expect(await screen.findByText('Monitoring turned ON')).toBeInTheDocument();
    // The snack reports the write, whereas this text is drawn from the record and shows that the
    // change came back to the page.
    expect(await screen.findByText('Mood Tracker Monitoring is ON')).toBeInTheDocument();
    expect((await stored(`Users/${uid}`))?.consent).toBe(true);
  });

  it('changes the counselor, and back to the earlier one, from the stored value', async () => {
    const { uid } = await openProfile();
    const user = userEvent.setup();
    // Each choice in a sheet of its own: the next one opens only once the last has closed.
    const choose = async (name: string) => {
      await user.click(screen.getByText('Change Assigned Counselor'));
      const counselors = await screen.findByRole('radiogroup', { name: 'Counselors' });
      // The buttons sit outside the radio group, so "Save" is looked up in the drawer around it.
      const sheet = counselors.closest('.MuiDrawer-paper') as HTMLElement;
      await user.click(await within(counselors).findByRole('radio', { name }));
      await user.click(within(sheet).getByRole('button', { name: 'Save' }));
      await waitFor(() => expect(sheet).not.toBeInTheDocument());
    };
    await choose('Dan Lim');
    expect(await screen.findByText('Counselor updated successfully!')).toBeInTheDocument();
    expect((await stored(`Users/${uid}`))?.assignedCounselor).toBe('C-2');
    expect(await screen.findByText('Dan Lim')).toBeInTheDocument(); // the Counselor row follows the record

    // The student began with C-1, so a comparison with that first value would see no change. By
    // now C-2 is stored, and choosing C-1 must write again.
    await choose('Cora Santos Reyes');
    // The first choice's snack has the same words and may still be showing, so the store is polled
    // instead of waiting for the text.
    await waitFor(async () => expect((await stored(`Users/${uid}`))?.assignedCounselor).toBe('C-1'));
  });

  it('closes the counselor sheet on back, writing nothing', async () => {
    const { uid, where } = await openProfile();
    const user = userEvent.setup();
    await user.click(screen.getByText('Change Assigned Counselor'));
    const sheet = await screen.findByRole('radiogroup', { name: 'Counselors' });
    await user.click(await within(sheet).findByRole('radio', { name: 'Dan Lim' }));
    goInHistory(-1);
    await waitFor(() => expect(screen.queryByRole('radiogroup')).not.toBeInTheDocument());
    // Going back used up the sheet's own history entry and left the student on the profile.
    expect(where().location.pathname).toBe('/student/profile');
    // Choosing an entry changes only the sheet's state; without "Save" the stored counselor stays.
    expect((await stored(`Users/${uid}`))?.assignedCounselor).toBe('C-1');
  });

  it('marks the welcome done once recovery data is saved from the recovery options', async () => {
    const { uid } = await openProfile();
    // Set only after the profile is open, because a student who starts with `welcome: false` meets
    // the welcome dialog first. An update leaves the other fields in place.
    await commit([{ kind: 'update', path: `Users/${uid}`, data: { welcome: false } }]);
    const user = userEvent.setup();
    await user.click(screen.getByText('Recovery Options'));
    const options = await screen.findByRole('dialog', { name: 'Recovery Options' });
    await user.type(await within(options).findByLabelText('Recovery Email'), 'ana.cruz@gmail.com');
    await user.click(within(options).getByRole('combobox', { name: 'Security Question' }));
    // The select's list is rendered outside the dialog, so the options are searched for on the
    // whole screen.
    await user.click((await screen.findAllByRole('option'))[0]);
    await user.type(within(options).getByLabelText('Security Answer'), 'Blue');
    await user.click(within(options).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Recovery information updated successfully!')).toBeInTheDocument();
    // Saving recovery data must also turn `welcome` back to true; the record's other fields are
    // not compared.
    expect(await stored(`Users/${uid}`)).toMatchObject({ recoveryEmail: 'ana.cruz@gmail.com', welcome: true });
  });

  it('says "Not Assigned" without a counselor, and "User not found" without a student number', async () => {
    // The nulls replace the defaults, including the `studId` that `newStudent` generated, so the
    // live query finds no record for this user.
    await openProfile({ assignedCounselor: null, studId: null });
    // No waiting is needed: without a counselor number the text is rendered at once and no read is
    // made.
    expect(screen.getByText('Not Assigned')).toBeInTheDocument();
    expect(await screen.findByText('User not found')).toBeInTheDocument();
    // Without a record there is no consent to show or change, so the switch is not drawn.
    expect(screen.queryByRole('switch')).not.toBeInTheDocument();
  });
});
