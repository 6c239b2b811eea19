/*
 * Tests how pages opened by name get their userData, and which roles may open which address. The
 * first group uses probe pages that print what they were given, so a test can tell a record
 * carried in the history entry from one read again from the server. The second group runs the real
 * route table with one account per role. Both depend on the uids collected during setup: a carried
 * record is used when it belongs to the signed-in account, and the expected results differ when it
 * names someone else.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { type InitialEntry, Route, Routes } from 'react-router';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInWithEmailAndPassword } from '../../cloud';
import { Timestamp } from '../../protocol/timestamp';
import { createTestUser, startTestServer, type TestServer } from '../../server/testing';
import type { UserData } from '../ui/page';
import { navigationState } from './navigationState';
import RoutedPage from './RoutedPage';
import type { NamedRoute } from './routeTable';
import { goInHistory, newTab, renderInRouter } from './testApp';
import { useBackClosable } from './useBackClosable';
import { useNamedRoute } from './useNamedRoute';

let server: TestServer;
let anaUid: string;
/**
 * Filled during setup, so it can be read inside tests but not while the test tables are being
 * built.
 */
const uidOf = new Map<string, string>();

beforeAll(async () => {
  server = await startTestServer();
  anaUid = await createTestUser(server, {
    email: 'ana@valmoor.edu',
    password: 'secret1',
    record: { role: 'Student', studId: 'S-1', firstName: 'Ana' },
  });
  uidOf.set('Student', anaUid);
  for (const [role, email, counId] of [
    ['Counselor', 'cora@valmoor.edu', 'C-1'],
    ['Admin', 'ada@valmoor.edu', 'A-1'],
  ]) {
    uidOf.set(role, await createTestUser(server, { email, password: 'secret1', record: { role, counId } }));
  }
});

afterAll(async () => {
  await server.close();
});

const EMAIL_OF: Record<string, string> = {
  Student: 'ana@valmoor.edu',
  Counselor: 'cora@valmoor.edu',
  Admin: 'ada@valmoor.edu',
};

async function signedInTab(role = 'Student') {
  newTab(server);
  await signInWithEmailAndPassword(EMAIL_OF[role], 'secret1');
}

/** The app at `pathname`, opened with the signed-in `role`'s own record. */
async function openAs(role: string, pathname: string) {
  await signedInTab(role);
  // The carried uid has to match the account that signed in; with another one the page would read
  // the record again instead of using this state.
  return renderInRouter({ pathname, state: navigationState({ uid: uidOf.get(role), role }) });
}

/** Stands in for a page at `name` and shows what it was given. */
const probe = (name: string): NamedRoute => ({
  name,
  // Printing as JSON loses the class of a timestamp, so the instanceof check adds a marker to the
  // text while the real object is still at hand.
  page: ({ userData, initialIndex }) => (
    <output>
      {JSON.stringify({ ...userData, initialIndex })}
      {userData.since instanceof Timestamp && ' since is a Timestamp'}
    </output>
  ),
});

function Opener({ name, userData, replace }: { name: string; userData?: UserData; replace?: boolean }) {
  const open = useNamedRoute();
  return (
    <button type="button" onClick={() => open(name, userData, { replace })}>
      open
    </button>
  );
}

/** A page with something typed into it, a dialog the browser's back closes, and a way to open itself again. */
function DialogPage({ userData }: { userData: UserData }) {
  // The dialog's state lives in the history, while the input's text lives in the DOM. Together
  // they show whether a change of history entry rebuilt the page.
  const dialog = useBackClosable('note');
  const open = useNamedRoute();
  return (
    <>
      <input aria-label="Draft" />
      <output>{JSON.stringify(userData)}</output>
      {/* Twice in one tap: still one entry, so one back closes it. */}
      <button
        type="button"
        onClick={() => {
          dialog.show();
          dialog.show();
        }}
      >
        show
      </button>
      <button type="button" onClick={() => open('/ProfileAd', userData, { replace: true })}>
        again
      </button>
      {dialog.open && <p>dialog open</p>}
    </>
  );
}

/**
 * The root route shows the opener if there is one, and otherwise the word 'start', which marks the
 * place where a redirect ends.
 */
