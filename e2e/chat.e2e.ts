/*
 * Follows one question from a student's chat to the counselor and back, with both pages open at
 * once so that each must pick up the other's actions without a reload. The bot's apology comes
 * first, then the hand-off, the counselor's reply and the closing of the inquiry; each step needs
 * the one before it. The end compares the stored escalation with what the pages showed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APOLOGY_TEXT, ESCALATED_TEXT, WELCOME_TEXT } from '../protocol/chat';
import { createTestUser } from '../server/testing';
import { type Journey, signIn, startJourney } from './harness';

const STUDENT = { email: 'mara.lopez@valmoor.edu', password: 'chat-pass-1' };
const COUNSELOR = { email: 'cora.reyes@valmoor.edu', password: 'chat-pass-2' };

let journey: Journey;
/**
 * Kept from the setup because escalations are looked up by this account id, not by the student
 * number in the record.
 */
let studentUid: string;
beforeAll(async () => {
  journey = await startJourney();
  await createTestUser(journey.server, {
    email: COUNSELOR.email,
    password: COUNSELOR.password,
    record: { role: 'Counselor', counId: 'C-21', firstName: 'Cora', lastName: 'Reyes', welcome: true },
  });
  // The assigned counselor must equal the counId above, C-21; the final check expects the hand-off
  // to carry that id.
  studentUid = await createTestUser(journey.server, {
    email: STUDENT.email,
    password: STUDENT.password,
    record: {
      role: 'Student',
      studId: '2024-0303',
      firstName: 'Mara',
      lastName: 'Lopez',
      assignedCounselor: 'C-21',
      welcome: true,
    },
  });
});
afterAll(() => journey?.close());

describe('an inquiry passed on to the counselor', () => {
  it('a student asks what the bot cannot answer, hands it on, and reads the counselor’s reply', async () => {
    const counselor = await journey.newPage();
    await signIn(counselor, COUNSELOR.email, COUNSELOR.password);
    await counselor
      .getByRole('navigation', { name: 'Staff pages' })
      .getByRole('button', { name: 'Chat History' })
      .click();
    await counselor.getByRole('list', { name: 'Student list' }).getByText('Mara Lopez').waitFor();
    // Confirms the empty starting state before the student writes, so what appears later comes
    // from this test.
    await counselor.getByText('No chat history available.').waitFor();

    const student = await journey.newPage();
    await signIn(student, STUDENT.email, STUDENT.password);
    await student.getByRole('button', { name: 'Open chatbot' }).click();
    const chat = student.getByRole('dialog', { name: 'Chatbot' });
    await chat.getByText(WELCOME_TEXT).waitFor();
    await chat.getByRole('textbox', { name: 'Message' }).fill('Where do I find my grades?');
    await chat.getByRole('textbox', { name: 'Message' }).press('Enter');
    // The apology must arrive before the hand-off, which passes on the question already asked; the
    // student does not type it again.
    await chat.getByText(APOLOGY_TEXT).waitFor();
    await chat.getByRole('button', { name: 'Contact My Counselor' }).click();
    await chat.getByText(ESCALATED_TEXT).waitFor();

    // The counselor's page follows the pending inquiries live.
    await counselor.getByText('1 pending inquiry').waitFor();
    // Exact, since a plain match would also accept longer button names containing the word.
    await counselor.getByRole('button', { name: 'View', exact: true }).click();
    const pending = counselor.getByRole('dialog', { name: 'Pending Student Inquiries' });
    const card = pending.getByRole('article', { name: 'Inquiry of Mara Lopez' });
    await card.getByText('Where do I find my grades?').waitFor();
    await card.getByRole('button', { name: 'Open Chat' }).click();
    // Opening the chat also closes the dialog, so the reply field behind it can be used.
    await pending.waitFor({ state: 'hidden' });
    const history = counselor.getByRole('log', { name: 'Chat history' });
    await history.getByText('⚠️ NEEDS RESPONSE').waitFor();

    await counselor
      .getByRole('textbox', { name: 'Reply' })
      .fill('Check the registrar portal; I can show you tomorrow.');
    await counselor.getByRole('button', { name: 'Send reply' }).click();
    // Searched inside the history, so text still sitting in the reply field cannot satisfy the
    // check.
    await history.getByText('Check the registrar portal; I can show you tomorrow.').waitFor();

    // Replying does not settle the inquiry: it is still listed here and has to be marked as
    // responded in a separate step.
    await counselor.getByRole('button', { name: 'View', exact: true }).click();
    await pending.getByRole('button', { name: 'Mark as Responded' }).click();
    await pending.getByText('No pending inquiries').waitFor();
    await pending.getByRole('button', { name: 'Close' }).click();
    // The notice goes away once the count falls from 1 to 0, again without a reload.
    await counselor.getByText('1 pending inquiry').waitFor({ state: 'detached' });

    // The reply reaches the student's open chat, under the counselor's name.
    await chat.getByText('Check the registrar portal; I can show you tomorrow.').waitFor();
    await chat.getByText('Cora Reyes (Counselor)').waitFor();
    // The hand-off also left the counselor a request notification on their landing page.
    await counselor.getByRole('navigation', { name: 'Staff pages' }).getByRole('button', { name: 'Profile' }).click();
    await counselor.getByText('Mara Lopez sent you an inquiry.').waitFor();

    const stored = journey.server.ctx.store;
    const escalations = await stored.query({
      collection: 'inquiry_escalations',
      where: [{ field: 'studentId', op: '==', value: studentUid }],
      orderBy: [],
    });
    // The array must match in length, so a second escalation for this student would fail the test,
    // while extra fields on the one record are allowed.
    expect(escalations.map((e) => e.data)).toMatchObject([
      { counselorId: 'C-21', inquiry: 'Where do I find my grades?', status: 'responded', responded: true },
    ]);
  });
});
