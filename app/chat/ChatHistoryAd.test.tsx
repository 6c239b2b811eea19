/*
 * Drives the staff chat page against a real test server, signed in as a counselor or as the admin.
 * The server is started and filled once, and the tests check both what the page shows and what the
 * database then holds. They share that database and run in order, so what one test writes is there
 * for the next. In particular, the admin test counts on the counselor's inquiry having been marked
 * responded before it.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EncodedMap } from '../../protocol/values';
import { createTestUser, startTestServer, type TestServer } from '../../server/testing';
import { renderWithSnacks, signedInTab } from '../shell/account/accountTesting';
import ChatHistoryAd from './ChatHistoryAd';

let server: TestServer;
const uids: Record<string, string> = {};
/**
 * A minute after ten on one fixed day, in the stored form: milliseconds times 1000 gives
 * microseconds.
 */
const at = (minute: number) => ({ __ts: new Date(2025, 2, 5, 10, minute).getTime() * 1000 });

/**
 * Each student's assignedCounselor matches one counselor's counId. Cora should therefore see Ana
 * and not Ben.
 */
const people: Record<string, EncodedMap> = {
  cora: { role: 'Counselor', counId: 'C-1', firstName: 'Cora', lastName: 'Reyes' },
  dan: { role: 'Counselor', counId: 'C-2', firstName: 'Dan', lastName: 'Lim' },
  ana: { role: 'Student', studId: '2024-1', firstName: 'Ana', lastName: 'Cruz', assignedCounselor: 'C-1' },
  ben: { role: 'Student', studId: '2024-2', firstName: 'Ben', lastName: 'Tan', assignedCounselor: 'C-2' },
};

