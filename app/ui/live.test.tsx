/*
 * Runs the live-read hooks against a real test server rather than mocks. Setup creates two
 * students and signs in as Ana; tests then write through the server's own database and wait for
 * the hooks to follow. Ana's identity matters throughout: she may read her own record, while Ben's
 * record and the whole `Users` collection are refused. The server and its data are shared, so
 * schedules written by one test remain for the next.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, type Query, query, signInWithEmailAndPassword, where } from '../../cloud';
import { createTestUser, startTestServer, type TestServer } from '../../server/testing';
import { newTab } from '../shell/testApp';
import { useLiveDoc, useLiveQuery } from './live';

let server: TestServer;
let anaUid: string;
let benUid: string;

/**
 * Builds a new query object at each call, which lets a test tell sameness of content from sameness
 * of object.
 */
const schedules = (counId: string) =>
  query(collection('templates'), where('templateType', '==', 'Schedule'), where('counId', '==', counId));
/**
 * The document id derives from `counId`, so writing the same one again replaces its schedule:
 * 'C-1' gives `sched_C-1`.
 */
const putSchedule = (counId: string, monday: string[]) =>
  server.db.commit([
    { kind: 'set', path: `templates/sched_${counId}`, data: { templateType: 'Schedule', counId, monday } },
  ]);

beforeAll(async () => {
  server = await startTestServer();
  anaUid = await createTestUser(server, {
    email: 'ana@valmoor.edu',
    password: 'secret1',
    record: { role: 'Student', studId: 'S-1', firstName: 'Ana' },
  });
  benUid = await createTestUser(server, {
    email: 'ben@valmoor.edu',
    password: 'secret1',
    record: { role: 'Student', studId: 'S-2' },
  });
  newTab(server);
  // Comes after `newTab`, which is handed the server the client is to use.
  await signInWithEmailAndPassword('ana@valmoor.edu', 'secret1');
});

afterAll(async () => {
  await server.close();
});

describe('useLiveQuery', () => {
  it('is loading, then ready and empty, then follows writes', async () => {
    const { result } = renderHook(() => useLiveQuery(schedules('C-1')));
    // Read straight after the first render, before the server's answer can have been handled.
    expect(result.current).toEqual({ status: 'loading' });
    await waitFor(() => expect(result.current).toEqual({ status: 'ready', docs: [] }));
    await putSchedule('C-1', ['8:00 AM']);
    await waitFor(() => expect(result.current.status === 'ready' && result.current.docs.length).toBe(1));
    const ready = result.current as { docs: { id: string; data(): unknown }[] };
    expect(ready.docs[0].id).toBe('sched_C-1');
    expect(ready.docs[0].data()).toMatchObject({ monday: ['8:00 AM'] });
  });

  it('ends in error, never as an empty list, when the server refuses the query', async () => {
    // Without a filter this asks for everyone's records, which a student may not list.
    const { result } = renderHook(() => useLiveQuery(collection('Users')));
    await waitFor(() => expect(result.current.status).toBe('error'));
    expect(result.current).toMatchObject({ error: { code: 'permission-denied' } });
  });

  it('keeps one listen across renders and starts again from loading when the query changes', async () => {
    // Written before the hook asks for it, so the first answer for C-2 already holds a document.
    await putSchedule('C-2', ['9:00 AM']);
    const { result, rerender } = renderHook(({ q }: { q: Query }) => useLiveQuery(q), {
      initialProps: { q: schedules('C-1') },
    });
    await waitFor(() => expect(result.current.status).toBe('ready'));
    const first = result.current;
    // An equal query built anew (as every render does) keeps the answer it has.
    rerender({ q: schedules('C-1') });
    // `toBe` compares identity: the key is equal, so the effect does not run again and the held
    // result is returned itself.
    expect(result.current).toBe(first);
    rerender({ q: schedules('C-2') });
    // The held result still carries the C-1 key, so the very render that changes the query already
    // hides it.
    expect(result.current).toEqual({ status: 'loading' });
    await waitFor(() => expect(result.current.status === 'ready' && result.current.docs[0]?.id).toBe('sched_C-2'));
  });

  it('is ready and empty at once when there is nothing to ask', () => {
    // A null key skips the listener and returns the idle value, so there is no loading state to
    // wait for.
    const { result } = renderHook(() => useLiveQuery(null));
    expect(result.current).toEqual({ status: 'ready', docs: [] });
  });
});

describe('useLiveDoc', () => {
  it('reads the document live, with null data for a missing one and error for a refused one', async () => {
    const own = renderHook(() => useLiveDoc(doc('Users', anaUid)));
    expect(own.result.current).toEqual({ status: 'loading' });
    await waitFor(() => expect(own.result.current).toMatchObject({ status: 'ready', data: { firstName: 'Ana' } }));
    await server.db.commit([{ kind: 'update', path: `Users/${anaUid}`, data: { firstName: 'Anna' } }]);
    await waitFor(() => expect(own.result.current).toMatchObject({ data: { firstName: 'Anna' } }));

    const missing = renderHook(() => useLiveDoc(doc('templates', 'sched_nobody')));
    // The id comes from the snapshot, which has one even though the document does not exist.
    await waitFor(() => expect(missing.result.current).toEqual({ status: 'ready', id: 'sched_nobody', data: null }));

    const other = renderHook(() => useLiveDoc(doc('Users', benUid)));
    await waitFor(() =>
      expect(other.result.current).toMatchObject({ status: 'error', error: { code: 'permission-denied' } }),
    );
  });
});
