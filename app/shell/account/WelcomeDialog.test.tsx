/*
 * Tests the welcome flow against a running test server: first the check that decides whether it is
 * due, then the dialog itself. `signedInUser` makes a fresh signed-in account, `Page` mounts the
 * hook under test, and `openWelcome` joins the two inside a router and waits for the dialog. The
 * tests then click through the steps and compare the screen, the history entry and the stored
 * record. The record's `welcome` field links them: a missing one becomes false when checked, and a
 * completed recovery form turns it to true.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { EncodedMap } from '../../../protocol/values';
import { verifyHash } from '../../../server/auth/hashing';
import { sessionEndWrites } from '../../../server/auth/sessions';
import { ageSessions } from '../../../server/functions/users/testPeople';
import { createTestUser, startTestServer, type TestServer } from '../../../server/testing';
import type { UserData } from '../../ui/page';
import { goInHistory, renderInRouter } from '../testApp';
import { pageKeyOf } from '../useBackClosable';
import { dismissSnacks, signedInTab } from './accountTesting';
import { SECURITY_QUESTIONS } from './recoveryInfo';
import { useWelcomeCheck } from './WelcomeDialog';
import { checkWelcome } from './welcomeCheck';

const PASSWORD = 'secret1';
let server: TestServer;
/**
 * Never reset, so each call gets an account name not yet used on the shared server.
 */
let n = 0;

/**
 * Undefined for an unknown uid, hence the optional chaining in the assertions.
 */
const recordOf = (uid: string) => server.db.get(`Users/${uid}`)?.data;

/** A signed-in user of their own with this record; returns their `userData`. */
async function signedInUser(record: EncodedMap): Promise<UserData> {
  const email = `user${++n}@valmoor.edu`;
  const uid = await createTestUser(server, { email, password: PASSWORD, record });
  await signedInTab(server, email, PASSWORD);
  // The map the page would hold: the record as created, plus the uid. Later changes in the
  // database do not show in it.
  return { ...record, uid };
}

function Page({ userData, variant }: { userData: UserData; variant: 'staff' | 'student' }) {
  // The hook returns what it wants rendered, so the page places it inside `main`.
  return <main>{useWelcomeCheck(userData, variant)}</main>;
}

async function openWelcome(
  record: EncodedMap,
  variant: 'staff' | 'student' = 'student',
  entry: Parameters<typeof renderInRouter>[0] = '/',
) {
  // The sign-in has to come before the render, because the check reads the record as that user
  // once the page is up.
  const userData = await signedInUser(record);
  const where = renderInRouter(entry, <Page userData={userData} variant={variant} />);
  const dialog = await screen.findByRole('dialog');
  // Looks at once and fails if the button is missing, so steps that may still be changing use
  // `findByRole` instead.
  const button = (name: string) => within(dialog).getByRole('button', { name });
  return { userData, dialog, button, where, user: userEvent.setup() };
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(async () => {
  await dismissSnacks();
  // Gives `console` its own methods back after the tests that silence them.
  vi.restoreAllMocks();
});

describe('the welcome check', () => {
  // Each row gives a label, the stored record, the expected answer and the `welcome` left behind.
  // A missing field is answered with the mail domain and written as false, while null counts as
  // not due and stays null.
  it.each([
    ['no welcome yet', { role: 'Student' }, 'gmail.com', false],
    ['welcome false', { role: 'Student', welcome: false }, 'gmail.com', false],
    ['welcome true', { role: 'Student', welcome: true }, null, true],
    ['welcome null', { role: 'Student', welcome: null }, null, null],
  ])('with %s answers %j and leaves welcome %j', async (_label, record, due, welcome) => {
    const { uid } = await signedInUser(record);
    // Only the uid is handed over, so the answer has to come from the stored record.
    expect(await checkWelcome({ uid })).toBe(due);
    expect(recordOf(String(uid))?.welcome).toBe(welcome);
  });

  it('does nothing without a uid or without a record', async () => {
    const { uid } = await signedInUser({ role: 'Student' });
    expect(await checkWelcome({})).toBeNull();
    expect(await checkWelcome({ uid: 'nobody-has-this' })).toBeNull();
    expect(recordOf(String(uid))).not.toHaveProperty('welcome');
  });

  it('ends with its console line when the read fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { uid } = await signedInUser({ role: 'Student' });
    // Someone else's record is out of a student's reach.
    const other = await createTestUser(server, {
      email: 'other@valmoor.edu',
      password: PASSWORD,
      record: { role: 'Student' },
    });
    // The tab is still signed in as the first user, so this reads a record that user may not see.
    expect(await checkWelcome({ uid: other })).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^⚠️ Error checking welcome dialog: /));
    expect(recordOf(String(uid))).not.toHaveProperty('welcome');
  });
});