beforeAll(async () => {
  server = await startTestServer();
  for (const [name, record] of Object.entries(people)) {
    uids[name] = await createTestUser(server, { email: `${name}@valmoor.edu`, password: 'secret1', record });
  }
  const set = (path: string, data: EncodedMap) => ({ kind: 'set' as const, path, data });
  // Note that studentId holds the account's uid, not the student number shown on the cards.
  const escalation = (id: string, student: string, counselorId: string, inquiry: string, minute: number) =>
    set(`inquiry_escalations/${id}`, {
      studentId: uids[student],
      studentName: student === 'ana' ? 'Ana Cruz' : 'Ben Tan',
      counselorId,
      inquiry,
      timestamp: at(minute),
      status: 'pending',
      responded: false,
    });
  // Ana's messages stand at minutes 0 and 5 and her inquiry at minute 2, so a timeline that merely
  // appended inquiries would come out in the wrong order.
  server.db.commit([
    set(`Users/${uids.ana}/messages/m1`, { sender: 'User', text: 'I feel lost', timestamp: at(0) }),
    set(`Users/${uids.ana}/messages/m2`, { sender: 'Bot', text: 'Sorry to hear.', timestamp: at(5) }),
    escalation('e1', 'ana', 'C-1', 'Can we talk?', 2),
    escalation('e2', 'ben', 'C-2', 'Ben asks', 3),
  ]);
});
afterAll(() => server.close());
// Removes the page left by the previous test, so role queries do not find two of them, and
// silences console.error.
beforeEach(() => {
  cleanup();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Signs in first, since the page reads data as the signed-in user, then renders with the same
 * record the account was created from.
 */
async function openAs(name: string) {
  await signedInTab(server, `${name}@valmoor.edu`, 'secret1');
  renderWithSnacks(<ChatHistoryAd userData={{ ...people[name], uid: uids[name] }} />);
}
const chat = () => within(screen.getByRole('log', { name: 'Chat history' }));

describe('the staff chat history', () => {
  it("shows a counselor only their students and escalations, the first student's timeline merged by time", async () => {
    await openAs('cora');
    const list = within(await screen.findByRole('list', { name: 'Student list' }));
    // The text of a card runs together: the avatar's 'A', the name, the student ID line and the
    // NEW marker. Exact equality also proves that Ben is not listed.
    await waitFor(() =>
      expect(list.getAllByRole('button').map((b) => b.textContent)).toEqual(['AAna CruzStudent ID: 2024-1NEW']),
    );
    await screen.findByRole('log', { name: 'Chat history' });
    expect(
      chat()
        .getAllByText(/I feel lost|Can we talk\?|Sorry to hear\./)
        .map((t) => t.textContent),
    ).toEqual(['I feel lost', 'Can we talk?', 'Sorry to hear.']);
    expect(chat().getByText('⚠️ NEEDS RESPONSE')).toBeInTheDocument();
    expect(await screen.findByText('1 pending inquiry')).toBeInTheDocument();
  });

  it('sends a reply under the counselor’s own number and shows it under their name', async () => {
    await openAs('cora');
    await screen.findByRole('log', { name: 'Chat history' });
    const reply = screen.getByRole('textbox', { name: 'Reply' });
    // A reply of blanks must not be sent. The check of the stored messages at the end would find
    // it as a second entry.
    await userEvent.type(reply, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Send reply' }));
    await userEvent.clear(reply);
    await userEvent.type(reply, ' Yes, tomorrow. ');
    await userEvent.click(screen.getByRole('button', { name: 'Send reply' }));
    // Text queries trim and collapse white space by default, so this matches although the message
    // was typed with spaces around it.
    expect(await chat().findByText('Yes, tomorrow.')).toBeInTheDocument();
    expect(chat().getByText('Cora Reyes (Counselor)')).toBeInTheDocument();
    expect(reply).toHaveValue('');
    const stored = server.db
      .query({ collection: `Users/${uids.ana}/messages`, where: [], orderBy: [] })
      .filter((d) => d.data.sender === 'C-1')
      .map((d) => d.data.text);
    // The database keeps the reply as typed, with its outer spaces, and holds exactly one from
    // this counselor.
    expect(stored).toEqual([' Yes, tomorrow. ']);
  });

  it('marks an inquiry responded from the pending dialog; the banner and markers go', async () => {
    await openAs('cora');
    await screen.findByText('1 pending inquiry');
    await userEvent.click(screen.getByRole('button', { name: 'View' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Pending Student Inquiries' }));
    const card = within(await dialog.findByRole('article', { name: 'Inquiry of Ana Cruz' }));
    // Minute 2 of the seeded hour, as set for Ana's inquiry.
    expect(card.getByText('3/5/2025 10:02')).toBeInTheDocument();
    await userEvent.click(card.getByRole('button', { name: 'Mark as Responded' }));
    // The dialog stays open after the click and empties through its live query.
    expect(await dialog.findByText('No pending inquiries')).toBeInTheDocument();
    expect(server.db.get('inquiry_escalations/e1')?.data).toMatchObject({ status: 'responded', responded: true });
    // The banner belongs to the page behind the dialog and updates on its own, so it is waited for
    // separately.
    await waitFor(() => expect(screen.queryByText('1 pending inquiry')).toBeNull());
    expect(screen.queryByText('NEW')).toBeNull();
  });

  it('shows an admin every student and every pending inquiry', async () => {
    await signedInTab(server, server.admin.email, server.admin.password);
    renderWithSnacks(<ChatHistoryAd userData={{ uid: server.admin.uid, role: 'Admin' }} />);
    const list = within(await screen.findByRole('list', { name: 'Student list' }));
    await waitFor(() => expect(list.getAllByRole('button')).toHaveLength(2));
    // Two inquiries were seeded, but the test before this one marked Ana's as responded, which
    // leaves Ben's. Run alone, this test would find two.
    expect(await screen.findByText('1 pending inquiry')).toBeInTheDocument();
    // The search narrows the list by student number, and the heading shows that the chat pane has
    // moved to the match.
    await userEvent.type(screen.getByRole('textbox', { name: 'Search by Name or Student ID' }), '2024-2');
    expect(await screen.findByRole('heading', { name: 'Ben Tan' })).toBeInTheDocument();
  });
});
