/*
 * Drives the monitoring page and the per-student page in a rendered router against a real test
 * server, finding controls by role and label as a user would. The server is started and filled
 * once, so every test reads the same records, and what one test commits is still there for the
 * next. The expected figures therefore depend on the whole set of seeded users and logs: a further
 * student or log can change counts in several tests. Each test signs in for itself before it
 * renders.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EMOTIONS, MOODS } from '../../protocol/journal';
import type { EncodedMap } from '../../protocol/values';
import { createTestUser, micros, startTestServer, type TestServer } from '../../server/testing';
import { pushedPath } from '../pushedPages';
import { dismissSnacks, signedInTab } from '../shell/account/accountTesting';
import { navigationState } from '../shell/navigationState';
import { renderInRouter } from '../shell/testApp';
import { longDate } from '../ui/dates';
import MonitorAd from './MonitorAd';

const PASSWORD = 'secret1';
let server: TestServer;
/**
 * Filled while the server is being seeded, since an account's id is known only once the account
 * has been made.
 */
const uids: Record<string, string> = {};
const counselor = { role: 'Counselor', counId: 'C-1', firstName: 'Cora', welcome: true };

/**
 * Taken by position, while the tests spell out the names: they expect the third mood to be
 * Positive and the first two emotions to be Joy and Sad. Reordering either list breaks them.
 */
const [, , positive] = MOODS;
const [joy, sad] = EMOTIONS;
/**
 * Read once, so that the seeded logs and the dates looked for later fall in the same month.
 */
const now = new Date();
/**
 * The logs all lie on day 1, which every month has, and the calendar test finds that day without
 * changing the month.
 */
const thisMonth = (day: number, h = 9) => new Date(now.getFullYear(), now.getMonth(), day, h);

// Counselor C-1's two consenting students and one who refused; C-2's consenting student.
const STUDENTS: Record<string, EncodedMap> = {
  juan: {
    role: 'Student',
    studId: 'S-1',
    firstName: 'JUAN',
    middleName: 'dela',
    lastName: 'santos',
    consent: true,
    assignedCounselor: 'C-1',
    college: 'CAS',
  },
  ana: {
    role: 'Student',
    studId: 'S-2',
    firstName: 'ana',
    lastName: 'reyes',
    consent: true,
    assignedCounselor: 'C-1',
    college: 'CBA',
  },
  refused: {
    role: 'Student',
    studId: 'S-3',
    firstName: 'Rita',
    lastName: 'No',
    consent: false,
    assignedCounselor: 'C-1',
    college: 'CAS',
  },
  others: {
    role: 'Student',
    studId: 'S-4',
    firstName: 'Otto',
    lastName: 'Else',
    consent: true,
    assignedCounselor: 'C-2',
    college: 'CAS',
  },
};

beforeAll(async () => {
  server = await startTestServer();
  uids.counselor = await createTestUser(server, { email: 'cora@valmoor.edu', password: PASSWORD, record: counselor });
  // This student consents but has no counselor and no college. He therefore counts in the
  // institution's consent figures, yet is missing from the counselor's list and from the figures
  // of a college.
  await createTestUser(server, {
    email: 'sam@valmoor.edu',
    password: PASSWORD,
    record: { role: 'Student', studId: 'S-9', welcome: true, consent: true },
  });
  // These four get a record but no account, as no test signs in as them. The key doubles as the
  // document's id and its `uid`, so "others" can later be used in a path.
  for (const [id, data] of Object.entries(STUDENTS))
    server.db.commit([{ kind: 'set', path: `Users/${id}`, data: { ...data, uid: id } }]);
  // S-1 has one mood, and Sad at 8:00 before Joy at 10:00, which serves both the newest-emotion
  // check and the tie. The Negative log belongs to the student who refused and must not show in
  // the group figures. S-2 has no logs at all, for the empty states. The template carries another
  // counselor's id, and the notification test still expects to find it in the list.
  server.db.commit([
    {
      kind: 'set',
      path: 'moodLogs/m1',
      data: {
        studId: 'S-1',
        mood: positive.name,
        image: positive.image,
        color: [...positive.colors],
        journal: 'exam stress exam',
        timestamp: micros(thisMonth(1)),
      },
    },
    { kind: 'set', path: 'moodLogs/m2', data: { studId: 'S-3', mood: 'Negative', timestamp: micros(thisMonth(1)) } },
    {
      kind: 'set',
      path: 'emotionLogs/e1',
      data: {
        studId: 'S-1',
        emotion: sad.name,
        color: sad.color,
        image: sad.image,
        journal: 'rainy',
        timestamp: micros(thisMonth(1, 8)),
      },
    },
    {
      kind: 'set',
      path: 'emotionLogs/e2',
      data: {
        studId: 'S-1',
        emotion: joy.name,
        color: joy.color,
        image: joy.image,
        journal: 'No journal entry',
        timestamp: micros(thisMonth(1, 10)),
      },
    },
    {
      kind: 'set',
      path: 'templates/t1',
      data: { templateType: 'Notification', counId: 'C-2', title: 'Check-in', message: 'How are you this week?' },
    },
  ]);
});
afterAll(() => server.close());
afterEach(() => dismissSnacks());

