/*
 * Drives the login page in a simulated browser against a real test server: field checks, server
 * errors, trimming, the eye button, the recovery dialog and its history entry, and the state while
 * a request is pending. The tests share one server and two student accounts, created once. A test
 * first points the cloud client at a transport, through `newTab`, `configureCloud` or
 * `tabWithHeldSignIn`, and then renders the page, mostly through `openLogin`. The order matters
 * because the page talks to whatever client is configured.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configureCloud } from '../../cloud';
import { cookieJarTransport } from '../../cloud/testing';
import { createTestUser, startTestServer, type TestServer } from '../../server/testing';
import { goInHistory, newTab, renderInRouter } from './testApp';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  await createTestUser(server, {
    email: 'ana@valmoor.edu',
    password: 'secret1',
    record: { role: 'Student', studId: 'S-1' },
  });
  // This password has five characters, one less than the page accepts. Typed with a blank behind
  // it, "abcde " counts as six and passes the check, and the account then matches only if the
  // blank is cut off before sending.
  await createTestUser(server, {
    email: 'five@valmoor.edu',
    password: 'abcde',
    record: { role: 'Student', studId: 'S-2' },
  });
});

afterAll(async () => {
  await server.close();
});

/**
 * Renders the given history entry, waits for the page's title and hands back its controls. The
 * `where` it returns is a function that reads the router's present location and last action, so
 * call it again after each step instead of keeping its result.
 */
async function openLogin(entry: Parameters<typeof renderInRouter>[0] = '/') {
  const where = renderInRouter(entry);
  await screen.findByText('Welcome!');
  const user = userEvent.setup();
  const email = screen.getByLabelText('Email Address');
  const password = screen.getByLabelText('Password');
  const logIn = screen.getByRole('button', { name: 'Log In' });
  return { user, email, password, logIn, where };
}

describe('login page', () => {
  it('shows its texts', async () => {
    newTab(server);
    await openLogin();
    expect(screen.getByText('Log in to continue to your account')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Forgot Password?' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Solvane' })).toBeInTheDocument();
    // `queryBy` returns null when nothing matches, while `getBy` would throw, so absence is tested
    // with the former.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('checks the fields only when submitted, on the text as typed', async () => {
    newTab(server);
    const { user, email, password, logIn } = await openLogin();
    expect(screen.queryByText('Please enter your email')).not.toBeInTheDocument();
    await user.click(logIn);
    expect(screen.getByText('Please enter your email')).toBeInTheDocument();
    expect(screen.getByText('Please enter your password')).toBeInTheDocument();

    // The leading blank makes the address fail the check, although the page trims the address when
    // it sends it. The password "12345" is one character short of six.
    await user.type(email, ' ana@valmoor.edu');
    await user.type(password, '12345');
    // Messages stay as they were until the next submit.
    expect(screen.getByText('Please enter your email')).toBeInTheDocument();
    await user.click(logIn);
    expect(screen.getByText('Please enter a valid email address')).toBeInTheDocument();
    expect(screen.getByText('Password must be at least 6 characters')).toBeInTheDocument();
    // Failed field checks end the attempt before a request is made, so the box for sign-in errors
    // stays away.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    ['a wrong password', 'ana@valmoor.edu', 'wrong-one', 'Invalid password. Please try again.'],
    ['an unknown address', 'nobody@valmoor.edu', 'secret1', 'No account exists with the provided email.'],
  ])('names %s in the error box and keeps the fields', async (_label, address, secret, message) => {
    newTab(server);
    const { user, email, password, logIn } = await openLogin();
    await user.type(email, address);
    await user.type(password, secret);
    await user.click(logIn);
    // `findBy` waits here because the message comes with the server's answer, unlike the field
    // messages, which are there right after the click.
    expect(within(await screen.findByRole('alert')).getByText(message)).toBeInTheDocument();
    expect(email).toHaveValue(address);
    expect(password).toHaveValue(secret);
    // The button is usable again after a failure, so the user can correct the entry and retry.
    expect(screen.getByRole('button', { name: 'Log In' })).toBeEnabled();
    // Typing keeps the message; the next attempt clears it.
    await user.type(password, 'x');
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });

  it('says so when the server cannot be reached', async () => {
    // Port 9 (discard) has no listener here.
    configureCloud(cookieJarTransport('http://127.0.0.1:9'));
    // This test sets its own transport in place of `newTab`, so the request fails at the
    // connection and never gets an answer about the account.
    const { user, email, password, logIn } = await openLogin();
    await user.type(email, 'ana@valmoor.edu');
    await user.type(password, 'secret1');
    await user.click(logIn);
    expect(await screen.findByText('Network error. Please check your connection.')).toBeInTheDocument();
  });

  it.each([
    ['a blank after the password', 'ana@valmoor.edu', 'secret1 '],
    ['six characters whose last is a blank', 'five@valmoor.edu', 'abcde '],
  ])('signs in without %s, and the root takes over', async (_label, address, secret) => {
    newTab(server);
    const { user, email, password, logIn } = await openLogin();
    await user.type(email, address);
    await user.type(password, secret);
    await user.click(logIn);
    // This text belongs to the view after sign-in, so finding it shows that the server accepted
    // the trimmed password.
    expect(await screen.findByText('Psychoedu')).toBeInTheDocument();
  });

  it('shows and hides the password with the eye button', async () => {
    newTab(server);
    const { user, password } = await openLogin();
    // The field's type is what masks the text, so the test follows it from "password" to "text"
    // and back.
    expect(password).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(password).toHaveAttribute('type', 'password');
  });

  it('opens the recovery dialog, which a tap outside does not close', async () => {
    newTab(server);
    const { user } = await openLogin();
    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    const dialog = await screen.findByRole('dialog');
    // The backdrop is the dialog container's sibling, under the pointer when tapping outside.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    // Without this check a missing backdrop would let the test go wrong at the click with a less
    // telling error.
    if (!backdrop) throw new Error('no backdrop');
    await user.click(backdrop);
    expect(dialog).toBeInTheDocument();
    // No close control: the back action (Escape) closes it.
    await user.click(within(dialog).getByLabelText('ID Number', { selector: 'input' }));
    // The click above put the focus inside the dialog, so the key press starts there and reaches
    // the dialog's handler.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('closes the recovery dialog with the browser’s back, leaving the login page as it was', async () => {
    newTab(server);
    const { user, email, where } = await openLogin();
    await user.type(email, 'ana@valmoor.edu');
    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    await user.type(await screen.findByLabelText('ID Number', { selector: 'input' }), '2024-0001');
    // Opening the dialog added a history entry, so one step back removes that entry and the
    // dialog, and the login page below it stays mounted with its typed address.
    goInHistory(-1);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(where().location.pathname).toBe('/');
    expect(screen.getByLabelText('Email Address')).toHaveValue('ana@valmoor.edu');

    // Opened again, it starts over; Escape closes it and takes its history entry along.
    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(await screen.findByLabelText('ID Number', { selector: 'input' })).toHaveValue('');
    // A history entry has its own key, so comparing keys later tells whether the dialog's entry
    // was left.
    const opened = where().location.key;
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(where().location.key).not.toBe(opened);
    // POP means that the router moved back through the history. A PUSH or REPLACE would mean that
    // closing had written an entry instead.
    expect(where().action).toBe('POP');
  });

  it('starts without the dialog when reloaded on the entry that had it open', async () => {
    newTab(server);
    // Browsers keep an entry's state over a reload, so the test starts on an entry that still says
    // the dialog is open. The extra `keep` stands for state that belongs to someone else.
    const { where } = await openLogin({ pathname: '/', state: { openDialog: 'passwordRecovery', keep: 1 } });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Only the dialog's mark is removed from the state, and `keep` survives.
    await waitFor(() => expect(where().location.state).toEqual({ keep: 1 }));
    // The cleanup rewrites the present entry, so Back needs no extra step.
    expect(where().action).toBe('REPLACE');
  });
});

