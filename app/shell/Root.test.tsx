import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { auth, signInWithEmailAndPassword, signOut } from '../../cloud';
import type { EncodedMap } from '../../protocol/values';
import { createTestUser, startTestServer, type TestServer } from '../../server/testing';
import { newTab, renderInRouter } from './testApp';

const PASSWORD = 'secret1';
// A label that only the student tab bar shows.
const TAB_BAR = 'Psychoedu';
const STAFF_PROFILE = 'Profile';
const LOGIN = 'Welcome!';

let server: TestServer;
const uids = new Map<string, string>();

async function user(email: string, record: EncodedMap | null) {
  const uid = await createTestUser(server, { email, password: PASSWORD, record: record ?? {} });
  // For a null record the account is first created with an empty one, which is then deleted. What
  // remains is an account that can sign in but has no record at all.
  if (record === null) server.db.commit([{ kind: 'delete', path: `Users/${uid}` }]);
  uids.set(email, uid);
}

/**
 * Reads the server's database and not the app's view of it. The result is undefined both for a
 * record without the field and for a missing record.
 */
const tokensOf = (email: string) => server.db.get(`Users/${uids.get(email)}`)?.data.fcmTokens;

/** Opens the app in a new tab already signed in as `email`. */
async function openSignedIn(email: string, password = PASSWORD) {
  newTab(server);
  await signInWithEmailAndPassword(email, password);
  return renderInRouter('/');
}

beforeAll(async () => {
  server = await startTestServer();
  await user('student@valmoor.edu', { role: 'Student', studId: 'S-1', firstName: 'Ana' });
  await user('spaced@valmoor.edu', { role: ' Student ', studId: 'S-2' });
  await user('counselor@valmoor.edu', { role: 'Counselor', counId: 'C-1' });
  await user('lower@valmoor.edu', { role: 'student', studId: 'S-3' });
  await user('nullrole@valmoor.edu', { role: null, studId: 'S-4' });
  await user('norole@valmoor.edu', { firstName: 'Nobody' });
  await user('norecord@valmoor.edu', null);
  await user('token@valmoor.edu', { role: 'Student', studId: 'S-5' });
});

afterAll(async () => {
  await server.close();
});

afterEach(() => {
  // Puts the real console methods back, so calls counted by one test's spy don't carry over into
  // the next.
  vi.restoreAllMocks();
});

describe('root routing after sign-in', () => {
  it.each([
    ['a student', 'student@valmoor.edu', TAB_BAR],
    ['a student whose role has blanks around it', 'spaced@valmoor.edu', TAB_BAR],
    ['a counselor', 'counselor@valmoor.edu', STAFF_PROFILE],
    ['the first admin', 'admin@valmoor.edu', STAFF_PROFILE],
    ['a lower-case role', 'lower@valmoor.edu', LOGIN],
    ['a null role', 'nullrole@valmoor.edu', LOGIN],
    ['a record without role', 'norole@valmoor.edu', LOGIN],
  ])('takes %s (%s) to %j', async (_label, email, page) => {
    // The first admin is not created above but comes with the test server, which has a password of
    // its own for it.
    await openSignedIn(email, email === server.admin.email ? server.admin.password : PASSWORD);
    expect(await screen.findByText(page)).toBeInTheDocument();
    // Whatever the page, the account stays signed in.
    expect(auth.currentUser?.email).toBe(email);
  });

  it('shows the login page for an account without a record and creates none', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await openSignedIn('norecord@valmoor.edu');
    expect(await screen.findByText(LOGIN)).toBeInTheDocument();
    expect(warn).toHaveBeenCalledWith(`⚠️ No Firestore document for user ${uids.get('norecord@valmoor.edu')}`);
    // Reading a missing record must not bring it into being as a side effect.
    expect(server.db.get(`Users/${uids.get('norecord@valmoor.edu')}`)).toBeNull();
  });

  it('follows the latest sign-in only', async () => {
    await openSignedIn('counselor@valmoor.edu');
    expect(await screen.findByText(STAFF_PROFILE)).toBeInTheDocument();
    await signOut();
    expect(await screen.findByText(LOGIN)).toBeInTheDocument();
    await signInWithEmailAndPassword('student@valmoor.edu', PASSWORD);
    expect(await screen.findByText(TAB_BAR)).toBeInTheDocument();
    // The staff page must be gone, not merely joined by the student's: a result read for the
    // earlier account may not outlive the new sign-in.
    expect(screen.queryByText(STAFF_PROFILE)).not.toBeInTheDocument();
  });

  it('starts signed out on the login page', async () => {
    newTab(server);
    renderInRouter('/');
    expect(await screen.findByText(LOGIN)).toBeInTheDocument();
  });

  it('routes as usual on a device without a push token and leaves fcmTokens alone', async () => {
    await openSignedIn('student@valmoor.edu');
    expect(await screen.findByText(TAB_BAR)).toBeInTheDocument();
    expect(tokensOf('student@valmoor.edu')).toBeUndefined();
  });
});

