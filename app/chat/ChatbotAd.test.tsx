/*
 * Drives the admin page through its rendered controls against a running test server, then checks
 * both what the screen says and what the database holds. One server and one counselor account
 * serve the whole run, while the response collection is reset to a single "Coping" record before
 * each test, so a test may change or delete it freely. Tests enter through openAs, which returns
 * once the live list has arrived, and then work on whichever dialog is open.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EncodedMap } from '../../protocol/values';
import { createTestUser, startTestServer, type TestServer } from '../../server/testing';
import { dismissSnacks, renderWithSnacks, signedInTab } from '../shell/account/accountTesting';
import ChatbotAd from './ChatbotAd';

let server: TestServer;
/**
 * Reads the collection straight from the server's database, past the page and its client, so an
 * assertion here proves what was really written. The id is merged in beside the fields.
 */
const stored = () =>
  server.db
    .query({ collection: 'chatbot_responses', where: [], orderBy: [] })
    .map((d): EncodedMap => ({ id: d.id, ...d.data }));

beforeAll(async () => {
  server = await startTestServer();
  await createTestUser(server, {
    email: 'cora@valmoor.edu',
    password: 'secret1',
    record: { role: 'Counselor', counId: 'C-1' },
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  // Leftover messages go while the previous test's tree is still mounted, because cleanup then
  // unmounts it.
  await dismissSnacks();
  cleanup();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // One commit removes whatever the last test left and writes the seed. The set has to win over
  // the delete of an old "coping" record, so it comes last. Its timestamp is the current time in
  // milliseconds times 1000, which is why the list can say "a moment ago".
  server.db.commit([
    ...stored().map((r) => ({ kind: 'delete' as const, path: `chatbot_responses/${String(r.id)}` })),
    {
      kind: 'set',
      path: 'chatbot_responses/coping',
      data: {
        title: 'Coping',
        response: 'Breathe.',
        keywords: ['Stress'],
        follow_up: ['How?'],
        timestamp: { __ts: Date.now() * 1000 },
      },
    },
  ]);
});

/**
 * Signs in before rendering, so the page's query runs as that user. Waiting for "Coping" means a
 * test can use the row's buttons at once.
 */
async function openAs(email: string, password: string) {
  await signedInTab(server, email, password);
  renderWithSnacks(<ChatbotAd userData={{}} />);
  await screen.findByText('Coping');
}
/**
 * Looked up afresh on each call, since dialogs open and close during a test. The pattern does not
 * match "Duplicate Keyword Detected", so that warning needs its own lookup.
 */
const dialog = () => within(screen.getByRole('dialog', { name: /Chatbot Response/ }));

async function fillAdd(title: string, keywords: string[]) {
  await userEvent.click(screen.getByRole('button', { name: 'Add Response' }));
  await userEvent.type(dialog().getByLabelText('Title'), title);
  await userEvent.type(dialog().getByLabelText('Response'), 'Some answer');
  for (const [i, k] of keywords.entries()) {
    await userEvent.click(dialog().getByRole('button', { name: '+ Add Keyword' }));
    // Labels count from 1, so index 0 is "Keyword 1". An empty string leaves its new field
    // untouched, while a string of spaces is truthy and does get typed.
    if (k) await userEvent.type(dialog().getByRole('textbox', { name: `Keyword ${i + 1}` }), k);
  }
}

describe('the chatbot responses page', () => {
  it('warns about a shared keyword; No saves nothing, Yes saves without follow-ups', async () => {
    await openAs(server.admin.email, server.admin.password);
    expect(screen.getByText('Updated a moment ago')).toBeInTheDocument();
    // "stress" differs from the stored "Stress" in case, so the warning shows that the comparison
    // ignores case. The blank second keyword must be gone from the saved list.
    await fillAdd('Exams', ['stress', '   ']);
    await userEvent.click(dialog().getByRole('button', { name: 'Add' }));
    const warning = within(await screen.findByRole('dialog', { name: 'Duplicate Keyword Detected' }));
    expect(warning.getByText(/The keyword "stress" is also in these responses:\s+- Coping/)).toBeInTheDocument();
    await userEvent.click(warning.getByRole('button', { name: 'No' }));
    expect(stored()).toHaveLength(1);
    // The add dialog is still there with its entries after No, so pressing Add again brings the
    // same warning back.
    const again = within(await screen.findByRole('dialog', { name: 'Add New Chatbot Response' }));
    await userEvent.click(again.getByRole('button', { name: 'Add' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Duplicate Keyword Detected' })).getByRole('button', {
        name: 'Yes',
      }),
    );
    expect(await screen.findByText('Saved Successfully!')).toBeInTheDocument();
    expect(await screen.findByText('Exams')).toBeInTheDocument();
    const added = stored().find((r) => r.title === 'Exams');
    expect(added).toMatchObject({ response: 'Some answer', keywords: ['stress'] });
    // With no follow-ups the key itself must be absent, not present with an empty list.
    expect(added).not.toHaveProperty('follow_up');
  });

  it('refuses keywords of blanks only', async () => {
    await openAs(server.admin.email, server.admin.password);
    await fillAdd('Sleep', ['   ']);
    await userEvent.click(dialog().getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Please fill in Title, Response, and Keywords')).toBeInTheDocument();
    expect(stored()).toHaveLength(1);
  });

  it('edits in place without warning about its own keywords; an emptied follow-up list is stored empty', async () => {
    await openAs(server.admin.email, server.admin.password);
    await userEvent.click(screen.getByRole('button', { name: 'Edit Coping' }));
    await userEvent.clear(dialog().getByRole('textbox', { name: 'Follow-up 1' }));
    // Typing appends to the existing value, so "Coping" becomes "Coping Skills".
    await userEvent.type(dialog().getByLabelText('Title'), ' Skills');
    await userEvent.click(dialog().getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Coping Skills')).toBeInTheDocument();
    // The record's own "Stress" raised no warning, or the save would have stopped there. Unlike an
    // add, an edit stores the emptied list as [].
    expect(stored()).toMatchObject([{ id: 'coping', title: 'Coping Skills', keywords: ['Stress'], follow_up: [] }]);
  });

  it('deletes after confirmation', async () => {
    await openAs(server.admin.email, server.admin.password);
    await userEvent.click(screen.getByRole('button', { name: 'Delete Coping' }));
    await userEvent.click(
      within(screen.getByRole('dialog', { name: 'Delete Chatbot Response' })).getByRole('button', { name: 'Delete' }),
    );
    expect(await screen.findByText('No chatbot responses found.')).toBeInTheDocument();
  });

  it('says so when a save or delete is refused, keeping the dialog and the record', async () => {
    // A counselor can read the list, but the server refuses the writes.
    await openAs('cora@valmoor.edu', 'secret1');
    await userEvent.click(screen.getByRole('button', { name: 'Edit Coping' }));
    await userEvent.click(dialog().getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(/^Error: /)).toBeInTheDocument();
    expect(dialog().getByLabelText('Title')).toHaveValue('Coping');
    await userEvent.click(dialog().getByRole('button', { name: 'Cancel' }));
    // The first error must be gone, otherwise the later search for "Error: " would match it
    // instead of the one from the delete.
    await dismissSnacks();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Delete Coping' }));
    await userEvent.click(
      within(screen.getByRole('dialog', { name: 'Delete Chatbot Response' })).getByRole('button', { name: 'Delete' }),
    );
    expect(await screen.findByText(/^Error: /)).toBeInTheDocument();
    expect(stored()).toHaveLength(1);
  });
});
