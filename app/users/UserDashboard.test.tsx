/*
 * Drives the user dashboard as a person would, against a test server started once for all the
 * suites here. Each test opens its own tab with `openDashboard` and usually passes the gate with
 * `unlock` before it works with rows and dialogs. The records are shared and the tests change
 * them: one adds Nina Soto, another renames Ben to Benny, a later one deletes Del Gado. The order
 * of the tests therefore matters to anyone adding a check on these people. Some checks also ask
 * the server directly, to see that the data agrees with the screen.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, signInWithEmailAndPassword } from '../../cloud';
import { call, createTestUser, startTestServer, type TestServer } from '../../server/testing';
import { newTab } from '../shell/testApp';
import { SnackHost } from '../ui/snack';
import UserDashboard from './UserDashboard';

/**
 * The shades in which the snack bar is drawn when the page asks for 'red' or 'green'.
 */
const RED = '#f44336';
const GREEN = '#4caf50';

let server: TestServer;
/**
 * Document ids by short name, filled in `beforeAll`, for reading a record directly or expecting
 * its id in a text.
 */
const uids: Record<string, string> = {};

/**
 * The counselor of Ana and Del, serving the college CTE.
 */
const CARLA = { email: 'carla@valmoor.edu', password: 'carla-pass' };
const NOCOL = { email: 'nocol@valmoor.edu', password: 'nocol-pass' };

beforeAll(async () => {
  server = await startTestServer();
  // Gives the four name parts. Where it is spread before another property, the later one wins:
  // Ana's `middleName: 'luna'` replaces the empty one, and she is listed as "Ana L. Cruz".
  const person = (firstName: string, lastName: string) => ({
    firstName,
    middleName: '',
    lastName,
    extensionName: null,
  });
  uids.carla = await createTestUser(server, {
    ...CARLA,
    record: {
      role: 'Counselor',
      counId: 'COUN-001',
      assignedCollege: 'CTE',
      description: 'Guidance',
      image: null,
      ...person('Carla', 'Reyes'),
    },
  });
  // This record has no `assignedCollege`, which the test about the missing college relies on. The
  // same counselor's ID is assigned to Ben, so that Carla has a student she must not see.
  await createTestUser(server, {
    ...NOCOL,
    record: { role: 'Counselor', counId: 'COUN-002', ...person('No', 'College') },
  });
  // All students share college, course, year and section. They differ in ID, name and assigned
  // counselor, and the counselor's view is tested by the last of these.
  const student = (studId: string, assignedCounselor: string) => ({
    role: 'Student',
    studId,
    college: 'CTE',
    course: 'ENGLISH',
    academicYear: '2024-2025 AY',
    section: '1-1',
    assignedCounselor,
  });
  uids.ana = await createTestUser(server, {
    email: 'anacruz@valmoor.edu',
    password: 'ana-pass',
    record: { ...student('2024-0001', 'COUN-001'), ...person('Ana', 'Cruz'), middleName: 'luna' },
  });
  uids.ben = await createTestUser(server, {
    email: 'benlim@valmoor.edu',
    password: 'ben-pass',
    record: { ...student('2024-0002', 'COUN-002'), ...person('Ben', 'Lim') },
  });
  // Must still exist when Carla's list is checked, and is removed by the deletion test further
  // down.
  uids.del = await createTestUser(server, {
    email: 'delgado@valmoor.edu',
    password: 'del-pass',
    record: { ...student('2024-0003', 'COUN-001'), ...person('Del', 'Gado') },
  });
});
afterAll(() => server.close());

/** A fresh tab signed in as this person, showing the dashboard with their own record. */
async function openDashboard(account: { email: string; password: string }) {
  newTab(server);
  const { user } = await signInWithEmailAndPassword(account.email, account.password);
  // The dashboard takes the viewer's record as a prop and does not open without it, so it is read
  // after the sign-in and before rendering.
  const userData = (await getDoc(doc('Users', user.uid))).data() ?? {};
  const router = createMemoryRouter([{ path: '/', element: <UserDashboard userData={userData} /> }]);
  render(
    <>
      <RouterProvider router={router} />
      <SnackHost />
    </>,
  );
  // Waits for the locked state, so that a test starts from a page that is fully there.
  await screen.findByText('Enter your password to view dashboard analytics and user list');
  return userEvent.setup();
}

