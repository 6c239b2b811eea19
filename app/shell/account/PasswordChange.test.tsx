/*
 * Tests the two password forms, the staff dialog and the student sheet, against a real test
 * server. Each test signs in a fresh user, renders one form, fills it in by label and then checks
 * the message, the number of times the form asked to close and, in several cases, which password
 * the server now accepts. The two differ on a wrong current password: the dialog stays open, while
 * the sheet closes and reports the error in a snack.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { auth, signOut } from '../../../cloud';
import { createTestUser, signInCookie, startTestServer, type TestServer } from '../../../server/testing';
import { dismissSnacks, renderWithSnacks, signedInTab } from './accountTesting';
import { PasswordChangeDialog } from './PasswordChangeDialog';
import { PasswordChangeSheet } from './PasswordChangeSheet';

let server: TestServer;
let n = 0;

/** A user of their own per test, so that password changes and attempt limits don't meet. */
async function signedInUser(password = 'secret1') {
  const email = `user${++n}@valmoor.edu`;
  await createTestUser(server, { email, password, record: { role: 'Counselor', counId: `C-${n}` } });
  await signedInTab(server, email, password);
  return email;
}

/**
 * Asks the server directly whether a password works, whatever the form displayed. Any rejection
 * counts as false, so a false result alone does not tell a wrong password from another failure.
 */
const canSignIn = (email: string, password: string) =>
  signInCookie(server, email, password).then(
    () => true,
    () => false,
  );

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Clears messages left on screen, so that one test cannot find the text of the test before it.
afterEach(dismissSnacks);

/**
 * The open prop stays true and onClose only counts, so the dialog is still there to query after it
 * has asked to close. The count is returned as a function because a plain number would stay at its
 * value from the moment of return, 0.
 */
function openDialog() {
  let closed = 0;
  renderWithSnacks(<PasswordChangeDialog open onClose={() => closed++} />);
  const dialog = screen.getByRole('dialog');
  const field = (label: string) => within(dialog).getByLabelText(label);
  return { dialog, field, closed: () => closed };
}

