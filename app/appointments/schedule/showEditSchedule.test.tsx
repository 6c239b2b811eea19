/*
 * Runs the schedule editor against a test server to check that it and the browser history stay in
 * step. Opening must add one history entry, and both Back and "Cancel" must remove the editor
 * together with that entry. The server and the signed-in account are set up once and shared by the
 * cases.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInWithEmailAndPassword } from '../../../cloud';
import { createTestUser, startTestServer, type TestServer } from '../../../server/testing';
import { newTab } from '../../shell/testApp';
import { showEditSchedule } from './showEditSchedule';

let server: TestServer;

beforeAll(async () => {
  // The order matters: the account is created on the running server before the sign-in that needs
  // it.
  server = await startTestServer();
  await createTestUser(server, {
    email: 'carla@valmoor.edu',
    password: 'carla-pass',
    record: { role: 'Counselor', counId: 'COUN-001', firstName: 'Carla' },
  });
  newTab(server);
  await signInWithEmailAndPassword('carla@valmoor.edu', 'carla-pass');
});
afterAll(() => server.close());

/**
 * `queryByRole` gives null instead of throwing, so the same helper serves for checking that the
 * editor is there and that it is gone.
 */
const editor = () => screen.queryByRole('dialog', { name: 'Edit Schedule — COUN-001' });
/**
 * Must be called before the step that moves the history, or the event could pass before anyone
 * listens. `once` removes the listener after one event.
 */
const nextPop = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

describe('the schedule editor and the browser’s back', () => {
  it('opens over an entry of its own, which Back takes away with the editor', async () => {
    const before = window.history.length;
    await act(() => showEditSchedule('COUN-001'));
    expect(editor()).toBeInTheDocument();
    expect(window.history.length).toBe(before + 1);
    await act(async () => {
      const popped = nextPop();
      // `back()` only starts the move; awaiting `popped` inside `act` lets the event arrive and
      // React handle it.
      window.history.back();
      await popped;
    });
    await waitFor(() => expect(editor()).not.toBeInTheDocument());
  });

  it('takes its entry away when "Cancel" closes it', async () => {
    await act(() => showEditSchedule('COUN-001'));
    const popped = nextPop();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(editor()).not.toBeInTheDocument();
    // Resolves only if "Cancel" really moved the history; an entry left behind would make the test
    // time out.
    await popped;
  });
});