/** A tab whose sign-in requests wait at the door until let through, counting them. */
function tabWithHeldSignIn() {
  const tab = cookieJarTransport(server.url);
  // A placeholder until the Promise callback below, which runs at once, puts the real resolver in
  // its place.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let signIns = 0;
  configureCloud({
    ...tab,
    fetch: async (input, init) => {
      // Only sign-in requests are held. Other calls pass straight through, so the rest of the page
      // can work meanwhile.
      if (String(input).endsWith('/auth/signIn')) {
        signIns++;
        await held;
      }
      return tab.fetch(input, init);
    },
  });
  // The getter reads the counter at the time of the call, which lets a test compare it before and
  // after the release.
  return { release, signIns: () => signIns };
}

describe('login page while signing in', () => {
  it('cannot be sent twice, shows the ring, and keeps "Forgot Password?" usable', async () => {
    const tab = tabWithHeldSignIn();
    renderInRouter('/');
    await screen.findByText('Welcome!');
    // Clicks go through even where the page blocks the pointer, as a quick second tap would try.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.type(screen.getByLabelText('Email Address'), 'ana@valmoor.edu');
    await user.type(screen.getByLabelText('Password'), 'secret1');
    await user.click(screen.getByRole('button', { name: 'Log In' }));

    const ring = await screen.findByRole('progressbar', { name: 'Signing in' });
    // The ring is drawn inside the submit button, which no longer carries the text "Log In", so
    // the button is found by way of the ring.
    const button = ring.closest('button') as HTMLButtonElement;
    expect(button).toBeDisabled();
    expect(button).not.toHaveTextContent('Log In');
    await user.click(button);
    await user.type(screen.getByLabelText('Password'), '{Enter}');
    expect(tab.signIns()).toBe(1);

    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();

    // From here the held request reaches the server and the sign-in completes.
    tab.release();
    await waitFor(() => expect(screen.queryByText('Welcome!')).not.toBeInTheDocument());
    expect(await screen.findByText('Psychoedu')).toBeInTheDocument();
    // Checked once more at the end, in case a blocked attempt had only been put off until the
    // first one finished.
    expect(tab.signIns()).toBe(1);
  });
});