describe('the welcome dialog', () => {
  it('walks a student through welcome, agreement and recovery, and stores it all at once', async () => {
    const { userData, dialog, button, where, user } = await openWelcome({ role: 'Student', studId: 'S-1' });
    // The key of the page beneath the dialog, kept to show later that closing lands there again.
    const page = pageKeyOf(where().location);
    expect(where().location.state).toMatchObject({ openDialog: 'welcome' });
    expect(within(dialog).getByText('Welcome to Solvane!')).toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    await user.click(button('Next'));

    expect(await within(dialog).findByText('Data Privacy and Security')).toBeInTheDocument();
    // Next without the box ticked: the step stays and a message says why.
    await user.click(button('Next'));
    expect(await screen.findByText('Please confirm that you have read and agreed to the policy.')).toBeInTheDocument();
    expect(within(dialog).getByText('Data Privacy and Security')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('checkbox'));
    await user.click(button('Back'));
    expect(await within(dialog).findByText('Welcome to Solvane!')).toBeInTheDocument();
    await user.click(button('Next'));
    // The tick survives the trip back to the first step.
    expect(within(dialog).getByRole('checkbox')).toBeChecked();
    await user.click(button('Next'));

    expect(await within(dialog).findByText('Set Your Recovery Information')).toBeInTheDocument();
    await user.click(button('Complete'));
    for (const message of [
      'Please enter your recovery email',
      'Please select a security question',
      'Please enter your answer',
    ]) {
      expect(within(dialog).getByText(message)).toBeInTheDocument();
    }
    const email = within(dialog).getByLabelText('Recovery Email (Gmail only)');
    await user.type(email, 'Ana.Cruz@Yahoo.com');
    // The field turns capitals into small letters while typing; a trailing space, as the later
    // entry shows, is kept until the save.
    expect(email).toHaveValue('ana.cruz@yahoo.com');
    await user.type(within(dialog).getByLabelText('Answer'), '  Mochi  ');
    await user.click(button('Complete'));
    expect(within(dialog).getByText('Please enter a valid Gmail address')).toBeInTheDocument();
    await user.clear(email);
    await user.type(email, 'Ana.Cruz@Gmail.com ');

    // Back and forth keeps the texts but not the question.
    await user.click(button('Back'));
    await user.click(await within(dialog).findByRole('button', { name: 'Next' }));
    await user.click(within(dialog).getByRole('combobox', { name: 'Security Question' }));
    await user.click(await screen.findByRole('option', { name: SECURITY_QUESTIONS[3] }));
    await user.click(button('Back'));
    await user.click(await within(dialog).findByRole('button', { name: 'Next' }));
    expect(within(dialog).getByLabelText('Recovery Email (Gmail only)')).toHaveValue('ana.cruz@gmail.com ');
    expect(within(dialog).getByLabelText('Answer')).toHaveValue('  Mochi  ');
    // The question chosen before going back is gone, so completing fails until it is picked again.
    await user.click(button('Complete'));
    expect(within(dialog).getByText('Please select a security question')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('combobox', { name: 'Security Question' }));
    await user.click(await screen.findByRole('option', { name: SECURITY_QUESTIONS[3] }));
    await user.click(button('Complete'));

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Its history entry goes with it (a moment after the save), and going forward again does not bring it back.
    await waitFor(() => expect(where()).toMatchObject({ location: { key: page }, action: 'POP' }));
    goInHistory(1);
    // Proves that the step forward did reach the dialog's old entry, which gives the next
    // assertion its meaning.
    expect(where().location.state).toMatchObject({ openDialog: 'welcome' });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    const stored = recordOf(String(userData.uid)) ?? {};
    // Typed with capitals and a trailing space, stored without either.
    expect(stored).toMatchObject({
      recoveryEmail: 'ana.cruz@gmail.com',
      securityQuestion: SECURITY_QUESTIONS[3],
      welcome: true,
    });
    expect(await verifyHash(String(stored.securityAnswer), 'Mochi')).toBe(true);
  });

  it('asks "Confirm Your Password" when shown long after the sign-in, and completes once it is confirmed', async () => {
    const { userData, dialog, button, user } = await openWelcome({ role: 'Student', studId: 'S-9' });
    await user.click(button('Next'));
    await user.click(await within(dialog).findByRole('checkbox'));
    await user.click(button('Next'));
    await user.type(await within(dialog).findByLabelText('Recovery Email (Gmail only)'), 'late@gmail.com');
    await user.click(within(dialog).getByRole('combobox', { name: 'Security Question' }));
    await user.click(await screen.findByRole('option', { name: SECURITY_QUESTIONS[1] }));
    await user.type(within(dialog).getByLabelText('Answer'), 'Late');
    // Done last, with the form filled in, so that Complete is the step that meets the old sign-in.
    ageSessions(server, String(userData.uid));

    await user.click(button('Complete'));
    let confirm = await screen.findByRole('dialog', { name: 'Confirm Your Password' });
    await user.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    // The prompt must be gone before Complete is looked up again: a dialog beneath another is
    // hidden from queries by role.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Confirm Your Password' })).toBeNull());
    expect(within(dialog).getByText('Set Your Recovery Information')).toBeInTheDocument();
    // The check wrote false on opening, and a cancelled prompt leaves it so.
    expect(recordOf(String(userData.uid))?.welcome).toBe(false);

    await user.click(button('Complete'));
    // A new prompt, so the old reference cannot be reused.
    confirm = await screen.findByRole('dialog', { name: 'Confirm Your Password' });
    await user.type(within(confirm).getByLabelText('Password'), PASSWORD);
    await user.click(within(confirm).getByRole('button', { name: 'Confirm' }));
    // The welcome goes once its save is done; a dialog under another is hidden, so it is waited for by its text.
    await waitFor(() => expect(screen.queryByText('Set Your Recovery Information')).not.toBeInTheDocument());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The values typed before the prompt are the ones saved; Complete was not pressed again after
    // confirming.
    expect(recordOf(String(userData.uid))).toMatchObject({ recoveryEmail: 'late@gmail.com', welcome: true });
  });

  it('greets staff with their texts and shows the full policy on demand', async () => {
    const { dialog, button, user } = await openWelcome({ role: 'Counselor', counId: 'C-1', welcome: false }, 'staff');
    expect(within(dialog).getByText('Welcome to Solvane, Counselor!')).toBeInTheDocument();
    await user.click(button('Next'));
    expect(
      await within(dialog).findByText(
        /^As a counselor\/administrator, you have access to sensitive student information/,
      ),
    ).toBeInTheDocument();
    await user.click(button('Learn More'));
    const policy = await screen.findByRole('dialog', { name: 'Full Data Privacy Policy' });
    // Matches part of the text with its white space collapsed, so the line breaks between entries
    // do not matter. The dash belongs to the policy text, as the dialog adds none.
    expect(policy).toHaveTextContent('- You will handle all student data with utmost confidentiality.');
    expect(policy).toHaveTextContent('Thank you for your dedication to student well-being.');
    await user.click(within(policy).getByRole('button', { name: 'Close' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Full Data Privacy Policy' })).not.toBeInTheDocument(),
    );
    // `getByRole` fails on two matches, so this also shows that the welcome is the one dialog
    // left.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('comes back next time when closed without saving, and a tap outside does not close it', async () => {
    const { userData, dialog, where, user } = await openWelcome({ role: 'Student' });
    const page = pageKeyOf(where().location);
    // The element around the dialog's paper fills the screen, so a click on it is a click outside.
    await user.click(dialog.parentElement as HTMLElement);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Escape is the back action: it takes the dialog's history entry along.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await waitFor(() => expect(where()).toMatchObject({ location: { key: page }, action: 'POP' }));
    expect(recordOf(String(userData.uid))?.welcome).toBe(false);
    // Still due on the next visit, as false is treated like a missing field.
    expect(await checkWelcome(userData)).toBe('gmail.com');
  });

  it('closes with the browser’s back on any step, without marking the welcome done', async () => {
    const { userData, dialog, button, where, user } = await openWelcome({ role: 'Student', welcome: false });
    const page = pageKeyOf(where().location);
    // Moves to the second step first: one step back in history must leave the whole dialog, not
    // return to the first step.
    await user.click(button('Next'));
    await within(dialog).findByText('Data Privacy and Security');
    goInHistory(-1);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await waitFor(() => expect(where().location.key).toBe(page));
    // An open modal hides the page from queries by role, so finding `main` shows it is reachable
    // again.
    expect(screen.getByRole('main')).toBeInTheDocument();
    expect(recordOf(String(userData.uid))?.welcome).toBe(false);
    // Still due: forward again shows it.
    goInHistory(1);
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });

  // `welcome` is the stored value, `reopens` whether the check should bring the dialog up again.
  it.each([
    ['while due, opens again on a fresh entry', false, true],
    ['once done, stays closed', true, false],
  ])('reloaded on the entry that had it open, %s', async (_label, welcome, reopens) => {
    const { uid } = await signedInUser({ role: 'Student', welcome });
    // Starts on an entry that already carries the dialog's mark, as after a reload. Its `pageKey`
    // must outlive the removal of that mark.
    const where = renderInRouter(
      { pathname: '/', state: { openDialog: 'welcome', pageKey: 'before-reload' } },
      <Page userData={{ uid }} variant="student" />,
    );
    // The reloaded entry itself is unmarked in place; only the check opens the dialog.
    await waitFor(() => expect(where().location.state).toMatchObject({ pageKey: 'before-reload' }));
    if (reopens) {
      expect(await screen.findByRole('dialog')).toBeInTheDocument();
      // The dialog sits on an entry of its own, so going back once closes it and returns to the
      // reloaded one.
      expect(where().action).toBe('PUSH');
      goInHistory(-1);
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      await waitFor(() => expect(where().location.state).toEqual({ pageKey: 'before-reload' }));
    } else {
      // `toEqual` admits no further keys, so `openDialog` must be gone from the state.
      await waitFor(() => expect(where().location.state).toEqual({ pageKey: 'before-reload' }));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    }
  });

  it('keeps everything typed and says why when the save fails', async () => {
    // Silenced to keep the test output readable and recorded for the assertion below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { userData, dialog, button, user } = await openWelcome({ role: 'Student' });
    await user.click(button('Next'));
    await user.click(await within(dialog).findByRole('checkbox'));
    await user.click(button('Next'));
    await user.type(await within(dialog).findByLabelText('Recovery Email (Gmail only)'), 'ana@gmail.com');
    await user.click(within(dialog).getByRole('combobox', { name: 'Security Question' }));
    await user.click(await screen.findByRole('option', { name: SECURITY_QUESTIONS[0] }));
    await user.type(within(dialog).getByLabelText('Answer'), 'Green');
    // The session ends meanwhile (signed out elsewhere).
    server.db.commit(await sessionEndWrites(server.ctx, String(userData.uid)));
    await user.click(button('Complete'));
    expect(await screen.findByText('Error saving information: Please sign in.')).toBeInTheDocument();
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^❌ Error saving recovery info: /));
    expect(within(dialog).getByLabelText('Recovery Email (Gmail only)')).toHaveValue('ana@gmail.com');
    // Enabled again, so the user can retry.
    expect(button('Complete')).toBeEnabled();
    // Compares the value, because the field itself exists: the check set it to false on opening.
    expect(recordOf(String(userData.uid))).not.toHaveProperty('welcome', true);
  });
});
