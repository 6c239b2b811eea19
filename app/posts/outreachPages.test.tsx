/*
 * Runs the student notifications page and the staff template dialogs against a real test server,
 * with a freshly created user signed in for each test. Records are seeded straight into the
 * server's database, the interface is driven by role and label, and results are checked both on
 * screen and in the stored data. The server and its database live for the whole file and are not
 * emptied between tests. The counter `n` therefore keeps emails, student numbers and counselor
 * numbers apart.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EncodedMap } from '../../protocol/values';
import { createTestUser, startTestServer, type TestServer } from '../../server/testing';
import { dismissSnacks, renderWithSnacks, signedInTab } from '../shell/account/accountTesting';
import { navigationState } from '../shell/navigationState';
import { renderInRouter } from '../shell/testApp';
import { AnnouncementTemplatesDialog, NotificationTemplatesDialog } from './templates/TemplateDialogs';

const PASSWORD = 'secret1';
const DAY_MS = 24 * 60 * 60 * 1000;
let server: TestServer;
/**
 * Grows by one with each sign-in. A test reads it before signing in, because the number has to be
 * in the user's record, so the first test uses "S-n0" together with the email "o1@…".
 */
let n = 0;

/**
 * The database's encoded form of a time, in microseconds: 5 ms becomes `{ __ts: 5000 }`.
 */
const micros = (ms: number) => ({ __ts: ms * 1000 });
/**
 * Commits on the server directly, so a test can also store records that belong to somebody other
 * than the signed-in user.
 */
const seed = (path: string, data: EncodedMap) => server.db.commit([{ kind: 'set', path, data }]);
const stored = (path: string) => server.db.get(path)?.data;
const all = (collection: string) => server.db.query({ collection, where: [], orderBy: [] });

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Set again before each test, since `restoreAllMocks` below puts the real `console.log` back.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(async () => {
  vi.restoreAllMocks();
  await dismissSnacks();
});

/**
 * Stores the record on the server and returns matching `userData`. The pages read the user from
 * what they are handed, so the two must agree on fields such as `studId` and `counId`.
 */
async function signedIn(record: EncodedMap) {
  const email = `o${++n}@valmoor.edu`;
  const uid = await createTestUser(server, { email, password: PASSWORD, record: { welcome: true, ...record } });
  await signedInTab(server, email, PASSWORD);
  return { uid, userData: { ...record, welcome: true, uid } };
}
/**
 * The user data travels as the location's state. The returned function is called later to read the
 * current location.
 */
const open = (pathname: string, userData: EncodedMap) => renderInRouter({ pathname, state: navigationState(userData) });