describe('the push token', () => {
  const token = JSON.stringify({ endpoint: 'http://127.0.0.1:9/push/device-1', keys: { p256dh: 'k', auth: 'a' } });
  let restore: () => void;

  beforeAll(() => {
    restore = pushCapableBrowser(token);
  });
  afterAll(() => restore());

  it.each([
    ['a lower-case role', 'lower@valmoor.edu'],
    ['a null role', 'nullrole@valmoor.edu'],
  ])('is saved before %s leads to the login page', async (_label, email) => {
    const log = vi.spyOn(console, 'log');
    await openSignedIn(email);
    expect(await screen.findByText(LOGIN)).toBeInTheDocument();
    // Root starts the save without waiting for it, so the login page may appear before the token
    // is in the database.
    await waitFor(() => expect(tokensOf(email)).toEqual([token]));
    expect(log).toHaveBeenCalledWith(`✅ FCM token saved for user: ${uids.get(email)}`);
  });

  it('is not saved for a record without role', async () => {
    await openSignedIn('norole@valmoor.edu');
    expect(await screen.findByText(LOGIN)).toBeInTheDocument();
    expect(tokensOf('norole@valmoor.edu')).toBeUndefined();
  });

  it('is kept once however often the same device signs in', async () => {
    const log = vi.spyOn(console, 'log');
    // Counts the saves reported so far. The spy stays in place through both rounds, so the count
    // goes from 1 to 2.
    const saved = () => log.mock.calls.filter(([line]) => String(line).startsWith('✅ FCM token saved')).length;
    for (let i = 1; i <= 2; i++) {
      // Unmounts the app of the previous round; otherwise its tab bar would still be there and
      // could satisfy the search below.
      cleanup();
      await openSignedIn('token@valmoor.edu');
      expect(await screen.findByText(TAB_BAR)).toBeInTheDocument();
      // Waiting for this round's save matters: in round two the list already holds the token, so
      // checking it at once would pass before the second save had a chance to add a duplicate.
      await waitFor(() => expect(saved()).toBe(i));
      expect(tokensOf('token@valmoor.edu')).toEqual([token]);
    }
  });
});

/**
 * jsdom has no push service: stand in for the browser's one (permission granted, a service
 * worker, a subscription that serialises to `token`). Our own code runs unchanged.
 */
function pushCapableBrowser(token: string): () => void {
  const subscription = {
    options: { applicationServerKey: null },
    // Parsing the token here makes the subscription serialise back to the same string, keys in the
    // same order, which is what the tests compare with.
    toJSON: () => JSON.parse(token),
    unsubscribe: async () => true,
  };
  // No subscription exists yet, so the app has to go through subscribe to get one.
  const registration = { pushManager: { getSubscription: async () => null, subscribe: async () => subscription } };
  const globals = globalThis as Record<string, unknown>;
  globals.Notification = { permission: 'granted', requestPermission: async () => 'granted' };
  globals.PushManager = class {};
  // Must be configurable, or the delete in the undo function would throw.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { register: async () => registration, ready: Promise.resolve(registration) },
  });
  // Undoes the setup by deleting, not by restoring earlier values, because there were none in
  // jsdom.
  return () => {
    delete globals.Notification;
    delete globals.PushManager;
    delete (navigator as unknown as Record<string, unknown>).serviceWorker;
  };
}
