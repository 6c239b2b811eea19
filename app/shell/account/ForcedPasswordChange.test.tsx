/*
 * Runs the whole app in a router against a real test server to check what an account with an
 * initial password can see and do. Each test creates its own student, signs in, renders the app at
 * some address and works the form through its labels. Results are checked on the screen and, where
 * the flag matters, also in the server's account record.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { auth, doc, getDoc } from '../../../cloud';
import { readAccount } from '../../../server/auth/accounts';
import { createTestUser, startTestServer, type TestServer } from '../../../server/testing';
import { renderInRouter } from '../testApp';
import { dismissSnacks, signedInTab } from './accountTesting';
import { SAME_AS_INITIAL } from './passwordChange';

/**
 * Used both to create the account and to fill in the form, so the two agree by construction.
 */
const INITIAL = 'cruz2024-0001';
let server: TestServer;
/**
 * Counts students across the file, because the tests share one server and each email must be new
 * there.
 */
let n = 0;

/** A student handed out with an initial password, signed in with it. */
async function newStudent() {
  const email = `student${++n}@valmoor.edu`;
  const uid = await createTestUser(server, {
    email,
    password: INITIAL,
    mustChangePassword: true,
    record: { role: 'Student', studId: `2024-000${n}`, welcome: true },
  });
  // The sign-in comes before rendering, so the app starts with a session already in place.
  await signedInTab(server, email, INITIAL);
  return uid;
}

/**
 * Puts the same text in both new fields, so a mismatch between them is not covered here. Typing
 * adds to what a field already holds, so a caller that fills twice must first empty the initial
 * password.
 */
async function fill(current: string, next: string) {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Initial Password'), current);
  await user.type(screen.getByLabelText('New Password'), next);
  await user.type(screen.getByLabelText('Confirm Password'), next);
  await user.click(screen.getByRole('button', { name: 'Save Password' }));
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(dismissSnacks);

describe('an account with an initial password', () => {
  it('sees only the password page, wherever it starts, until it picks its own', async () => {
    const uid = await newStudent();
    // Starts at a page's own address rather than at the root, to show that the redirect to '/'
    // happens.
    const where = renderInRouter('/home_page');
    expect(await screen.findByText('Set a new password')).toBeInTheDocument();
    expect(where().location.pathname).toBe('/');
    // Proves that the server itself refuses the read, not merely that the page hides the data.
    await expect(getDoc(doc('Users', uid))).rejects.toMatchObject({ code: 'password-change-required' });

    await fill('not-it', 'my-own-pass');
    expect(await screen.findByText('Incorrect current password.')).toBeInTheDocument();
    await dismissSnacks();
    await userEvent.setup().clear(screen.getByLabelText('Initial Password'));

    await fill(INITIAL, 'my-own-pass');
    expect(await screen.findByText('Password updated successfully')).toBeInTheDocument();
    // The form goes away only once the refreshed sign-in state has reached the root, hence the
    // wait.
    await waitFor(() => expect(screen.queryByText('Set a new password')).not.toBeInTheDocument());
    // The flag is checked on both sides: the client's copy of the user here, the stored account
    // next.
    expect(auth.currentUser?.mustChangePassword).toBe(false);
    expect((await readAccount(server.ctx, uid))?.mustChangePassword).toBe(false);
    // Routed as usual: the student side, not the login page.
    expect(await screen.findByText('Psychoedu')).toBeInTheDocument();
  });

  it('shows no hint before the first try, then names what is missing', async () => {
    await newStudent();
    renderInRouter('/');
    await screen.findByText('Set a new password');
    // The hint is already in the document but hidden, so the test checks visibility, not presence.
    expect(screen.getByText('Enter a password')).not.toBeVisible();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Save Password' }));
    expect(screen.getByText('Enter the initial password you were given')).toBeInTheDocument();
    expect(screen.getByText('Enter a password')).toBeVisible();
  });

  it('may not keep the initial password as its own', async () => {
    const uid = await newStudent();
    renderInRouter('/');
    await screen.findByText('Set a new password');
    // The leading blank makes the typed text differ from the initial password until it is trimmed,
    // and it must still be refused.
    await fill(INITIAL, ` ${INITIAL}`);
    expect(screen.getByText(SAME_AS_INITIAL)).toBeInTheDocument();
    expect((await readAccount(server.ctx, uid))?.mustChangePassword).toBe(true);
  });

  it('can log out instead', async () => {
    await newStudent();
    renderInRouter('/');
    // Waits for the button, since nothing earlier in this test waited for the page to appear.
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Log Out' }));
    expect(await screen.findByText('Welcome!')).toBeInTheDocument();
  });
});
