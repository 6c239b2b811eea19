/*
 * Renders both staff cards against a real test server that refuses their reads, and checks that
 * each shows its own error text instead of its empty text. The two must differ, or a failed read
 * would look like a counselor with nothing stored.
 */
import { screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { newTab, renderInRouter } from '../testApp';
import { RequestNotificationsCard } from './RequestNotificationsCard';
import { ScheduleCard } from './ScheduleCard';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('the staff cards', () => {
  it('tell a failed read apart from an empty one', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Nobody signed in: the server refuses both listens.
    newTab(server);
    const userData = { counId: 'C-1' };
    renderInRouter(
      '/',
      <>
        <RequestNotificationsCard userData={userData} showAll={false} onToggleShowAll={() => {}} />
        <ScheduleCard userData={userData} />
      </>,
    );
    // Waiting for both error texts first gives the absence checks below their meaning: the cards
    // have finished loading by then.
    expect(await screen.findByText('Notifications could not be loaded.')).toBeInTheDocument();
    expect(await screen.findByText('The schedule could not be loaded.')).toBeInTheDocument();
    expect(screen.queryByText('No new notifications.')).not.toBeInTheDocument();
    expect(screen.queryByText('No schedule data found for this counselor.')).not.toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