describe('the staff password dialog', () => {
  it('checks on Save only, with the staff texts, and sends nothing when a field is invalid', async () => {
    const user = userEvent.setup();
    const email = await signedInUser();
    const { dialog, field, closed } = openDialog();
    expect(within(dialog).getByText('Change Password')).toBeInTheDocument();
    expect(within(dialog).getByText('Enter a password')).toBeInTheDocument();
    expect(within(dialog).queryByText('Enter your current password')).not.toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(within(dialog).getByText('Enter your current password')).toBeInTheDocument();
    expect(within(dialog).getByText('Enter a new password')).toBeInTheDocument();
    // Both new fields are still empty and therefore equal, so only the missing values are
    // reported.
    expect(within(dialog).queryByText('Passwords do not match')).not.toBeInTheDocument();

    await user.type(field('Current Password'), 'secret1');
    // 'Abcd1' has 5 characters, one short of the minimum of 6. The confirmation differs only by a
    // trailing blank and still counts as a mismatch, so the two are compared before trimming.
    await user.type(field('New Password'), 'Abcd1');
    await user.type(field('Confirm Password'), 'Abcd1 ');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(within(dialog).getByText('Password must be at least 6 characters')).toBeInTheDocument();
    expect(within(dialog).getByText('Passwords do not match')).toBeInTheDocument();
    expect(closed()).toBe(0);
    // The old password still working shows that the two refused saves changed nothing on the
    // account.
    expect(await canSignIn(email, 'secret1')).toBe(true);
  });

  it('keeps the dialog and the typed values when the current password is wrong', async () => {
    const user = userEvent.setup();
    await signedInUser();
    const { dialog, field, closed } = openDialog();
    await user.type(field('Current Password'), 'not-it');
    await user.type(field('New Password'), 'better-one');
    await user.type(field('Confirm Password'), 'better-one');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    // Waiting for the message also waits for the server's answer; checked earlier, the close count
    // would be 0 whatever the outcome.
    expect(await screen.findByText('Incorrect current password.')).toBeInTheDocument();
    expect(closed()).toBe(0);
    expect(field('Current Password')).toHaveValue('not-it');
    // The button must be usable again after the failure, so that the user can correct the value
    // and retry.
    expect(within(dialog).getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('says the trimmed new password is too weak when only its blanks made it long enough', async () => {
    const user = userEvent.setup();
    await signedInUser();
    const { dialog, field } = openDialog();
    await user.type(field('Current Password'), 'secret1');
    // With its blanks this is 7 characters, enough for the form's length check, but trimmed it is
    // 'abc' with 3, which is then refused with a different message.
    await user.type(field('New Password'), '  abc  ');
    await user.type(field('Confirm Password'), '  abc  ');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('The new password is too weak.')).toBeInTheDocument();
  });

  it('sets the trimmed password, closes and stays signed in', async () => {
    const user = userEvent.setup();
    const email = await signedInUser();
    const { dialog, field, closed } = openDialog();
    // Six characters are enough for 'Strong' here. The field is emptied afterwards because further
    // typing would be added to this value.
    await user.type(field('New Password'), 'Abcde1');
    expect(within(dialog).getByText('Strong')).toBeInTheDocument();
    await user.clear(field('New Password'));
    // The stored password has no blanks, so success here shows that the current password is
    // trimmed too, not just the new one.
    await user.type(field('Current Password'), ' secret1 ');
    await user.type(field('New Password'), ' fresh-pass ');
    await user.type(field('Confirm Password'), ' fresh-pass ');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Password updated successfully')).toBeInTheDocument();
    expect(closed()).toBe(1);
    // Changing the password must not end the session in this tab: the same user is still current.
    expect(auth.currentUser?.email).toBe(email);
    // Both directions are needed: the trimmed new password works, and the old one has stopped
    // working.
    expect(await canSignIn(email, 'fresh-pass')).toBe(true);
    expect(await canSignIn(email, 'secret1')).toBe(false);
  });

  it('says so when nobody is signed in, instead of nothing', async () => {
    const user = userEvent.setup();
    await signedInUser();
    // Signs out before the dialog opens. The fields are then filled with valid values, so that the
    // form's own checks do not stop the save before the missing user is noticed.
    await signOut();
    const { dialog, field, closed } = openDialog();
    await user.type(field('Current Password'), 'secret1');
    await user.type(field('New Password'), 'fresh-pass');
    await user.type(field('Confirm Password'), 'fresh-pass');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Error: No authenticated user found')).toBeInTheDocument();
    expect(closed()).toBe(0);
  });
});

describe('the student password sheet', () => {
  it('uses the student texts', async () => {
    const user = userEvent.setup();
    await signedInUser();
    renderWithSnacks(<PasswordChangeSheet open onClose={() => {}} />);
    // The sheet is found by the role 'presentation', where the staff dialog is found by 'dialog'.
    // Queries stay within it so that text elsewhere on the page cannot match.
    const sheet = screen.getByRole('presentation');
    expect(within(sheet).getByText('Change Password')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(within(sheet).getByText('Enter old password')).toBeInTheDocument();
    expect(within(sheet).getByLabelText('Old Password')).toBeInTheDocument();
    expect(within(sheet).getByText('Enter a new password')).toBeInTheDocument();
  });

  // Each row holds the test's label, the old password to type, the expected message and the
  // password that must work afterwards. After 'not-it' that is still 'secret1'; after the right
  // one it is 'new-secret'.
  it.each([
    ['a wrong old password', 'not-it', 'Error: The password is wrong.', 'secret1'],
    ['the right one', 'secret1', 'Password updated successfully', 'new-secret'],
  ])('closes after %s and says how it went', async (_label, old, message, works) => {
    const user = userEvent.setup();
    const email = await signedInUser();
    // Collects one entry per close request, so the comparison below fails both when the sheet
    // stays open and when it asks to close twice.
    const closed: string[] = [];
    renderWithSnacks(<PasswordChangeSheet open onClose={() => closed.push('closed')} />);
    const sheet = screen.getByRole('presentation');
    await user.type(within(sheet).getByLabelText('Old Password'), old);
    await user.type(within(sheet).getByLabelText('New Password'), 'new-secret');
    await user.type(within(sheet).getByLabelText('Confirm Password'), 'new-secret');
    await user.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(closed).toEqual(['closed']);
    expect(await canSignIn(email, works)).toBe(true);
  });

  it('starts every opening with empty fields', async () => {
    const user = userEvent.setup();
    await signedInUser();
    const { rerender } = renderWithSnacks(<PasswordChangeSheet open onClose={() => {}} />);
    await user.type(screen.getByLabelText('Old Password'), 'typed');
    rerender(<PasswordChangeSheet open={false} onClose={() => {}} />);
    // Waits until the closed sheet has left the document. Reopening it sooner could find the old
    // fields still mounted, and the test would not show a fresh start.
    await waitFor(() => expect(screen.queryByLabelText('Old Password')).not.toBeInTheDocument());
    rerender(<PasswordChangeSheet open onClose={() => {}} />);
    expect(screen.getByLabelText('Old Password')).toHaveValue('');
  });
});