/**
 * Types at the end of whatever the field holds, so a test that left text in it has to clear it
 * first. The button also gives way to a spinner while the check runs, so this wait can end before
 * the list has loaded; tests that need a row then wait for it with `rowOf`.
 */
async function unlock(user: ReturnType<typeof userEvent.setup>, password: string) {
  await user.type(screen.getByLabelText('Password'), password);
  await user.click(screen.getByRole('button', { name: 'Unlock' }));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Unlock' })).not.toBeInTheDocument());
}

// Texts are matched with their blanks collapsed, as Testing Library reads the page.

/** Finds the snack bar (in its colour, when given), then dismisses it so that the next one shows at once. */
async function expectSnack(text: string, color?: string) {
  const snack = await screen.findByText(text);
  if (color) expect(snack.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: color });
  fireEvent.keyDown(document.body, { key: 'Escape' });
  // Waiting for the text to go matters when the same message is expected twice in a row: the
  // second search could otherwise find the first message.
  await waitFor(() => expect(screen.queryByText(text)).not.toBeInTheDocument());
}

/**
 * Waits until the text appears, then climbs to its row, so that the other cells and the buttons of
 * that user can be checked. The text must occur once on the page, since `findByText` fails on
 * several matches.
 */
const rowOf = async (text: string) => (await screen.findByText(text)).closest('[role="row"]') as HTMLElement;

async function choose(user: ReturnType<typeof userEvent.setup>, label: string, option: string) {
  // The pattern matches both "Add user" and "Edit user". The option is looked up on the whole
  // screen, because the select's menu is rendered outside the dialog.
  await user.click(within(screen.getByRole('dialog', { name: /user/ })).getByRole('combobox', { name: label }));
  await user.click(await screen.findByRole('option', { name: option }));
}

describe('user dashboard gate', () => {
  it('stays locked on a wrong or empty password, while search and buttons work; then lists the users', async () => {
    const user = await openDashboard({ email: server.admin.email, password: server.admin.password });
    // Typed in capitals while the list is locked; after unlocking it must still apply and find
    // "Cruz" whatever the case.
    await user.type(screen.getByLabelText('Search users'), 'CRUZ');
    await user.click(screen.getByRole('button', { name: 'Show Analytics' }));
    // The button changes its label at once, but the panel itself has to wait for the password.
    expect(screen.getByRole('button', { name: 'Hide Analytics' })).toBeInTheDocument();
    expect(screen.queryByText('📊 Dashboard Analytics')).not.toBeInTheDocument();

    // The first attempt is made with the field still empty.
    await user.click(screen.getByRole('button', { name: 'Unlock' }));
    await expectSnack('Incorrect password');
    await user.type(screen.getByLabelText('Password'), 'wrong-one');
    await user.click(screen.getByRole('button', { name: 'Unlock' }));
    await expectSnack('Incorrect password');
    expect(screen.getByLabelText('Password')).toHaveValue('wrong-one');

    // The refused text stays in the field, so without this the right password would be appended to
    // "wrong-one" and be refused too.
    await user.clear(screen.getByLabelText('Password'));
    await unlock(user, server.admin.password);
    // The search typed while locked applies; the panel counts on the server.
    expect(await rowOf('Ana L. Cruz')).toBeInTheDocument();
    // An immediate check of absence proves something just because Ana's row has already been
    // awaited; on a list still loading it would pass for the wrong reason.
    expect(screen.queryByText('Ben Lim')).not.toBeInTheDocument();
    expect(screen.getByRole('columnheader', { name: 'Assigned Counselor' })).toBeInTheDocument();
    expect(await screen.findByText('📊 Dashboard Analytics')).toBeInTheDocument();
    expect(screen.getByText('Total Students Assigned')).toBeInTheDocument();

    await user.click(screen.getByRole('combobox', { name: 'User filter' }));
    await user.click(await screen.findByRole('option', { name: 'Counselors & Admins' }));
    // The search for "CRUZ" is still in force and matches no one on the staff. Clearing it below
    // brings Carla back under the same filter.
    expect(await screen.findByText('No counselors & admins found.')).toBeInTheDocument();
    await user.clear(screen.getByLabelText('Search users'));
    expect(await rowOf('Carla Reyes')).toHaveTextContent('COUN-001');
    expect(screen.getByRole('columnheader', { name: 'Counselor ID' })).toBeInTheDocument();
  });

  it('shows a counselor only their own students, without the filter', async () => {
    const user = await openDashboard(CARLA);
    await unlock(user, CARLA.password);
    const ana = await rowOf('Ana L. Cruz');
    expect(within(ana).getByRole('button', { name: 'Edit' })).toBeInTheDocument();
    expect(within(ana).getByRole('button', { name: 'Delete' })).toBeInTheDocument();
    expect(screen.getByText('Del Gado')).toBeInTheDocument();
    // Ben is assigned to COUN-002, while Ana and Del are assigned to Carla's COUN-001.
    expect(screen.queryByText('Ben Lim')).not.toBeInTheDocument();
    expect(screen.queryByRole('combobox', { name: 'User filter' })).not.toBeInTheDocument();
  });
});

