/*
 * Checks the login page during the time a sign-in request is still on its way. One test server
 * with one student account serves the file. The test installs a transport that parks the sign-in
 * request on a promise, looks at the page while it waits, then releases the promise and expects
 * the signed-in view to replace the page. The request count is read before and after the release,
 * so a late second request would show too.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configureCloud } from '../../cloud';
import { cookieJarTransport } from '../../cloud/testing';
import { createTestUser, startTestServer, type TestServer } from '../../server/testing';
import { renderInRouter } from './testApp';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  await createTestUser(server, {
    email: 'ana@valmoor.edu',
    password: 'secret1',
    record: { role: 'Student', studId: 'S-1' },
  });
});

afterAll(async () => {
  await server.close();
});

/** A tab whose sign-in requests wait at the door until let through, counting them. */
function tabWithHeldSignIn() {
  const tab = cookieJarTransport(server.url);
  // The Promise callback runs at once, so `release` already holds the real resolver when this
  // function returns.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let signIns = 0;
  configureCloud({
    ...tab,
    fetch: async (input, init) => {
      if (String(input).endsWith('/auth/signIn')) {
        // Counted before the wait, so a request that is still held is included.
        signIns++;
        await held;
      }
      return tab.fetch(input, init);
    },
  });
  // `signIns` is handed out as a function because a plain number would stay at the 0 it had on
  // return.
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
    const button = ring.closest('button') as HTMLButtonElement;
    expect(button).toBeDisabled();
    expect(button).not.toHaveTextContent('Log In');
    await user.click(button);
    // Enter in a field is the other way to submit the form, so both ways are tried.
    await user.type(screen.getByLabelText('Password'), '{Enter}');
    expect(tab.signIns()).toBe(1);

    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();

    tab.release();
    await waitFor(() => expect(screen.queryByText('Welcome!')).not.toBeInTheDocument());
    expect(await screen.findByText('Student Tab Bar')).toBeInTheDocument();
    expect(tab.signIns()).toBe(1);
  });
});