/**
 * A function and not a constant, because the counselor's id does not exist until `beforeAll` has
 * run.
 */
const staffData = () => ({ ...counselor, uid: uids.counselor });
/**
 * Sign-in is awaited before anything is rendered, and the user's record goes along in the
 * navigation state. The record should match the account, as nothing here compares the two.
 */
const openAs = async (email: string, path: string, userData: EncodedMap) => {
  await signedInTab(server, email, PASSWORD);
  return renderInRouter({ pathname: path, state: navigationState(userData) });
};
const students = () => screen.findByRole('region', { name: 'Students with Consent' });

describe('the monitoring page', () => {
  it("lists a counselor's own consenting students, searched by first and last name as typed", async () => {
    const user = userEvent.setup();
    await openAs('cora@valmoor.edu', '/MonitorAd', staffData());
    const card = await students();
    // The button's name begins with the student's name and number and may go on with more text, so
    // only its start is matched. The word boundary keeps S-1 from also matching a number such as
    // S-10.
    expect(await within(card).findByRole('button', { name: /^Juan D\. Santos S-1\b/ })).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: /^Ana Reyes S-2\b/ })).toBeInTheDocument();
    // Asked only after both rows have been found; before the list arrives, the absence of a name
    // would prove nothing. Rita refused consent and Otto is assigned to C-2.
    expect(within(card).queryByText(/Rita|Otto/)).not.toBeInTheDocument();
    expect(within(card).getByText('2 Students')).toBeInTheDocument();
    // The newest emotion of the row: Joy at 10:00 after Sad at 8:00.
    const juan = within(card).getByRole('button', { name: /^Juan D\. Santos S-1\b/ });
    expect(await within(juan).findByText('Joy')).toBeInTheDocument();
    // Ana has no emotion log, and her row is expected to say so.
    expect(
      await within(within(card).getByRole('button', { name: /^Ana Reyes S-2\b/ })).findByText('No log'),
    ).toBeInTheDocument();

    const search = screen.getByRole('textbox', { name: 'Search student by name' });
    // The typed text spans the end of "Juan" and the start of "Santos", in the other case, while
    // "Ana Reyes" does not contain it.
    await user.type(search, 'AN S');
    expect(within(card).getByRole('button', { name: /^Juan D\. Santos S-1\b/ })).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: /Ana/ })).not.toBeInTheDocument();
    await user.clear(search);
    await user.type(search, 'dela');
    // "dela" is Juan's middle name, which the search leaves out, so nobody matches.
    expect(within(card).getByText('No students match your search.')).toBeInTheDocument();
    // The count is of the students listed for the counselor, not of the matches, so it stays at 2
    // while the search shows none.
    expect(within(card).getByText('2 Students')).toBeInTheDocument();
  });

  it('shows a student whose page it is not that the list could not be read', async () => {
    // Routing sends a student elsewhere; the page still reports the server's refusal by itself.
    await signedInTab(server, 'sam@valmoor.edu', PASSWORD);
    renderInRouter('/', <MonitorAd userData={{ role: 'Student', studId: 'S-9' }} />);
    expect(await within(await students()).findByText(/Students could not be loaded/)).toBeInTheDocument();
  });

  it('shows the group figures of the institution, then of a college, counting consenting students only', async () => {
    const user = userEvent.setup();
    await openAs('cora@valmoor.edu', '/MonitorAd', staffData());
    await user.click(await screen.findByRole('button', { name: 'Analytics' }));
    const consent = await screen.findByRole('region', { name: 'Consent Overview' });
    // Five students: four consenting (the signed-in student among them), one who refused.
    expect(await within(consent).findByText('4 / 5')).toBeInTheDocument();
    expect(within(consent).getByText('Without Consent: 1')).toBeInTheDocument();
    const moods = screen.getByRole('region', { name: 'Total Mood Distribution' });
    // The only Negative log in the database is from the student who refused, so a 1 in that place
    // would mean that consent was not applied.
    expect(await within(moods).findByRole('img', { name: /Neutral 0, Positive 1, Negative 0/ })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'College' }));
    const dialog = await screen.findByRole('dialog', { name: 'Select college' });
    await user.click(within(dialog).getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: 'CBA' }));
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    // Ana is the only student of CBA and she consents, hence 1 of 1. She has no emotion logs, so
    // the pie gives way to its empty text.
    expect(await within(consent).findByText('1 / 1')).toBeInTheDocument();
    expect(await screen.findByText('No emotion data')).toBeInTheDocument();
  });

  it('follows a student who withdraws consent on the consent card at once, then gives it back', async () => {
    const user = userEvent.setup();
    await openAs('cora@valmoor.edu', '/MonitorAd', staffData());
    await user.click(await screen.findByRole('button', { name: 'Analytics' }));
    const consent = await screen.findByRole('region', { name: 'Consent Overview' });
    expect(await within(consent).findByText('4 / 5')).toBeInTheDocument();
    // Written straight to the database while the page stays open, so the new figure has to reach
    // it without a reload. One consent moves over, 4 to 3 and 1 to 2, and the total stays 5.
    server.db.commit([{ kind: 'update', path: 'Users/others', data: { consent: false } }]);
    expect(await within(consent).findByText('3 / 5')).toBeInTheDocument();
    expect(within(consent).getByText('Without Consent: 2')).toBeInTheDocument();
    // This also puts the shared record back as the other tests expect it: the group figures need 4
    // of 5.
    server.db.commit([{ kind: 'update', path: 'Users/others', data: { consent: true } }]);
    expect(await within(consent).findByText('4 / 5')).toBeInTheDocument();
  });
});

