/*
 * Tests the recovery options dialog against a running test server, from the typed fields to the
 * stored user record. `openOptions` creates a user, signs the tab in, renders the dialog and waits
 * for its form; the tests then act through the returned controls and read the result on screen and
 * in the database. The server is shared by all tests here, so each one works with a user of its
 * own.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { EncodedMap } from '../../../protocol/values';
import { hashPassword } from '../../../server/auth/accounts';
import { verifyHash } from '../../../server/auth/hashing';
import { sessionEndWrites } from '../../../server/auth/sessions';
import { ageSessions } from '../../../server/functions/users/testPeople';
import { createTestUser, startTestServer, type TestServer } from '../../../server/testing';
import { dismissSnacks, renderWithSnacks, signedInTab } from './accountTesting';
import { RecoveryOptionsDialog } from './RecoveryOptionsDialog';
import { SECURITY_QUESTIONS } from './recoveryInfo';

const PASSWORD = 'secret1';
let server: TestServer;
/**
 * Counts up over the whole file, giving user1, user2 and so on, since the tests share one server
 * and its accounts.
 */
let n = 0;

/**
 * Reads the database anew on each call; a missing record counts as an empty one.
 */
const recordOf = (uid: unknown) => server.db.get(`Users/${uid}`)?.data ?? {};

