/*
 * Drives the recovery dialog through its five steps as a user would, against a test server started
 * once for all the cases. Each case opens its own dialog, whose pauses end at once unless the case
 * holds them, so no time is spent waiting. The mailed code is read back from the server, and each
 * message is checked in the snack bar beside the dialog. The users are shared, and the full walk
 * changes ana's password for good.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { configureCloud } from '../../cloud';
import { cookieJarTransport } from '../../cloud/testing';
import { ana, codeMailedTo, createRecoverableUser } from '../../server/functions/recovery/recoveryTesting';
import { createTestUser, signInCookie, startTestServer, type TestServer } from '../../server/testing';
import { SnackHost } from '../ui/snack';
import ForgotPasswordDialog, { type Pause } from './ForgotPasswordDialog';
import { PAUSES } from './forgotPassword';
import { newTab } from './testApp';

/**
 * These are the snack bar's colours; the dialog paints its own button and ring in a different
 * green.
 */
const RED = '#f44336';
const GREEN = '#4caf50';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  await createRecoverableUser(server, ana);
  // A counId on a student's record: the number is found but refused, which gives 'Invalid
  // counselor/admin ID.' in the first step.
  await createTestUser(server, {
    email: 'x1@valmoor.edu',
    password: 'old-secret',
    record: { counId: 'X-1', role: 'Student' },
  });
  // Has a recovery e-mail but no security question, so the third step is reached with nothing to
  // ask.
  await createTestUser(server, {
    email: 'cruz@valmoor.edu',
    password: 'old-secret',
    record: { counId: 'C-9', role: 'Counselor', recoveryEmail: 'cruz@gmail.com' },
  });
});
afterAll(() => server.close());

/**
 * The dialog's pauses, ended by the test: each length asked is kept, and a pause lasts until
 * `release()` while `hold()` is in force, else not at all.
 */
function testPauses() {
  const asked: number[] = [];
  const waiting: Array<() => void> = [];
  let held = false;
  const pause: Pause = (ms) => {
    asked.push(ms);
    // When not held, the promise is already resolved and the dialog goes straight on. When held,
    // its resolver is parked in `waiting` until release.
    return held ? new Promise((resolve) => waiting.push(resolve)) : Promise.resolve();
  };
  const hold = () => {
    held = true;
  };
  const release = () => {
    held = false;
    // splice(0) empties the list as it hands over the entries, so a later release does not end the
    // same pauses again. `held` is cleared first, so pauses asked for from now on do not block.
    for (const end of waiting.splice(0)) end();
  };
  return { asked, pause, hold, release };
}

function openDialog() {
  const onClose = vi.fn();
  const pauses = testPauses();
  // The snack host is rendered beside the dialog because the dialog only calls showSnack; without
  // a host no message would appear for the tests to find.
  render(
    <>
      <ForgotPasswordDialog open onClose={onClose} pause={pauses.pause} />
      <SnackHost />
    </>,
  );
  return { user: userEvent.setup(), onClose, pauses };
}

/** Finds the snack bar in its colour, then dismisses it so that the next one shows at once. */
async function expectSnack(text: string, color: string) {
  const snack = await screen.findByText(text);
  expect(snack.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: color });
  // Escape outside the dialog reaches the snack bar only.
  fireEvent.keyDown(document.body, { key: 'Escape' });
  // Waiting until the text is gone keeps a bar that is still leaving from satisfying the next
  // check.
  await waitFor(() => expect(screen.queryByText(text)).not.toBeInTheDocument());
}

const heading = (title: string) => screen.findByRole('heading', { name: title });

