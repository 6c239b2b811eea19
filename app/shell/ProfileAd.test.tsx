/*
 * Drives the staff profile page against a real test server: the profile and greeting, the schedule
 * editor, notifications, the sidebar, the welcome and account dialogs, and logout. Most tests sign
 * in as one shared counselor and start at the root through `openAsCora`; tests that need the
 * welcome to be due create a counselor of their own. Results are checked on the page, in the
 * router's location and, for writes, directly in the server's database. The database lives as long
 * as the file, while local storage and the console spies are reset around each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../../cloud';
import type { EncodedMap } from '../../protocol/values';
import { createTestUser, micros, startTestServer, type TestServer } from '../../server/testing';
import defaultProfile from '../assets/images/defaultProfile.svg';
import { signedInTab } from './account/accountTesting';
import { navigationState } from './navigationState';
import ProfileAd from './ProfileAd';
import { goInHistory, renderInRouter } from './testApp';

const PASSWORD = 'secret1';
const CORA = {
  role: 'Counselor',
  counId: 'C-1',
  firstName: 'cora',
  middleName: 'santos',
  lastName: 'REYES',
  welcome: true,
} satisfies EncodedMap;

/**
 * What one test writes is still there for the next. The schedule test, for example, expects C-1 to
 * have no schedule yet, so a test placed before it must not save one.
 */
let server: TestServer;
let coraUid = '';
/**
 * Gives new counselors and notification documents unused names. Both draw from the same counter,
 * so the numbers depend on which tests ran before.
 */
let n = 0;

/**
 * Reads the server's database directly, past the client, so it shows what was really written. It
 * gives undefined when the document does not exist.
 */
const stored = (path: string) => server.db.get(path)?.data;