async function openOptions(record: EncodedMap, variant: 'staff' | 'student') {
  const email = `user${++n}@valmoor.edu`;
  const uid = await createTestUser(server, { email, password: PASSWORD, record });
  await signedInTab(server, email, PASSWORD);
  // `open` stays true in the render below, so a close request does not remove the dialog; it is
  // only counted here.
  const closes: number[] = [];
  renderWithSnacks(
    <RecoveryOptionsDialog open onClose={() => closes.push(1)} userData={{ ...record, uid }} variant={variant} />,
  );
  const dialog = screen.getByRole('dialog');
  // The dialog frame exists at once, but the fields appear only after loading. `email` is the one
  // that is awaited, so it has to come before the other controls, which are looked up without
  // waiting.
  return {
    uid,
    dialog,
    closed: () => closes.length,
    email: await within(dialog).findByLabelText('Recovery Email'),
    answer: within(dialog).getByLabelText('Security Answer'),
    question: within(dialog).getByRole('combobox', { name: 'Security Question' }),
    save: within(dialog).getByRole('button', { name: 'Save' }),
    user: userEvent.setup(),
  };
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(dismissSnacks);

describe('the recovery options dialog', () => {
  it('opens a student without recovery data empty, with the hint, and asks for every field', async () => {
    const o = await openOptions({ role: 'Student', studId: 'S-1' }, 'student');
    expect(within(o.dialog).getByText('Recovery Options')).toBeInTheDocument();
    expect(o.email).toHaveValue('');
    expect(o.answer).toHaveValue('');
    expect(o.answer).toHaveAttribute('type', 'password');
    expect(o.question).toHaveTextContent('Select a security question');
    // Three spaces do not count as an e-mail, and no question is chosen, so a filled answer alone
    // is not enough.
    await o.user.type(o.email, '   ');
    await o.user.type(o.answer, 'Blue');
    await o.user.click(o.save);
    expect(await screen.findByText('Please fill in all fields.')).toBeInTheDocument();
    expect(o.closed()).toBe(0);
  });

  it('preselects question 1 for staff and saves it with the typed e-mail and answer, the welcome then done', async () => {
    const o = await openOptions({ role: 'Counselor', counId: 'C-1', welcome: false }, 'staff');
    expect(o.question).toHaveTextContent(SECURITY_QUESTIONS[0]);
    // Spaces and capitals are typed on purpose: the form trims both texts, and the e-mail is
    // stored in lower case.
    await o.user.type(o.email, ' Cora.Diaz@Gmail.com ');
    await o.user.type(o.answer, ' Blue Sky ');
    await o.user.click(o.save);
    expect(await screen.findByText('Recovery information updated successfully!')).toBeInTheDocument();
    expect(o.closed()).toBe(1);
    const stored = recordOf(o.uid);
    expect(stored).toMatchObject({
      recoveryEmail: 'cora.diaz@gmail.com',
      securityQuestion: SECURITY_QUESTIONS[0],
      welcome: true,
    });
    // The stored answer is a hash, so it is verified against the trimmed text instead of compared.
    expect(await verifyHash(String(stored.securityAnswer), 'Blue Sky')).toBe(true);
  });

  it('shows the stored e-mail and question as stored now, but never the answer', async () => {
    const securityAnswer = await hashPassword(server.ctx.settings, 'Old Answer');
    const record = {
      role: 'Student',
      recoveryEmail: 'ana@gmail.com',
      securityQuestion: SECURITY_QUESTIONS[5],
      securityAnswer,
    };
    const o = await openOptions(record, 'student');
    expect(o.email).toHaveValue('ana@gmail.com');
    expect(o.question).toHaveTextContent(SECURITY_QUESTIONS[5]);
    expect(o.answer).toHaveValue('');
    // Searches the whole markup, attributes included, for the stored hash.
    expect(document.body.innerHTML).not.toContain(securityAnswer);
  });

  it('picks up a save made since the page read the record', async () => {
    const email = `user${++n}@valmoor.edu`;
    const uid = await createTestUser(server, { email, password: PASSWORD, record: { role: 'Counselor' } });
    await signedInTab(server, email, PASSWORD);
    // Written after the sign-in and absent from the `userData` passed below, so the address can
    // only reach the field through the dialog's own read.
    server.db.commit([{ kind: 'update', path: `Users/${uid}`, data: { recoveryEmail: 'new@gmail.com' } }]);
    renderWithSnacks(
      <RecoveryOptionsDialog open onClose={() => {}} userData={{ role: 'Counselor', uid }} variant="staff" />,
    );
    expect(await screen.findByDisplayValue('new@gmail.com')).toBeInTheDocument();
  });

  it('holds the e-mail to the configured domain', async () => {
    const o = await openOptions({ role: 'Student' }, 'student');
    // The question and the answer are filled in too, so the domain is the one thing left to object
    // to.
    await o.user.type(o.email, 'ana@yahoo.com');
    await o.user.click(o.question);
    await o.user.click(await screen.findByRole('option', { name: SECURITY_QUESTIONS[1] }));
    await o.user.type(o.answer, 'Cruz');
    await o.user.click(o.save);
    expect(await screen.findByText('Please enter a valid Gmail address.')).toBeInTheDocument();
    expect(recordOf(o.uid)).not.toHaveProperty('recoveryEmail');
  });

  it('asks "Confirm Your Password" when the sign-in was long ago, and saves once it is confirmed', async () => {
    const o = await openOptions({ role: 'Counselor' }, 'staff');
    // Comes after the form has loaded, so it is the save that meets the old sign-in.
    ageSessions(server, o.uid);
    await o.user.type(o.email, 'cora@gmail.com');
    await o.user.type(o.answer, 'Blue');
    await o.user.click(o.save);
    const confirm = await screen.findByRole('dialog', { name: 'Confirm Your Password' });
    // Nothing is stored while the password prompt is still waiting.
    expect(recordOf(o.uid)).not.toHaveProperty('recoveryEmail');
    await o.user.type(within(confirm).getByLabelText('Password'), PASSWORD);
    await o.user.click(within(confirm).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Recovery information updated successfully!')).toBeInTheDocument();
    expect(recordOf(o.uid)).toMatchObject({ recoveryEmail: 'cora@gmail.com' });
  });

  it('stays open with the typed values when the update fails', async () => {
    const o = await openOptions({ role: 'Counselor' }, 'staff');
    await o.user.type(o.email, 'cora@gmail.com');
    await o.user.type(o.answer, 'Blue');
    // Ending the session between typing and saving makes the server refuse the update.
    server.db.commit(await sessionEndWrites(server.ctx, o.uid));
    await o.user.click(o.save);
    expect(await screen.findByText('Failed to update: Please sign in.')).toBeInTheDocument();
    expect(o.closed()).toBe(0);
    expect(o.email).toHaveValue('cora@gmail.com');
    await waitFor(() => expect(recordOf(o.uid)).not.toHaveProperty('recoveryEmail'));
  });
});
