/*
 * Runs the staff chat history page against a real test server filled with 130 students and one
 * thread of 120 messages. The data is written once and the admin signed in before the tests, which
 * then share that server. One test scrolls the thread and the student list to prove that they load
 * by window; the other searches and checks the list and the selection. Expected counts come from
 * the page's own window sizes, so those can change as long as they stay well below the seeded
 * totals.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Write } from '../../protocol/messages';
import { startTestServer, type TestServer } from '../../server/testing';
import { renderWithSnacks, signedInTab } from '../shell/account/accountTesting';
import ChatHistoryAd from './ChatHistoryAd';
import { MESSAGE_PAGE, STUDENT_PAGE } from './history/useChatHistory';

const STUDENTS = 130;
const MESSAGES = 120;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  const writes: Write[] = [];
  for (let i = 0; i < STUDENTS; i++) {
    // Padding to three digits makes text order equal number order, so u000 is the first student
    // and u129 the last.
    const n = String(i).padStart(3, '0');
    writes.push({
      kind: 'set',
      path: `Users/u${n}`,
      data: { role: 'Student', studId: `S-${n}`, firstName: 'Stu', lastName: n, assignedCounselor: 'C-1' },
    });
  }
  // The first student's long thread, a minute apart, and one escalation among its oldest messages.
  const at = (minute: number) => ({ __ts: Date.UTC(2025, 0, 1, 0, minute) * 1000 });
  for (let m = 0; m < MESSAGES; m++) {
    writes.push({
      kind: 'set',
      path: `Users/u000/messages/m${String(m).padStart(3, '0')}`,
      data: { sender: 'User', text: `message ${m}`, timestamp: at(m) },
    });
  }
  writes.push({
    kind: 'set',
    path: 'inquiry_escalations/e1',
    data: { studentId: 'u000', counselorId: 'C-1', inquiry: 'an old question', status: 'pending', timestamp: at(1.5) },
  });
  server.db.commit(writes);
  await signedInTab(server, server.admin.email, server.admin.password);
});
afterAll(() => server.close());

describe('the chat history at a school’s size', () => {
  it('reads the students and the thread by window, loading more as the user scrolls', async () => {
    renderWithSnacks(<ChatHistoryAd userData={{ role: 'Admin', uid: server.admin.uid }} />);
    const log = await screen.findByRole('log', { name: 'Chat history' });
    // No student was clicked: the page opens the first one's thread by itself, and shows its
    // newest window first.
    expect(within(log).getByText(`message ${MESSAGES - 1}`)).toBeInTheDocument();
    expect(within(log).getAllByText(/^message \d+$/)).toHaveLength(MESSAGE_PAGE);
    expect(within(log).queryByText('an old question')).not.toBeInTheDocument();

    // Scrolled to the top, the thread reads its next older window, until the first message.
    for (let shown = MESSAGE_PAGE; shown < MESSAGES; shown += MESSAGE_PAGE) {
      fireEvent.scroll(log, { target: { scrollTop: 0 } });
      // Waiting for the larger count before scrolling again keeps the reads one at a time. The
      // minimum covers a last window that is only partly full.
      await waitFor(() =>
        expect(within(log).getAllByText(/^message \d+$/)).toHaveLength(Math.min(MESSAGES, shown + MESSAGE_PAGE)),
      );
    }
    const texts = within(log)
      .getAllByText(/^message \d+$|^an old question$/)
      .map((t) => t.textContent);
    expect(texts.slice(0, 4)).toEqual(['message 0', 'message 1', 'an old question', 'message 2']);

    const list = screen.getByRole('list', { name: 'Student list' });
    const items = within(list).getAllByRole('listitem');
    // Fewer rows are in the DOM than one window holds, yet aria-setsize still announces all 130
    // students.
    expect(items.length).toBeLessThan(STUDENT_PAGE);
    expect(items[0]).toHaveAttribute('aria-setsize', String(STUDENTS));
    // Scrolled to the end of what is read, the list reads the next window.
    const scroller = list.parentElement as HTMLElement;
    fireEvent.scroll(scroller, { target: { scrollTop: (STUDENT_PAGE - 5) * 80 } });
    // Numbering starts at 000, so this is the 51st student.
    expect(await within(list).findByText('Stu 050')).toBeInTheDocument();
  });

  it('searches on the server and selects the first match', async () => {
    renderWithSnacks(<ChatHistoryAd userData={{ role: 'Admin', uid: server.admin.uid }} />);
    await screen.findByRole('log', { name: 'Chat history' });
    fireEvent.change(screen.getByRole('textbox', { name: 'Search by Name or Student ID' }), {
      target: { value: 's-12' },
    });
    const list = screen.getByRole('list', { name: 'Student list' });
    // The lower-case query has to match S-120 to S-129, ten students; S-012 does not contain
    // "s-12". Comparing the whole array also fails on leftover rows from the unfiltered list.
    await waitFor(() =>
      expect(
        within(list)
          .getAllByRole('listitem')
          .map((li) => li.textContent?.includes('S-12')),
      ).toEqual(Array(10).fill(true)),
    );
    expect(await screen.findByRole('heading', { name: 'Stu 120' })).toBeInTheDocument();
  });
});