describe('the per-student page', () => {
  // Reaches the page through the list, as a counselor would, and waits for its heading. It returns
  // the same user object so that the test goes on with one simulated user.
  const openJuan = async () => {
    const user = userEvent.setup();
    await openAs('cora@valmoor.edu', '/MonitorAd', staffData());
    await user.click(await within(await students()).findByRole('button', { name: /^Juan D\. Santos S-1\b/ }));
    await screen.findByRole('heading', { name: 'Juan D. Santos' });
    return user;
  };

  it('shows the student, their figures over all logs, then over a picked range', async () => {
    const user = await openJuan();
    expect(screen.getByText('S-1')).toBeInTheDocument();
    expect(screen.getByText('Select Date Range')).toBeInTheDocument();
    const mood = screen.getByRole('region', { name: 'Mood Analytics' });
    expect(await within(mood).findByRole('region', { name: 'Most Common Mood' })).toHaveTextContent('Positive');
    // Consistency is a share of the days in a range, so there is none to give until a range is
    // picked.
    expect(within(mood).getByRole('region', { name: 'Logging Consistency' })).toHaveTextContent('N/A');
    // The words stand in separate elements, whose texts are joined without a space. The counts
    // come from the journal "exam stress exam".
    expect(within(mood).getByRole('region', { name: 'Most Common Words' })).toHaveTextContent('exam (2)stress (1)');
    const emotion = screen.getByRole('region', { name: 'Emotion Analytics' });
    // Sad and Joy were logged once each, so neither leads.
    expect(await within(emotion).findByRole('region', { name: 'Most Common Emotion' })).toHaveTextContent(
      'No dominant emotion',
    );

    await user.click(screen.getByRole('button', { name: 'Pick Range' }));
    const picker = await screen.findByRole('dialog', { name: 'Select date range' });
    const day1 = thisMonth(1);
    // Built from the local date's parts, because an ISO string is in UTC and could name the day
    // before. The month counts from 0, hence the 1 added.
    const iso = `${day1.getFullYear()}-${String(day1.getMonth() + 1).padStart(2, '0')}-01`;
    await user.type(within(picker).getByLabelText('Start date'), iso);
    // The same day at both ends makes a range of one day, and that day has a mood log: 1 of 1 is
    // 100.0%.
    await user.type(within(picker).getByLabelText('End date'), iso);
    await user.click(within(picker).getByRole('button', { name: 'Save' }));
    expect(await within(mood).findByRole('region', { name: 'Logging Consistency' })).toHaveTextContent('100.0%');
  });

  it("colours the calendars' days and shows a day's logs", async () => {
    const user = await openJuan();
    const emotions = await screen.findByRole('region', { name: 'Emotion Calendar' });
    await user.click(within(emotions).getByRole('button', { name: longDate(thisMonth(1)) }));
    // The dialog's title carries the same long date as the button of the day. Both emotions must
    // appear in it, not just the newest one shown in the student list.
    const dialog = await screen.findByRole('dialog', { name: `Emotions - ${longDate(thisMonth(1))}` });
    expect(within(dialog).getByText('Sad')).toBeInTheDocument();
    expect(within(dialog).getByText('Joy')).toBeInTheDocument();
    expect(within(dialog).getByText('Image: assets/images/sad.png')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    const moods = screen.getByRole('region', { name: 'Mood Calendar' });
    await user.click(within(moods).getByRole('button', { name: longDate(thisMonth(1)) }));
    expect(await screen.findByText('Mood: Positive')).toBeInTheDocument();
  });

  it('sends a chosen template after confirmation, and the server makes the notification', async () => {
    const user = await openJuan();
    await user.click(screen.getByRole('button', { name: 'Notify' }));
    const send = await screen.findByRole('dialog', { name: 'Send Notification' });
    const notify = within(send).getByRole('button', { name: 'Notify' });
    // Nothing can be sent until a template has been chosen.
    expect(notify).toBeDisabled();
    await user.click(within(send).getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: 'Check-in' }));
    expect(within(send).getByLabelText('Message preview')).toHaveTextContent('How are you this week?');
    await user.click(notify);
    const confirm = await screen.findByRole('dialog', { name: 'Confirm Notification' });
    // Declining must lead back to the first dialog with the chosen template still in place, so
    // that Notify can be pressed again without choosing anew.
    await user.click(within(confirm).getByRole('button', { name: 'No' }));
    expect(within(send).getByLabelText('Message preview')).toBeInTheDocument();
    await user.click(notify);
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Confirm Notification' })).getByRole('button', { name: 'Yes' }),
    );
    expect(await screen.findByText('Notification sent successfully.')).toBeInTheDocument();
    // The notification is made by the server's own follow-up work, so that work has to finish
    // before the database is read.
    await server.ctx.duties.idle();
    const made = server.db.query({
      collection: 'notifications',
      where: [{ field: 'studId', op: '==', value: 'S-1' }],
      orderBy: [],
    });
    // Exactly one notification must exist, which also shows that the declined first attempt made
    // none.
    expect(made.map((n) => n.data)).toEqual([
      expect.objectContaining({ message: 'How are you this week?', seen: false }),
    ]);
  });

  it("says so when the student is not the viewer's to see", async () => {
    // Otto consents but is assigned to C-2, so it is the assignment and not a missing consent that
    // this case turns on. The path is opened directly, as the counselor's list has no row for him.
    await openAs('cora@valmoor.edu', pushedPath('monitorStudent', { uid: 'others' }), staffData());
    expect(await screen.findByRole('alert')).toHaveTextContent('This student could not be loaded');
  });
});