beforeAll(async () => {
  server = await startTestServer();
  coraUid = await createTestUser(server, { email: 'cora@valmoor.edu', password: PASSWORD, record: CORA });
});
afterAll(() => server.close());
beforeEach(() => {
  // The sidebar's fold and the selected route are kept in local storage and would otherwise leak
  // from one test into the next.
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Snack bars wait their turn across tests.
  for (let i = 0; i < 10 && document.querySelector('.MuiSnackbarContent-root'); i++) {
    // An Escape press dismisses the bar on show, and `act` lets React finish before the loop looks
    // again. The limit of ten keeps a bar that stays from hanging the run.
    await act(async () => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
  }
});

/** Cora's landing page, as the root shows it after she signs in. */
async function openAsCora() {
  // The sign-in comes first, so the root already finds a user when it renders and goes to the
  // staff page instead of the login form.
  await signedInTab(server, 'cora@valmoor.edu', PASSWORD);
  const where = renderInRouter('/');
  await screen.findByRole('heading', { name: 'Profile' });
  return where;
}

/** A counselor of their own whose welcome is still due, signed in in a new tab. */
async function newCounselor() {
  // The number is raised before use and also makes the staff number: with `n` at 6 this gives
  // staff7 and C-107. Own accounts keep one case's welcome from affecting another's.
  const email = `staff${++n}@valmoor.edu`;
  const record = { role: 'Counselor', counId: `C-${100 + n}`, firstName: 'dee', welcome: false };
  const uid = await createTestUser(server, { email, password: PASSWORD, record });
  await signedInTab(server, email, PASSWORD);
  return uid;
}

/** The page's title, also while a dialog hides the page from the accessibility tree. */
const pageHeading = () => screen.getByRole('heading', { name: 'Profile', hidden: true });

/**
 * Finds a card by its heading and returns the element around it, so that later queries can be
 * limited to that card.
 */
const card = async (title: string | RegExp) =>
  (await screen.findByRole('heading', { name: title })).closest('.MuiCard-root') as HTMLElement;

describe('the staff profile page', () => {
  it('shows who the staff member is, with the counselor’s items in the sidebar', async () => {
    await openAsCora();
    // The record holds "cora", "santos" and "REYES". The profile fixes the capitals and cuts the
    // middle name to its initial.
    expect(await screen.findByText('Cora S. Reyes')).toBeInTheDocument();
    expect(screen.getByText('C-1')).toBeInTheDocument();
    expect(screen.getByText('N/A')).toBeInTheDocument(); // no assigned college
    expect(screen.getByText('No description available.')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Profile picture' })).toHaveAttribute('src', defaultProfile);
    // The greeting card names her as stored, with her role.
    const greeting = await card(/^Good (Morning|Afternoon|Evening)$/);
    // The greeting cuts the middle name as well but leaves the capitals as they are in the record.
    // The heading above is matched by a pattern because it changes with the time of day.
    expect(await within(greeting).findByText('cora s. REYES')).toBeInTheDocument();
    expect(within(greeting).getByText('Counselor')).toBeInTheDocument();
    const nav = screen.getByRole('navigation', { name: 'Staff pages' });
    expect(within(nav).getByRole('button', { name: 'Monitoring' })).toBeInTheDocument();
    // Some sidebar items depend on the role, and this one is not offered to a counselor.
    expect(within(nav).queryByRole('button', { name: 'Templates' })).not.toBeInTheDocument();
    expect(within(nav).getByRole('button', { name: 'Profile' })).toHaveAttribute('aria-current', 'true');
  });

  it('offers no account buttons when no record has the staff number', async () => {
    // Keeps error output of this deliberately failing lookup out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await signedInTab(server, 'cora@valmoor.edu', PASSWORD);
    // The page is rendered directly with made-up user data, because the root would pass on the
    // real record with its existing staff number.
    renderInRouter('/ProfileAd', <ProfileAd userData={{ uid: coraUid, role: 'Counselor', counId: 'C-404' }} />);
    expect(await screen.findByText('No counselor information found.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Logout' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Recovery Option' })).not.toBeInTheDocument();
  });

  it('shows the week on the card as soon as the editor saves it, sorted, in one document', async () => {
    await openAsCora();
    const schedule = await card('Schedule');
    expect(await within(schedule).findByText('No schedule data found for this counselor.')).toBeInTheDocument();

    const user = userEvent.setup();
    await user.click(within(schedule).getByRole('button', { name: 'Edit' }));
    const editor = await screen.findByRole('dialog', { name: 'Edit Schedule — C-1' });
    const monday = within(editor).getByRole('group', { name: 'Monday' });
    // The afternoon slot is picked before the morning one, so the sorted result below cannot come
    // from the order of the clicks.
    await user.click(within(monday).getByRole('button', { name: '2:00 PM - 3:00 PM' }));
    await user.click(within(monday).getByRole('button', { name: '8:00 AM - 9:00 AM' }));
    await user.click(within(editor).getByRole('button', { name: 'Save' }));

    expect(await screen.findByText('✅ Schedule saved successfully')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The card labels the days with three letters, while the editor uses full names.
    const mon = await within(schedule).findByRole('group', { name: 'Mon' });
    expect(
      within(mon)
        .getAllByText(/M - /)
        .map((c) => c.textContent),
    ).toEqual(['8:00 AM - 9:00 AM', '2:00 PM - 3:00 PM']);
    expect(
      within(within(schedule).getByRole('group', { name: 'Tue' })).getByText('No schedule for this day.'),
    ).toBeInTheDocument();
    // The staff number is part of the document's path, and the whole week sits in that one
    // document. A day without slots is stored as an empty list.
    expect(stored('templates/schedule_C-1')).toMatchObject({
      counId: 'C-1',
      templateType: 'Schedule',
      monday: ['8:00 AM - 9:00 AM', '2:00 PM - 3:00 PM'],
      sunday: [],
    });

    // Opening again starts from the stored week; Reset then Cancel writes nothing.
    await user.click(within(schedule).getByRole('button', { name: 'Edit' }));
    const again = await screen.findByRole('dialog', { name: 'Edit Schedule — C-1' });
    const mondayAgain = within(again).getByRole('group', { name: 'Monday' });
    expect(within(mondayAgain).getByRole('button', { name: '8:00 AM - 9:00 AM' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(within(again).getByRole('button', { name: 'Reset' }));
    const confirm = await screen.findByRole('dialog', { name: 'Confirm Reset' });
    await user.click(within(confirm).getByRole('button', { name: 'Reset' }));
    // Confirming the reset clears the slots in the open editor only. The stored week changes on
    // Save, which the last check of this test relies on.
    await waitFor(() =>
      expect(within(mondayAgain).getByRole('button', { name: '8:00 AM - 9:00 AM' })).toHaveAttribute(
        'aria-pressed',
        'false',
      ),
    );
    await user.click(within(again).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The stored week is the same as before the reset, so neither Reset nor Cancel reached the
    // server.
    expect(stored('templates/schedule_C-1')?.monday).toEqual(['8:00 AM - 9:00 AM', '2:00 PM - 3:00 PM']);
  });

  it('lists only the staff member’s own requests, newest first, and a tap marks one seen and opens its page', async () => {
    // Request 1 (oldest) is seen; Request 6 (newest) has no `seen`, which shows as unseen.
    const base = Date.now() - 60 * 60 * 1000;
    // The requests are one minute apart, starting an hour ago: Request 1 at the start and Request
    // 6 five minutes later. That fixes the order without relying on when the writes happen. For
    // `i` = 5 the spread adds nothing, so the last one lacks `seen`.
    const writes = Array.from({ length: 6 }, (_, i) => ({
      kind: 'set' as const,
      path: `notifications/req${++n}`,
      data: {
        counId: 'C-1',
        notifType: 'Request',
        message: `Request ${i + 1}`,
        ...(i < 5 && { seen: i === 0 }),
        path: '/FeedbackAd',
        createdAt: micros(new Date(base + i * 60_000)),
      },
    }));
    // The path is kept because the counter makes it differ with the tests that ran before.
    const newest = writes[5].path;
    // The foreign notification is the newest of all, so without the filter by staff number it
    // would come first in the list.
    server.db.commit([
      ...writes,
      {
        kind: 'set',
        path: 'notifications/otherStaff',
        data: { counId: 'C-2', notifType: 'Request', message: 'Not hers', createdAt: micros(new Date()) },
      },
    ]);

    const where = await openAsCora();
    const notes = await card('Notifications');
    // Reduces each row to its "Request n" part, leaving out the time and the unread mark, so that
    // the order can be compared as a plain list. It is a function because the list is read again
    // after each change.
    const items = () =>
      within(notes)
        .getAllByRole('listitem')
        .map((li) => li.textContent?.match(/Request \d/)?.[0]);
    // Five of the six are shown at first, so the oldest one is missing until "Show more" is
    // pressed.
    await waitFor(() => expect(items()).toEqual(['Request 6', 'Request 5', 'Request 4', 'Request 3', 'Request 2']));
    expect(within(notes).queryByText('Not hers')).not.toBeInTheDocument();

    const user = userEvent.setup();
    await user.click(within(notes).getByRole('button', { name: 'Show more' }));
    expect(items()).toHaveLength(6);
    // The pattern allows no opening bracket after the name, so it matches only a row without the
    // "(unread)" mark.
    expect(within(notes).getByRole('button', { name: /^Request 1, [^(]+$/ })).toBeInTheDocument(); // seen
    await user.click(within(notes).getByRole('button', { name: 'Show less' }));
    expect(items()).toHaveLength(5);

    await user.click(within(notes).getByRole('button', { name: /^Request 6, .+ \(unread\)$/ }));
    await waitFor(() => expect(where().location.pathname).toBe('/FeedbackAd'));
    expect(where().action).toBe('PUSH');
    // The message is checked along with `seen` to show that marking the request kept the rest of
    // its document.
    expect(stored(newest)).toMatchObject({ seen: true, message: 'Request 6' });
  });

  it('remembers the sidebar on the device and switches pages in place, above the landing page', async () => {
    // Set before rendering, as if an earlier visit had left it. The address stays at the root; the
    // stored route only decides which item is highlighted.
    localStorage.setItem('selectedRoute', '/MonitorAd');
    const where = await openAsCora();
    const nav = screen.getByRole('navigation', { name: 'Staff pages' });
    await waitFor(() =>
      expect(within(nav).getByRole('button', { name: 'Monitoring' })).toHaveAttribute('aria-current', 'true'),
    );

    const user = userEvent.setup();
    await user.click(within(nav).getByRole('button', { name: 'Expand menu' }));
    expect(within(nav).getByText('Monitoring')).toBeInTheDocument();
    // Local storage holds strings, so the flag is compared with the text "true".
    expect(localStorage.getItem('sidebarExpanded')).toBe('true');

    // The first switch keeps the landing page under it; the next ones replace each other.
    await user.click(within(nav).getByRole('button', { name: 'Feedback' }));
    await waitFor(() => expect(where().location.pathname).toBe('/FeedbackAd'));
    // PUSH adds an entry above the landing page, which is what lets Back return there later.
    expect(where().action).toBe('PUSH');
    expect(localStorage.getItem('selectedRoute')).toBe('/FeedbackAd');
    // Every staff page sits in the frame with the rail, built or not.
    const rail = await screen.findByRole('navigation', { name: 'Staff pages' });
    // The rail is looked up again because the switch may have rendered a new one, and `nav` would
    // then point to an element that has left the page.
    await user.click(within(rail).getByRole('button', { name: 'Monitoring' }));
    await waitFor(() => expect(where().location.pathname).toBe('/MonitorAd'));
    expect(where().action).toBe('REPLACE');
    // One step is enough although two pages were visited, since the second took the place of the
    // first in the history.
    goInHistory(-1);
    await waitFor(() => expect(where().location.pathname).toBe('/'));
    expect(await screen.findByRole('heading', { name: 'Profile' })).toBeInTheDocument();
  });

  it('folds the expanded rail on a phone with a tap beside it', async () => {
    localStorage.setItem('sidebarExpanded', 'true');
    await openAsCora();
    const nav = screen.getByRole('navigation', { name: 'Staff pages' });
    const fold = await within(nav).findByRole('button', { name: 'Collapse menu' });
    // The area that takes the tap is the element just before the rail in the document, so it is
    // reached from the rail.
    await userEvent.click(fold.closest('nav')?.previousElementSibling as HTMLElement);
    expect(await within(nav).findByRole('button', { name: 'Expand menu' })).toBeInTheDocument();
    // The fold is stored as well, so the rail stays folded on the next visit.
    expect(localStorage.getItem('sidebarExpanded')).toBe('false');
  });

  it.each([
    ['the root', '/'],
    ['its own address', '/ProfileAd'],
  ])(
    'at %s, the browser’s back closes the welcome and the recovery options, keeping the page',
    async (_label, address) => {
      // Each address gets a fresh counselor, because the welcome appears only while the record
      // says that it is due.
      const uid = await newCounselor();
      const where = renderInRouter(address);
      await screen.findByText('Welcome to Solvane, Counselor!');
      // The element itself is kept. If the page were rebuilt, an equal heading would still be
      // found, but it would be a different element, so comparing the two tells whether the page
      // survived.
      const heading = pageHeading();

      goInHistory(-1);
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(pageHeading()).toBe(heading);
      expect(where().location.pathname).toBe(address);
      // Going back only puts the welcome away. The record still marks it as due, and the last part
      // of this test relies on that.
      expect(stored(`Users/${uid}`)?.welcome).toBe(false);

      const user = userEvent.setup();
      await user.click(await screen.findByRole('button', { name: 'Recovery Option' }));
      let options = await screen.findByRole('dialog', { name: 'Recovery Options' });
      // Typed but not saved, so the empty field after reopening shows that the draft was thrown
      // away.
      await user.type(await within(options).findByLabelText('Recovery Email'), 'dee@gmail.com');
      goInHistory(-1);
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(pageHeading()).toBe(heading);

      // Opened again it starts over; Cancel takes its history entry along.
      await user.click(screen.getByRole('button', { name: 'Recovery Option' }));
      options = await screen.findByRole('dialog', { name: 'Recovery Options' });
      expect(await within(options).findByLabelText('Recovery Email')).toHaveValue('');
      // Remembered to show that Cancel leaves the dialog's history entry. POP below confirms that
      // this was a step back, not a rewritten entry.
      const opened = where().location.key;
      await user.click(within(options).getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(where().location.key).not.toBe(opened);
      expect(where().action).toBe('POP');
      expect(pageHeading()).toBe(heading);

      // A tap on the highlighted item still makes a new page, whose welcome check runs again.
      const nav = screen.getByRole('navigation', { name: 'Staff pages' });
      await user.click(within(nav).getByRole('button', { name: 'Profile' }));
      expect(await screen.findByText('Welcome to Solvane, Counselor!')).toBeInTheDocument();
      // This time the heading must be a different element, since the tap is meant to rebuild the
      // page.
      expect(pageHeading()).not.toBe(heading);
      // The sidebar leads to the page's own address, also when the test began at the root.
      expect(where().location.pathname).toBe('/ProfileAd');
    },
  );

  it('starts without the recovery options when reloaded on the entry that had them open', async () => {
    await signedInTab(server, 'cora@valmoor.edu', PASSWORD);
    const state = navigationState({ uid: coraUid, role: 'Counselor', counId: 'C-1' });
    // Mimics a reload: the entry still names an open dialog, but no component has opened one. Its
    // `pageKey` is state that has to outlive the cleanup.
    const where = renderInRouter({
      pathname: '/ProfileAd',
      state: { ...state, openDialog: 'recoveryOptions', pageKey: 'before-reload' },
    });
    const heading = await screen.findByRole('heading', { name: 'Profile' });
    // Only `openDialog` is taken out; the user data and the page key stay. REPLACE shows that the
    // same entry was rewritten.
    await waitFor(() => expect(where().location.state).toEqual({ ...state, pageKey: 'before-reload' }));
    expect(where().action).toBe('REPLACE');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Same element as before the cleanup, so rewriting the state did not rebuild the page.
    expect(pageHeading()).toBe(heading);
    // The dialog still opens normally afterwards, so the cleanup does not get in the way of later
    // use.
    await userEvent.click(await screen.findByRole('button', { name: 'Recovery Option' }));
    expect(await screen.findByRole('dialog', { name: 'Recovery Options' })).toBeInTheDocument();
  });

  it('logs out only when confirmed, to the login page; back closes its dialogs', async () => {
    const where = await openAsCora();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Logout' }));
    let confirm = await screen.findByRole('dialog', { name: 'Confirm Logout' });
    expect(within(confirm).getByText('Are you sure you want to log out?')).toBeInTheDocument();
    await user.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Read from the client itself, since a page that still looks signed in would not prove that
    // the session is intact.
    expect(auth.currentUser?.email).toBe('cora@valmoor.edu');
    // The phone's back closes it too, and the password dialog likewise, keeping the page.
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    await screen.findByRole('dialog', { name: 'Confirm Logout' });
    goInHistory(-1);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Change Password' }));
    await screen.findByRole('dialog', { name: 'Change Password' });
    goInHistory(-1);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Two dialogs were opened and closed by Back, and the address is still the root, so each took
    // away just its own entry.
    expect(where().location.pathname).toBe('/');
    expect(auth.currentUser?.email).toBe('cora@valmoor.edu');

    await user.click(screen.getByRole('button', { name: 'Logout' }));
    confirm = await screen.findByRole('dialog', { name: 'Confirm Logout' });
    // The search is limited to the dialog because the page behind it has a button with the same
    // name.
    await user.click(within(confirm).getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Welcome!')).toBeInTheDocument();
    expect(auth.currentUser).toBeNull();
    // The login page replaces the present entry, so logging out adds no step to the history.
    await waitFor(() => expect(where()).toMatchObject({ location: { pathname: '/' }, action: 'REPLACE' }));
  });
});