function renderProbes(entry: InitialEntry, opener?: ReactElement) {
  return renderInRouter(
    entry,
    <Routes>
      <Route path="/" element={opener ?? <p>start</p>} />
      {['/navbar', '/user_dashboard'].map((name) => (
        <Route key={name} path={name} element={<RoutedPage route={probe(name)} />} />
      ))}
      <Route
        path="/ProfileAd"
        element={<RoutedPage route={{ name: '/ProfileAd', page: (p) => <DialogPage {...p} /> }} />}
      />
    </Routes>,
  );
}

/**
 * An output element has the role status. The timestamp marker is cut off first, because the rest
 * would not parse as JSON with it.
 */
const shown = async () =>
  JSON.parse((await screen.findByRole('status')).textContent?.replace(' since is a Timestamp', '') ?? '');

describe('pages opened by name', () => {
  it('receive userData and the tab through the history entry, timestamps intact', async () => {
    await signedInTab();
    const since = Timestamp.fromMillis(1_700_000_000_000);
    // The tab is given inside userData as initialIndex, and the page must receive it as its own
    // prop; the probe prints that prop last, so it overrides the one in userData.
    renderProbes('/', <Opener name="/navbar" userData={{ uid: anaUid, role: 'Student', since, initialIndex: 2 }} />);
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(await shown()).toMatchObject({ uid: anaUid, role: 'Student', initialIndex: 2 });
    expect(screen.getByRole('status')).toHaveTextContent('since is a Timestamp');
  });

  it('open the user dashboard for a name outside the table, replacing the page when asked', async () => {
    await signedInTab();
    // Names are matched with their case: the table has /moodTracker, so /moodtracker falls outside
    // it and leads to the dashboard.
    const where = renderProbes('/', <Opener name="/moodtracker" userData={{ uid: anaUid, role: 'Student' }} replace />);
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(await shown()).toMatchObject({ uid: anaUid, role: 'Student' });
    expect(where().location.pathname).toBe('/user_dashboard');
    expect(where().action).toBe('REPLACE');
  });

  it.each([
    ['without an entry (opened by address)', undefined],
    ["with another account's record", navigationState({ uid: 'someone-else', role: 'Admin' })],
  ])('read the record again when opened %s', async (_label, state) => {
    await signedInTab();
    renderProbes({ pathname: '/navbar', state });
    // An exact comparison, so a field left over from the other account's record would fail it.
    // Without a tab in the entry the index is 0.
    expect(await shown()).toEqual({ uid: anaUid, role: 'Student', studId: 'S-1', firstName: 'Ana', initialIndex: 0 });
  });

  it.each([
    ['carried by the entry', navigationState({ uid: anaUid, role: 'Student' })],
    ['read again (opened by address)', undefined],
  ])('stay the same page while a dialog adds and removes its entry, userData %s', async (_label, state) => {
    await signedInTab();
    const where = renderProbes({ pathname: '/ProfileAd', state });
    const draft = await screen.findByRole('textbox', { name: 'Draft' });
    // Kept to compare later: closing the dialog must not change the userData the page holds.
    const given = (await screen.findByRole('status')).textContent;
    const user = userEvent.setup();
    await user.type(draft, 'half a thought');

    await user.click(screen.getByRole('button', { name: 'show' }));
    expect(await screen.findByText('dialog open')).toBeInTheDocument();
    expect(where().action).toBe('PUSH');
    goInHistory(-1);
    await waitFor(() => expect(screen.queryByText('dialog open')).not.toBeInTheDocument());
    // The router gives the first entry the key 'default'. Being back on it after one step shows
    // that the two calls to show added a single entry; with two, the page would now stand on the
    // one in between.
    expect(where().location.key).toBe('default');
    // Compares the DOM node itself, which stays the same only if the page was not mounted anew.
    // That is what keeps the typed draft.
    expect(screen.getByRole('textbox', { name: 'Draft' })).toBe(draft);
    expect(draft).toHaveValue('half a thought');
    expect(screen.getByRole('status')).toHaveTextContent(given ?? '');

    // Opening the same page by name replaces it by a new one.
    await user.click(screen.getByRole('button', { name: 'again' }));
    // A different node means a new page, so the draft is expected to be empty even though the
    // address has not changed.
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Draft' })).not.toBe(draft));
    expect(screen.getByRole('textbox', { name: 'Draft' })).toHaveValue('');
    expect(where().action).toBe('REPLACE');
  });

  it('take an empty map as an empty userData', async () => {
    await signedInTab();
    // An empty map is still a carried record. It has no uid to compare, yet the stored record is
    // not read in its place, so nothing but the index shows.
    renderProbes({ pathname: '/user_dashboard', state: navigationState({}) });
    expect(await shown()).toEqual({ initialIndex: 0 });
  });

  it('send a signed-out visitor to the root', async () => {
    newTab(server);
    // Carrying a real account's uid in the entry is no substitute for a session.
    const where = renderProbes({ pathname: '/navbar', state: navigationState({ uid: anaUid }) });
    expect(await screen.findByText('start')).toBeInTheDocument();
    expect(where().location.pathname).toBe('/');
  });
});