describe('add and edit dialog', () => {
  it('names what is missing, in order, then adds the student with an account', async () => {
    const user = await openDashboard({ email: server.admin.email, password: server.admin.password });
    await unlock(user, server.admin.password);
    await user.click(screen.getByRole('button', { name: 'Add User' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add user' });
    // Looked up inside the dialog, because the dashboard's own button is called "Add User" as
    // well.
    const save = () => user.click(within(dialog).getByRole('button', { name: 'Add User' }));

    // Three saves walk through the checks in their order: first the role, then ID and names, then
    // the student fields. Each step fills in just enough to reach the next message.
    await save();
    await expectSnack('Please select a role');
    await user.click(within(dialog).getByRole('button', { name: 'Student' }));
    await save();
    await expectSnack('Student ID, First Name, and Last Name are required');
    await user.type(within(dialog).getByLabelText('Student ID'), '2024-0100');
    await user.type(within(dialog).getByLabelText('First Name'), 'Nina');
    await user.type(within(dialog).getByLabelText('Last Name'), 'Soto');
    await save();
    await expectSnack('Complete all student fields');

    // Chosen before the other lists because the counselor follows from it: Carla serves CTE, and
    // the other counselor has no college.
    await choose(user, 'College', 'CTE');
    // The first counselor serving the college is chosen for the student.
    await waitFor(() =>
      expect(within(dialog).getByRole('button', { name: /Carla Reyes/ })).toHaveAttribute('aria-pressed', 'true'),
    );
    await choose(user, 'Course', 'MATH');
    await choose(user, 'Academic Year', '2023-2024 AY');
    await choose(user, 'Section', '1-2');
    await save();
    // The new account's random initial password, shown this once; it signs in.
    const added = await screen.findByRole('dialog', { name: 'User Added' });
    expect(within(added).getByText('Sign-in e-mail: ninasoto@valmoor.edu')).toBeInTheDocument();
    // Twelve letters or digits without 0 and 1. The pattern is anchored at both ends, so it
    // matches an element whose whole text is the password.
    const password = within(added).getByText(/^[A-Za-z2-9]{12}$/).textContent as string;
    expect(password).not.toMatch(/soto|2024/i);
    // Uses the server's sign-in route directly, to prove that the password shown on screen really
    // opens the new account.
    const signIn = await call(server, null, 'POST', '/auth/signIn', { email: 'ninasoto@valmoor.edu', password });
    expect(signIn.status).toBe(200);
    await user.click(within(added).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add user' })).not.toBeInTheDocument());
    expect(await rowOf('Nina Soto')).toHaveTextContent('MATH');

    // The server keeps IDs unique; its refusal shows in the error dialog, the entries stay.
    await user.click(screen.getByRole('button', { name: 'Add User' }));
    const again = await screen.findByRole('dialog', { name: 'Add user' });
    // Nothing of the previous entry may be left when the dialog opens again.
    expect(within(again).getByLabelText('First Name')).toHaveValue('');
    await user.click(within(again).getByRole('button', { name: 'Student' }));
    expect(within(again).getByLabelText('Student ID')).toHaveValue('');
    // The ID that Nina received above, under a different name, so the refusal can come from
    // nothing but the repeated ID.
    await user.type(within(again).getByLabelText('Student ID'), '2024-0100');
    await user.type(within(again).getByLabelText('First Name'), 'Other');
    await user.type(within(again).getByLabelText('Last Name'), 'Person');
    await choose(user, 'College', 'CTE');
    await choose(user, 'Course', 'MATH');
    await choose(user, 'Academic Year', '2023-2024 AY');
    await choose(user, 'Section', '1-2');
    await user.click(within(again).getByRole('button', { name: 'Add User' }));
    const error = await screen.findByRole('dialog', { name: 'Error' });
    expect(within(error).getByText("Error: The ID '2024-0100' is already used by another user.")).toBeInTheDocument();
    await user.click(within(error).getByRole('button', { name: 'OK' }));
    // Closing the error leaves the form as it was, so that the user can correct the ID without
    // typing the rest again.
    expect(within(again).getByLabelText('First Name')).toHaveValue('Other');
  });

  it('asks for the password before an edit, and writes nothing without it', async () => {
    const user = await openDashboard({ email: server.admin.email, password: server.admin.password });
    await unlock(user, server.admin.password);
    await user.click(within(await rowOf('Ben Lim')).getByRole('button', { name: 'Edit' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit user' });
    // An edit of a student offers no staff roles.
    expect(within(dialog).queryByRole('button', { name: 'Counselor' })).not.toBeInTheDocument();
    expect(within(dialog).getByLabelText('Student ID')).toHaveValue('2024-0002');
    await user.clear(within(dialog).getByLabelText('First Name'));
    await user.type(within(dialog).getByLabelText('First Name'), 'Benny');

    await user.click(within(dialog).getByRole('button', { name: 'Update' }));
    // Looked up anew for each attempt, since the dialog is unmounted between them and the old
    // element is no longer on the page.
    let confirm = await screen.findByRole('dialog', { name: 'Confirm Your Password' });
    await user.type(within(confirm).getByLabelText('Password'), 'not-it');
    await user.click(within(confirm).getByRole('button', { name: 'Confirm' }));
    await expectSnack('Incorrect password.', RED);
    expect(confirm).toBeInTheDocument();
    await user.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    // Read from the server and not from the list, to show that neither the refused password nor
    // Cancel wrote anything.
    expect((await getDoc(doc('Users', uids.ben))).data()?.firstName).toBe('Ben');

    // The edit dialog has outlived the cancelled confirmation and still holds "Benny".
    await user.click(within(dialog).getByRole('button', { name: 'Update' }));
    confirm = await screen.findByRole('dialog', { name: 'Confirm Your Password' });
    // The new dialog starts with an empty field, so the text is not appended to "not-it".
    await user.type(within(confirm).getByLabelText('Password'), server.admin.password);
    await user.click(within(confirm).getByRole('button', { name: 'Confirm' }));
    // Changing the name must leave the assigned counselor as it was.
    expect(await rowOf('Benny Lim')).toHaveTextContent('COUN-002');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit user' })).not.toBeInTheDocument());
  });

  it('refuses a staff photo the server would not store, keeping the one held', async () => {
    const user = await openDashboard({ email: server.admin.email, password: server.admin.password });
    await user.click(screen.getByRole('button', { name: 'Add User' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add user' });
    await user.click(within(dialog).getByRole('button', { name: 'Counselor' }));
    // Fires the change event on the photo input directly. The file is given no type, so the page
    // has its bytes and its name to go by.
    const pick = (bytes: number[], name: string) =>
      fireEvent.change(within(dialog).getByTestId('photo-input'), {
        target: { files: [new File([Uint8Array.from(bytes)], name)] },
      });
    pick([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0], 'me.png');
    expect(await within(dialog).findByRole('button', { name: 'Image Selected' })).toBeInTheDocument();
    // The second pick is refused and must not undo the first: the button goes on reading "Image
    // Selected".
    pick([0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'me.gif');
    await expectSnack('The photo must be a JPEG, PNG or WebP image of at most 1 MB.');
    expect(within(dialog).getByRole('button', { name: 'Image Selected' })).toBeInTheDocument();
  });

  it("stops a counselor whose record has no college, and says what the counselor's dialog does", async () => {
    const user = await openDashboard(NOCOL);
    // The dashboard is not unlocked in this test; adding a user works in front of the gate.
    await user.click(screen.getByRole('button', { name: 'Add User' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add user' });
    expect(within(dialog).getByText('Creating Student Account')).toBeInTheDocument();
    expect(
      within(dialog).getByText('This student will be automatically assigned to you as their counselor.'),
    ).toBeInTheDocument();
    // A counselor can create nothing but students, so there is no role to choose.
    expect(within(dialog).queryByRole('button', { name: 'Student' })).not.toBeInTheDocument();
    await user.type(within(dialog).getByLabelText('Student ID'), '2024-0200');
    await user.type(within(dialog).getByLabelText('First Name'), 'Lea');
    await user.type(within(dialog).getByLabelText('Last Name'), 'Tan');
    await user.click(within(dialog).getByRole('button', { name: 'Add User' }));
    // ID and names are filled in, but course, year and section are not, so this message shows that
    // the missing college is noticed before those.
    await expectSnack("Counselor's college data is missing. Please contact admin.");
  });
});

describe('deleting a user', () => {
  it('needs the password, then removes the record and the sign-in account', async () => {
    const user = await openDashboard({ email: server.admin.email, password: server.admin.password });
    await unlock(user, server.admin.password);
    // Opens the dialog afresh for each attempt, because it closes as soon as the deletion is
    // confirmed, even when the password turns out to be wrong.
    const openDelete = async () => {
      await user.click(within(await rowOf('Del Gado')).getByRole('button', { name: 'Delete' }));
      return screen.findByRole('dialog', { name: 'Delete user' });
    };

    let dialog = await openDelete();
    expect(within(dialog).getByText('Enter your password to confirm deletion')).toBeInTheDocument();
    // The dialog names the record by its document id, which is also what the success message
    // shows.
    expect(within(dialog).getByText(uids.del)).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(dialog).not.toBeInTheDocument());

    dialog = await openDelete();
    await user.type(within(dialog).getByLabelText('Password'), 'wrong-one');
    await user.click(within(dialog).getByRole('button', { name: 'Yes, Delete' }));
    await expectSnack('Password incorrect or authentication failed.', RED);
    // The refusal has already been shown at this point, so the row still being there means that
    // nothing was deleted.
    expect(screen.getByText('Del Gado')).toBeInTheDocument();

    dialog = await openDelete();
    await user.type(within(dialog).getByLabelText('Password'), server.admin.password);
    await user.click(within(dialog).getByRole('button', { name: 'Yes, Delete' }));
    await expectSnack(`User '${uids.del}' has been deleted successfully.`, GREEN);
    await waitFor(() => expect(screen.queryByText('Del Gado')).not.toBeInTheDocument());
    // These are the credentials Del was created with. The expected code says that the account is
    // unknown, which a deletion of the record alone would not bring about.
    const signIn = await call(server, null, 'POST', '/auth/signIn', {
      email: 'delgado@valmoor.edu',
      password: 'del-pass',
    });
    expect(signIn.body.error.code).toBe('user-not-found');
  });
});

describe('batch upload', () => {
  // Puts the file straight into the hidden input, as no real file picker can open in the test.
  // That input belongs to the page and not to the instructions dialog, so it can be used after
  // that dialog has closed.
  const upload = (text: string, name = 'users.csv') =>
    fireEvent.change(screen.getByTestId('csv-input'), {
      target: { files: [new File([text], name, { type: 'text/csv' })] },
    });

  it('explains the formats, imports a file with a refused row, and refuses a file without its columns or not in UTF-8', async () => {
    const user = await openDashboard({ email: server.admin.email, password: server.admin.password });
    await user.click(screen.getByRole('button', { name: 'Batch Upload' }));
    const dialog = await screen.findByRole('dialog', { name: 'Batch User Upload' });
    expect(within(dialog).getByText('• College: Must be one of CCE, CBA, CAS, CTE, CPA')).toBeInTheDocument();
    expect(
      within(dialog).getByText(/^• Email: \[firstname\]\[lastname\]@valmoor\.edu \(accents dropped/),
    ).toBeInTheDocument();
    expect(within(dialog).getByText(/^• Password: a random initial password .* after 14 days$/)).toBeInTheDocument();
    // An administrator gets one template for students and one for staff.
    expect(within(dialog).getAllByRole('button', { name: 'Download Template' })).toHaveLength(2);
    await user.click(within(dialog).getByRole('button', { name: 'Upload CSV' }));
    await waitFor(() => expect(dialog).not.toBeInTheDocument());

    // The header counts as row 1. Tess is therefore row 2 and is imported; the person in row 3 has
    // no first name and is refused, which gives one import and one error.
    upload(
      'Staff ID,First Name,Middle Name,Last Name,Extension Name,Assigned College,Role\r\nT-100,Tess,,Uyeda,,CAS,Counselor\r\nT-2,,,Vo,,CAS,Admin',
    );
    const results = await screen.findByRole('dialog', { name: 'Batch Upload Results' });
    expect(within(results).getByText('Successfully imported: 1 users')).toBeInTheDocument();
    expect(within(results).getByText('Errors: 1')).toBeInTheDocument();
    expect(
      within(results).getByText('• Row 3: Missing required fields (ID, First Name, Last Name, or Role). Skipping row.'),
    ).toBeInTheDocument();
    // The same totals appear a second time as a message beside the open dialog.
    await expectSnack('Successfully imported 1 users with 1 errors and 0 warnings.', GREEN);
    // Closing the results brings the page back to idle before the next file is given to it.
    await user.click(within(results).getByRole('button', { name: 'OK' }));

    // The header lacks both "Middle Name" and "Last Name", and the message names the first of
    // them.
    upload('Student ID,First Name,Course\n');
    const failed = await screen.findByRole('dialog', { name: 'Batch Upload Failed' });
    expect(
      within(failed).getByText(
        'Error: Exception: Missing required column: Middle Name. Please download the appropriate sample CSV file for reference.',
      ),
    ).toBeInTheDocument();
    await user.click(within(failed).getByRole('button', { name: 'OK' }));

    // A file in another encoding cannot be read: told like a failed read, nothing sent.
    fireEvent.change(screen.getByTestId('csv-input'), {
      target: { files: [new File([Uint8Array.from([0x50, 0x65, 0xf1, 0x61])], 'latin.csv', { type: 'text/csv' })] },
    });
    await expectSnack(
      'Error reading CSV file: The file is not UTF-8 text. Please save it as "CSV UTF-8" and try again.',
      RED,
    );
    // By the time the message shows, the page has left the processing phase, and no failure dialog
    // takes its place.
    expect(screen.queryByRole('dialog', { name: 'Processing...' })).not.toBeInTheDocument();
  });
});