describe('password recovery dialog', () => {
  it('walks through the five steps with the mailed code, and closes after the reset', async () => {
    newTab(server);
    const { user, onClose, pauses } = openDialog();
    expect(await heading('Forgot Password')).toBeInTheDocument();
    expect(screen.getByText('Enter your Counselor ID or Student ID number.')).toBeInTheDocument();
    expect(screen.getByText('and retrieve your account.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await expectSnack('Please enter your ID.', RED);

    // The blanks around the ID are trimmed before it is sent, so this finds the record of
    // 2024-0001.
    await user.type(screen.getByLabelText('ID Number', { selector: 'input' }), ' 2024-0001 ');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(await heading('Verify Recovery Email')).toBeInTheDocument();
    expect(screen.queryByText('and retrieve your account.')).not.toBeInTheDocument();

    const email = screen.getByLabelText('Recovery Email', { selector: 'input' });
    await user.type(email, 'ana@yahoo.com');
    // Without the hold the pause would end at once, and the waiting view could be gone before the
    // test looks at it.
    pauses.hold();
    await user.click(screen.getByRole('button', { name: 'Next' }));
    // The refusal waits for the pause after the check.
    await waitFor(() => expect(pauses.asked).toEqual([PAUSES.check]));
    expect(screen.getByText('Verifying, please wait...')).toBeInTheDocument();
    expect(screen.queryByText('Recovery email does not match.')).not.toBeInTheDocument();
    pauses.release();
    await expectSnack('Recovery email does not match.', RED);
    expect(screen.getByLabelText('Recovery Email', { selector: 'input' })).toHaveValue('ana@yahoo.com');

    // The field is looked up again because the waiting view took the form's place, so the `email`
    // element found earlier is no longer in the document.
    await user.clear(screen.getByLabelText('Recovery Email', { selector: 'input' }));
    await user.type(screen.getByLabelText('Recovery Email', { selector: 'input' }), ' Ana@Gmail.com');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(await heading('Security Question')).toBeInTheDocument();
    expect(screen.getByText('What is your favorite color?')).toBeInTheDocument();

    await user.type(screen.getByLabelText('Your Answer', { selector: 'input' }), 'Sea Green ');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await expectSnack('OTP sent successfully.', GREEN);
    expect(await heading('Enter OTP')).toBeInTheDocument();

    const code = codeMailedTo(server, 'ana@gmail.com');
    // Picks a code that is sure to be wrong: 000000, or 111111 should the mailed code happen to be
    // 000000.
    await user.type(screen.getByLabelText('Enter OTP', { selector: 'input' }), code === '000000' ? '111111' : '000000');
    await user.click(screen.getByRole('button', { name: 'Verify OTP' }));
    await expectSnack('Invalid OTP. Please try again.', RED);
    await user.clear(screen.getByLabelText('Enter OTP', { selector: 'input' }));
    // One wrong try does not use up the mailed code; the same code is accepted here.
    await user.type(screen.getByLabelText('Enter OTP', { selector: 'input' }), code);
    await user.click(screen.getByRole('button', { name: 'Verify OTP' }));
    expect(await heading('Reset Password')).toBeInTheDocument();

    // These two elements can be kept across the first submit: a password that is too short is
    // refused before any call, so the form is never replaced.
    const fresh = screen.getByLabelText('New Password', { selector: 'input' });
    const confirm = screen.getByLabelText('Confirm Password', { selector: 'input' });
    expect(fresh).toHaveAttribute('type', 'password');
    await user.type(fresh, 'abcde');
    await user.type(confirm, 'abcde');
    await user.click(screen.getByRole('button', { name: 'Reset Password' }));
    await expectSnack('Password must be at least 6 characters long.', RED);
    // Typing appends, so the fields now hold 'abcdef' and 'abcdef '. The first has the six
    // characters asked for, and the second equals it once trimmed.
    await user.type(fresh, 'f');
    await user.type(confirm, 'f ');
    // Keeps the dialog in its closing pause, so that the disabled button and the onClose not yet
    // called can be seen.
    pauses.hold();
    await user.click(screen.getByRole('button', { name: 'Reset Password' }));
    await expectSnack('Password reset successful.', GREEN);
    expect(screen.getByRole('button', { name: 'Reset Password' })).toBeDisabled();
    // The five are two e-mail checks (one wrong, one right), the answer check, the sent code and
    // the closing. The ID step and the code step ask for no pause.
    await waitFor(() => expect(pauses.asked).toHaveLength(5));
    expect(onClose).not.toHaveBeenCalled();
    pauses.release();
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    // After each check of the e-mail and the answer, after the code was sent, and before closing.
    expect(pauses.asked).toEqual([PAUSES.check, PAUSES.check, PAUSES.check, PAUSES.codeSent, PAUSES.closeAfterReset]);

    // Signing in with the new password shows that the reset reached the server, beyond the message
    // in the dialog.
    await signInCookie(server, ana.email, 'abcdef');
  });

  it.each([
    ['an unknown ID', '2099-0000', 'No user found with this ID.'],
    ['a staff number on a student record', 'X-1', 'Invalid counselor/admin ID.'],
  ])('stays on the first step for %s', async (_case, id, message) => {
    newTab(server);
    const { user } = openDialog();
    await user.type(await screen.findByLabelText('ID Number', { selector: 'input' }), id);
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await expectSnack(message, RED);
    expect(screen.getByRole('heading', { name: 'Forgot Password' })).toBeInTheDocument();
    // The form was taken down during the call, so the ID still being there shows that the typed
    // text is kept outside the field.
    expect(screen.getByLabelText('ID Number', { selector: 'input' })).toHaveValue(id);
  });

  it('says so when there is no security question', async () => {
    newTab(server);
    const { user } = openDialog();
    await user.type(await screen.findByLabelText('ID Number', { selector: 'input' }), 'C-9');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.type(await screen.findByLabelText('Recovery Email', { selector: 'input' }), 'cruz@gmail.com');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(await heading('Security Question')).toBeInTheDocument();
    expect(screen.getByText('Question not found')).toBeInTheDocument();
  });

  it('puts the error after the step when the server cannot be reached', async () => {
    // Port 9 (discard) has no listener here.
    configureCloud(cookieJarTransport('http://127.0.0.1:9'));
    const { user } = openDialog();
    await user.type(await screen.findByLabelText('ID Number', { selector: 'input' }), '2024-0001');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await expectSnack('Error verifying ID: Could not reach the server. Check your connection and try again.', RED);
  });

  it('closes with the back action (Escape)', async () => {
    newTab(server);
    const { user, onClose } = openDialog();
    await screen.findByLabelText('ID Number', { selector: 'input' });
    // onClose is a mock and `open` stays true, so the test can only see that closing was asked
    // for, once.
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledOnce();
  });
});