describe('the student notifications page', () => {
  it('shows the newest seven of eight, then all; a tap marks one seen and opens its tab', async () => {
    const studId = `S-n${n}`;
    const student = await signedIn({ role: 'Student', studId });
    const now = Date.now();
    // Message 1 is 8 minutes old and Message 8 is 1 minute old, so newest first puts 8 on top and
    // leaves 1 as the card cut from the first seven. Only Message 8 has a path to open.
    for (let i = 1; i <= 8; i++) {
      seed(`notifications/${studId}-${i}`, {
        studId,
        message: `Message ${i}`,
        seen: false,
        path: i === 8 ? '/psychoeducational_ad' : '',
        createdAt: micros(now - (9 - i) * 60_000),
      });
    }
    // This record is newer than the student's own, so if the filter by student number failed it
    // would take the first place and raise the count to 9.
    seed(`notifications/${studId}-other`, { studId: 'someone', message: 'Not mine', createdAt: micros(now) });
    const user = userEvent.setup();
    const where = open('/Notifications', student.userData);
    const list = await screen.findByRole('list', { name: 'Notifications' });
    await waitFor(() => expect(within(list).getAllByRole('button')).toHaveLength(7));
    expect(within(list).getAllByRole('button')[0]).toHaveAccessibleName(/^Message 8, .+ \(unread\)$/);
    await user.click(screen.getByRole('button', { name: 'Show All (8)' }));
    expect(within(list).getAllByRole('button')).toHaveLength(8);
    expect(screen.getByRole('button', { name: 'Show Less' })).toBeInTheDocument();

    // Message 1 can be reached only after "Show All", and its path is empty: the tap must store
    // the mark and stay on the page. The location is read after the write has landed, so a wrong
    // move would have had time to happen.
    await user.click(within(list).getByRole('button', { name: /^Message 1, .+ \(unread\)$/ }));
    await waitFor(() => expect(stored(`notifications/${studId}-1`)?.seen).toBe(true));
    expect(where().location.pathname).toBe('/Notifications');

    await user.click(within(list).getByRole('button', { name: /^Message 8, .+ \(unread\)$/ }));
    await waitFor(() => expect(where().location.pathname).toBe('/navbar'));
    expect(await screen.findByRole('heading', { name: 'Psychoeducational' })).toBeInTheDocument();
    // The tap does not wait for its write, so the mark may land after the page has been left.
    await waitFor(() => expect(stored(`notifications/${studId}-8`)?.seen).toBe(true));
  });

  it('clears the student’s records older than 30 days, also those not shown', async () => {
    const studId = `S-n${n}`;
    const student = await signedIn({ role: 'Student', studId });
    const now = Date.now();
    for (let i = 1; i <= 8; i++) {
      seed(`notifications/${studId}-${i}`, { studId, message: `M${i}`, createdAt: micros(now - i * 60_000) });
    }
    // The two ages lie on either side of the 30-day limit: 31 days must go and 29 days must stay.
    // Both records sort behind the eight recent ones, so neither is among the seven cards on
    // screen, which shows that clearing covers the hidden ones too.
    seed(`notifications/${studId}-old`, { studId, message: 'Old', createdAt: micros(now - 31 * DAY_MS) });
    seed(`notifications/${studId}-edge`, { studId, message: 'Edge', createdAt: micros(now - 29 * DAY_MS) });
    open('/Notifications', student.userData);
    await waitFor(() => expect(stored(`notifications/${studId}-old`)).toBeUndefined());
    expect(stored(`notifications/${studId}-edge`)).toBeDefined();
    // Ten records were seeded and one is cleared, so the label comes down to 9 through the live
    // list, without opening the page again.
    expect(await screen.findByRole('button', { name: 'Show All (9)' })).toBeInTheDocument();
  });

  it('shows the empty view to a user without a student number', async () => {
    // Without a `studId` the page passes null instead of a query, and must end in the empty view
    // rather than keep loading.
    const student = await signedIn({ role: 'Student' });
    open('/Notifications', student.userData);
    expect(await screen.findByText('No Notifications Yet')).toBeInTheDocument();
    expect(screen.getByText('Stay tuned, updates will appear here.')).toBeInTheDocument();
  });
});

