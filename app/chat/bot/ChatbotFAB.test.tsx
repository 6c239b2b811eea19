/*
 * Plays the student's side of the chat from the floating button to the stored thread, on a running
 * test server. The server, the counselor and three canned answers are shared, but openChat creates
 * a new student each time, so threads do not mix. The bot's pauses come from a context that the
 * tests replace: a pause stays pending until released, which lets a test look at the typing row
 * first. Results are checked on screen and in the database.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { APOLOGY_TEXT, ESCALATED_TEXT, WELCOME_TEXT } from '../../../protocol/chat';
import type { EncodedMap } from '../../../protocol/values';
import { createTestUser, startTestServer, type TestServer } from '../../../server/testing';
import { renderWithSnacks, signedInTab } from '../../shell/account/accountTesting';
import ChatbotFAB from './ChatbotFAB';
import { PauseContext } from './pause';

let server: TestServer;
/**
 * Counts students across the run. The server outlives each test, so emails and ids must differ: s1
 * with S-1, then s2 with S-2.
 */
let n = 0;

/** The bot's pauses, held until the test lets them end. */
function heldPauses() {
  const waiting: Array<() => void> = [];
  return {
    // A promise runs its executor at once, so the pause already counts as held when this returns.
    pause: () => new Promise<void>((resolve) => waiting.push(resolve)),
    held: () => waiting.length,
    // Ends the pauses held at this moment and no later ones. A test therefore waits until one is
    // held; released too early, the bot would stay in its pause.
    release: () => {
      // splice(0) empties the list while handing over its contents, so each pause is resolved once
      // and held() starts again from 0.
      for (const resolve of waiting.splice(0)) resolve();
    },
  };
}

/**
 * The student's stored messages, oldest first, so at(-1) is the newest.
 */
const thread = (uid: string) =>
  server.db
    .query({ collection: `Users/${uid}/messages`, where: [], orderBy: [{ field: 'timestamp', dir: 'asc' }] })
    .map((d) => d.data);