describe('the route table in the app', () => {
  // Each row pairs an address with a role that may open it and a text to look for on the page.
  it.each([
    ['/user_dashboard', 'Counselor', 'User Dashboard'],
    ['/home_page', 'Student', 'Home'],
    ['/navbar', 'Student', 'Psychoedu'],
    ['/appointments_ad', 'Counselor', 'Appointments'],
    ['/login_page', 'Student', 'Welcome!'],
    ['/psychoeducational_ad', 'Counselor', 'Psychoeduc Ads'],
    ['/FormsAd', 'Admin', 'Forms Page'],
    ['/ChatbotAd', 'Admin', 'No chatbot responses found.'],
    ['/ChathistoryAd', 'Counselor', 'Students'],
    ['/Notifications', 'Student', 'Notifications'],
    ['/MonitorAd', 'Counselor', 'Monitoring'],
    ['/FeedbackAd', 'Counselor', 'Feedback Management'],
    ['/TemplatesAd', 'Admin', 'Templates Management'],
    ['/ProfileAd', 'Counselor', 'Profile'],
    ['/moodTracker', 'Student', 'Mood Tracker'],
  ])('%s shows %j to a %s', async (name, role, title) => {
    const where = await openAs(role, name);
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(where().location.pathname).toBe(name);
  });

  // Each role's own first page: the tab bar for a student, the staff profile for staff.
  const HOME = { Student: 'Psychoedu', Counselor: 'Profile', Admin: 'Profile' } as const;
  // Refusals go both ways: staff are kept out of student pages just as students are kept out of
  // staff ones, and a counselor is also kept out of some that belong to the admin. Addresses with
  // an id in them follow the same rule as the named pages.
  it.each([
    ['Counselor', '/ChatbotAd'],
    ['Counselor', '/FormsAd'],
    ['Counselor', '/TemplatesAd'],
    ['Counselor', '/forms/f1/edit'],
    ['Counselor', '/navbar'],
    ['Counselor', '/Notifications'],
    ['Counselor', '/forms/f1/answer'],
    ['Admin', '/home_page'],
    ['Admin', '/journal/mood/log'],
    ['Student', '/ChathistoryAd'],
    ['Student', '/ProfileAd'],
    ['Student', '/user_dashboard'],
    ['Student', '/TemplatesAd'],
    ['Student', '/monitoring/someone'],
    ['Student', '/forms/f1/analytics'],
  ] as const)('sends a %s who opens %s to their own first page', async (role, pathname) => {
    const where = await openAs(role, pathname);
    await waitFor(() => expect(where().location.pathname).toBe('/'));
    expect(await screen.findByText(HOME[role])).toBeInTheDocument();
    // The refused address is replaced, not pushed over, so Back does not lead into it and straight
    // out again.
    expect(where().action).toBe('REPLACE');
  });

  it('sends an address that names no page to the root', async () => {
    await signedInTab();
    // Differs from the real /moodTracker in case alone. Typed as an address it goes to the root,
    // whereas the same unknown name opened from within a page leads to the dashboard.
    const where = renderInRouter('/moodtracker');
    expect(await screen.findByText('Psychoedu')).toBeInTheDocument();
    expect(where().location.pathname).toBe('/');
  });
});