describe('the template dialogs', () => {
  // Filters by owner and type because templates from other tests, and those seeded for another
  // owner, stay in the shared database.
  const templatesOf = (counId: string | null, type: string) =>
    all('templates').filter((d) => d.data.counId === counId && d.data.templateType === type);

  it('add, edit and delete one’s notification templates; the list reopens after an add', async () => {
    const counId = `C-t${n}`;
    const staff = await signedIn({ role: 'Counselor', counId });
    // Somebody else's template of the same type; the list must still report that there are none.
    seed('templates/others', {
      counId: 'C-else',
      templateType: 'Notification',
      title: 'Not mine',
      message: 'x',
      createdAt: micros(Date.now()),
    });
    const onClose = vi.fn();
    const user = userEvent.setup();
    renderWithSnacks(<NotificationTemplatesDialog userData={staff.userData} open onClose={onClose} />);
    const list = await screen.findByRole('dialog', { name: 'Notification Templates' });
    expect(await within(list).findByText('No notification templates yet.')).toBeInTheDocument();

    await user.click(within(list).getByRole('button', { name: 'Add new notification' }));
    const add = await screen.findByRole('dialog', { name: 'Add New Notification' });
    // Three spaces fill the field but must count as empty. The next `type` adds to them, so the
    // field then holds "    Check-in " and the stored title shows that it is trimmed.
    await user.type(within(add).getByLabelText('Notification Title'), '   ');
    await user.type(within(add).getByLabelText('Notification Message'), 'Hello');
    await user.click(within(add).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Please fill in all fields.')).toBeInTheDocument();
    await user.type(within(add).getByLabelText('Notification Title'), ' Check-in ');
    await user.click(within(add).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('✅ Notification added successfully!')).toBeInTheDocument();
    // Looked up anew, because the list gives way to the add dialog and opens again after saving.
    // The edit below differs: the list stays, and the same element is used to the end.
    const reopened = await screen.findByRole('dialog', { name: 'Notification Templates' });
    expect(await within(reopened).findByText('Check-in')).toBeInTheDocument();
    expect(within(reopened).getByText(/^Created: /)).toBeInTheDocument();
    expect(templatesOf(counId, 'Notification')[0].data).toMatchObject({ title: 'Check-in', message: 'Hello' });

    await user.click(within(reopened).getByRole('button', { name: 'Edit' }));
    const edit = await screen.findByRole('dialog', { name: 'Edit Notification' });
    await user.clear(within(edit).getByLabelText('Notification Message'));
    await user.type(within(edit).getByLabelText('Notification Message'), 'Please drop by');
    await user.click(within(edit).getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('✅ Notification updated successfully!')).toBeInTheDocument();
    expect(await within(reopened).findByText('Please drop by')).toBeInTheDocument();
    // Waits until the edit dialog has gone and checks that the one left is the very same list
    // element.
    await waitFor(() => expect(screen.getAllByRole('dialog')).toEqual([reopened]));

    await user.click(within(reopened).getByRole('button', { name: 'Delete' }));
    const confirm = await screen.findByRole('dialog', { name: 'Confirm Deletion' });
    // Searched within the confirmation, since the list's own button is also called "Delete".
    await user.click(within(confirm).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('🗑️ Template deleted successfully.')).toBeInTheDocument();
    expect(await within(reopened).findByText('No notification templates yet.')).toBeInTheDocument();
    expect(templatesOf(counId, 'Notification')).toHaveLength(0);
    // Adding, editing and deleting all return to the list, so the owner of the dialog must not
    // have been told to close it.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('keep announcements active at first; an edit sets them inactive, which the chip shows', async () => {
    const counId = `C-t${n}`;
    const staff = await signedIn({ role: 'Admin', counId });
    const user = userEvent.setup();
    renderWithSnacks(<AnnouncementTemplatesDialog userData={staff.userData} open onClose={() => {}} />);
    const list = await screen.findByRole('dialog', { name: 'Announcement Templates' });
    await user.click(within(list).getByRole('button', { name: 'Add new announcement' }));
    const add = await screen.findByRole('dialog', { name: 'Add New Announcement' });
    await user.type(within(add).getByLabelText('Announcement Title'), 'Fair');
    await user.type(within(add).getByLabelText('Announcement Message'), 'Friday');
    await user.click(within(add).getByRole('button', { name: 'Save' }));
    const reopened = await screen.findByRole('dialog', { name: 'Announcement Templates' });
    expect(await within(reopened).findByText('Active')).toBeInTheDocument();
    await user.click(within(reopened).getByRole('button', { name: 'Edit' }));
    const edit = await screen.findByRole('dialog', { name: 'Edit Announcement' });
    await user.click(within(edit).getByRole('combobox', { name: 'Status' }));
    // Searched on the whole screen, as the options open in a popup outside the edit dialog.
    await user.click(await screen.findByRole('option', { name: 'Inactive' }));
    await user.click(within(edit).getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('✅ Announcement updated.')).toBeInTheDocument();
    expect(await within(reopened).findByText('Inactive')).toBeInTheDocument();
    // The text is stored as `announcement`, where a notification template uses `message`. It was
    // not touched in the edit, so "Friday" shows that a status change keeps it.
    expect(templatesOf(counId, 'Announcement')[0].data).toMatchObject({ status: 'Inactive', announcement: 'Friday' });
  });

  it('closes everything when an add is cancelled', async () => {
    const staff = await signedIn({ role: 'Counselor', counId: `C-t${n}` });
    const onClose = vi.fn();
    const user = userEvent.setup();
    renderWithSnacks(<NotificationTemplatesDialog userData={staff.userData} open onClose={onClose} />);
    await user.click(await screen.findByRole('button', { name: 'Add new notification' }));
    const add = await screen.findByRole('dialog', { name: 'Add New Notification' });
    await user.click(within(add).getByRole('button', { name: 'Cancel' }));
    // Cancelling ends the whole flow with a single close, whereas a save leads back to the list.
    expect(onClose).toHaveBeenCalledOnce();
  });
});