beforeAll(async () => {
  server = await startTestServer();
  await createTestUser(server, {
    email: 'cora@valmoor.edu',
    password: 'secret1',
    record: { role: 'Counselor', counId: 'C-1', firstName: 'Cora', lastName: 'Reyes' },
  });
  // Builds one canned answer. The extra fields are spread last, so they can add follow_up or
  // replace a default.
  const response = (title: string, response: string, keywords: string[], extra: EncodedMap = {}) => ({
    title,
    response,
    keywords,
    timestamp: { __ts: 1 },
    ...extra,
  });
  // "stress" belongs to one answer, "exam" to two. A question with "stress" gets a direct reply,
  // and one with "exam" ends in a tie.
  server.db.commit([
    {
      kind: 'set',
      path: 'chatbot_responses/a',
      data: response('Stress', 'Take a breath.', ['stress'], { follow_up: ['Exam tips?'] }),
    },
    { kind: 'set', path: 'chatbot_responses/b', data: response('Exams', 'Plan ahead.', ['exam']) },
    { kind: 'set', path: 'chatbot_responses/c', data: response('Tests', 'Sleep well first.', ['exam']) },
  ]);
});
afterAll(() => server.close());
beforeEach(() => {
  cleanup();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Creates a student, seeds the thread, signs in and opens the chat. An argument replaces the whole
 * default record, so passing {} drops hasSeenWelcome and gives a student who has yet to be
 * welcomed. The record is spread last, so { role: null } overrides the "Student" role.
 */
async function openChat(record: EncodedMap = { hasSeenWelcome: true }, seed: EncodedMap[] = []) {
  const email = `s${++n}@valmoor.edu`;
  const uid = await createTestUser(server, {
    email,
    password: 'secret1',
    record: {
      role: 'Student',
      studId: `S-${n}`,
      firstName: 'Ana',
      lastName: 'Cruz',
      assignedCounselor: 'C-1',
      ...record,
    },
  });
  // Written before sign-in, so the messages are there when the chat starts. Times follow the
  // array, 1 for the first and 2 for the second, which keeps the thread in seed order unless an
  // entry brings its own timestamp.
  server.db.commit(
    seed.map((data, i) => ({
      kind: 'set' as const,
      path: `Users/${uid}/messages/m${i}`,
      data: { timestamp: { __ts: i + 1 }, ...data },
    })),
  );
  await signedInTab(server, email, 'secret1');
  // Each chat gets its own set of pauses, supplied through the context before the button is
  // rendered.
  const pauses = heldPauses();
  renderWithSnacks(
    <PauseContext.Provider value={pauses.pause}>
      <ChatbotFAB />
    </PauseContext.Provider>,
  );
  await userEvent.click(screen.getByRole('button', { name: 'Open chatbot' }));
  const window = within(await screen.findByRole('dialog', { name: 'Chatbot' }));
  return { uid, pauses, window };
}

/**
 * Searches the message list alone, so text in the input field or elsewhere on the page cannot
 * satisfy a check.
 */
const log = () => within(screen.getByRole('log', { name: 'Messages' }));

describe('the student chat', () => {
  it('welcomes a new student once, after the typing pause, and stores the flag', async () => {
    const { uid, pauses } = await openChat({});
    await screen.findByRole('status', { name: 'Bot is typing' });
    expect(pauses.held()).toBe(1);
    pauses.release();
    expect(await log().findByText(WELCOME_TEXT)).toBeInTheDocument();
    // The flag lands on the user's record through the server, possibly after the text is already
    // on screen, hence the wait.
    await waitFor(() => expect(server.db.get(`Users/${uid}`)?.data.hasSeenWelcome).toBe(true));
    // Exactly one stored message shows that the welcome was not written twice.
    expect(thread(uid).map((m) => m.text)).toEqual([WELCOME_TEXT]);
    expect(screen.queryByRole('status', { name: 'Bot is typing' })).toBeNull();
  });

  it('stores the trimmed message, types, then shows the answer and sends a follow-up unchanged', async () => {
    const { uid, pauses, window } = await openChat();
    const input = window.getByRole('textbox', { name: 'Message' });
    await userEvent.type(input, '   ');
    await userEvent.click(window.getByRole('button', { name: 'Send' }));
    // Sending blanks does nothing, not even clearing the field.
    expect(input).toHaveValue('   ');
    await userEvent.clear(input);
    // {Enter} presses the key. The surrounding spaces must be gone from what is shown, "so much
    // stress".
    await userEvent.type(input, '  so much stress {Enter}');
    expect(await log().findByText('so much stress')).toBeInTheDocument();
    expect(input).toHaveValue('');
    await screen.findByRole('status', { name: 'Bot is typing' });
    // The typing row alone does not prove that the pause has begun, so the release waits for it.
    await waitFor(() => expect(pauses.held()).toBe(1));
    pauses.release();
    expect(await log().findByText('Take a breath.')).toBeInTheDocument();
    expect(log().getByText('Ana Cruz')).toBeInTheDocument();
    await userEvent.click(log().getByRole('button', { name: 'Exam tips?' }));
    // Nothing was typed: the button's text becomes a message from the student. No second release
    // follows, so the bot's reply does not get ahead of this check.
    await waitFor(() => expect(thread(uid).at(-1)).toMatchObject({ sender: 'User', text: 'Exam tips?' }));
  });

  it('offers tied answers to choose from, storing only the chosen one', async () => {
    const { uid, pauses, window } = await openChat();
    await userEvent.type(window.getByRole('textbox', { name: 'Message' }), 'exam{Enter}');
    await waitFor(() => expect(pauses.held()).toBe(1));
    pauses.release();
    const choices = within(await screen.findByRole('dialog', { name: 'Multiple responses found' }));
    // Comparing all buttons also fixes their order and rules out any further button in the dialog.
    expect(choices.getAllByRole('button').map((b) => b.textContent)).toEqual(['Plan ahead.', 'Sleep well first.']);
    await userEvent.click(choices.getByRole('button', { name: 'Sleep well first.' }));
    // Role queries skip elements hidden from assistive technology, so this waits until the message
    // list is reachable again after the choice.
    const shown = within(await screen.findByRole('log', { name: 'Messages' }));
    expect(await shown.findByText('Sleep well first.')).toBeInTheDocument();
    // The answer that was not chosen leaves no trace in the thread.
    expect(thread(uid).map((m) => m.text)).toEqual(['exam', 'Sleep well first.']);
  });

  it('passes an unanswered question on to the counselor from the apology', async () => {
    // The question stands right above the apology. Pressing the button on the second entry must
    // file the text of the first, not the apology itself.
    const { uid, window } = await openChat({ hasSeenWelcome: true }, [
      { sender: 'User', text: 'Who can I talk to?' },
      { sender: 'Bot', text: APOLOGY_TEXT },
    ]);
    await userEvent.click(await window.findByRole('button', { name: 'Contact My Counselor' }));
    expect(await log().findByText(ESCALATED_TEXT)).toBeInTheDocument();
    // Filtered by this student, since the collection is shared by the run. The array match below
    // also checks the length, so a second filing would fail it.
    const filed = server.db.query({
      collection: 'inquiry_escalations',
      where: [{ field: 'studentId', op: '==', value: uid }],
      orderBy: [],
    });
    expect(filed.map((d) => d.data)).toMatchObject([
      { inquiry: 'Who can I talk to?', counselorId: 'C-1', studentName: 'Ana Cruz', status: 'pending' },
    ]);
  });

  it('labels staff replies by name and role, and unknown senders as Staff', async () => {
    // "C-1" is the counId of the counselor created at the start, which yields her name and role;
    // "Admin" matches no known staff record here.
    await openChat({ hasSeenWelcome: true }, [
      { sender: 'C-1', text: 'Hi, this is Cora.' },
      { sender: 'Admin', text: 'Office here.' },
    ]);
    expect(await log().findByText('Cora Reyes (Counselor)')).toBeInTheDocument();
    expect(await log().findByText('Staff')).toBeInTheDocument();
  });

  it('offers a retry when the chat could not start, and starts on it', async () => {
    // A record without a role can't read the thread: the start fails.
    const { uid, window } = await openChat({ role: null, hasSeenWelcome: true }, [
      { sender: 'Bot', text: 'Earlier answer' },
    ]);
    await window.findByText('The chat could not be loaded.');
    // The role is granted directly in the database, so the second start is able to read the
    // thread.
    server.db.commit([{ kind: 'update', path: `Users/${uid}`, data: { role: 'Student' } }]);
    await userEvent.click(window.getByRole('button', { name: 'Try again' }));
    expect(await log().findByText('Earlier answer')).toBeInTheDocument();
    expect(screen.queryByText('The chat could not be loaded.')).toBeNull();
  });

  it('collapses to the arrow on a swipe to the right and comes back on a tap', async () => {
    await openChat();
    // openChat leaves the window open, and it has to close before the floating button can be
    // reached.
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    const fab = await screen.findByRole('button', { name: 'Open chatbot' });
    // The button goes down at x 100, moves to 180 and is let go there, a drag of 80 pixels to the
    // right.
    await userEvent.pointer([
      { keys: '[MouseLeft>]', target: fab, coords: { clientX: 100 } },
      { target: fab, coords: { clientX: 180 } },
      { keys: '[/MouseLeft]', target: fab, coords: { clientX: 180 } },
    ]);
    await userEvent.click(await screen.findByRole('button', { name: 'Show chatbot button' }));
    expect(await screen.findByRole('button', { name: 'Open chatbot' })).toBeInTheDocument();
    // Neither the swipe nor the tap that brings the button back may open the chat.
    expect(screen.queryByRole('dialog', { name: 'Chatbot' })).toBeNull();
  });
});
