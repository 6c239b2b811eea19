/*
 * Tests the chat bot on two levels: matchResponses directly, with records built in place, and the
 * callables chatbotAnswer, chatWelcome and escalateInquiry through a started server. The server
 * tests share one database and three people created once: Ana, a student with a counselor, Lone, a
 * student without one, and Cora, the counselor. They call through a person's cloud, then read the
 * database directly to see what was stored. Threads and escalations are emptied before each test,
 * while user records and bot responses carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cloud } from '../../../cloud';
import {
  APOLOGY_TEXT,
  ESCALATED_TEXT,
  ESCALATIONS_PER_WINDOW,
  NO_COUNSELOR_TEXT,
  WELCOME_TEXT,
} from '../../../protocol/chat';
import type { EncodedMap } from '../../../protocol/values';
import { startPushService } from '../../push/testing';
import { startTestServer, type TestServer } from '../../testing';
import { invoke, person } from '../users/testPeople';
import { matchResponses } from './matching';

const rec = (id: string, data: EncodedMap) => ({ id, data });

describe('keyword matching', () => {
  const sadFeel = rec('a', { title: 'Low', response: 'It is ok.', keywords: ['sad', 'Feel'] });
  // biome-ignore format: a table of cases
  const cases: [string, string, { id: string; data: EncodedMap }[], string[]][] = [
    ['counts every keyword the trimmed, lower-cased message holds', '  I feel SAD today  ', [sadFeel, rec('b', { response: 'x', keywords: ['sad'] })], ['a']],
    ['matches a keyword inside a longer word', 'I am saddened', [rec('a', { response: 'x', keywords: ['sad'] })], ['a']],
    ['keeps every record sharing the top score, in read order', 'stress and sleep', [rec('b', { response: 'x', keywords: ['stress', 'sleep'] }), rec('c', { response: 'y', keywords: ['sleep'] }), rec('a', { response: 'z', keywords: ['and', 'stress'] })], ['b', 'a']],
    ['a higher score later replaces the earlier ones', 'exam stress', [rec('a', { response: 'x', keywords: ['exam'] }), rec('b', { response: 'y', keywords: ['exam', 'stress'] })], ['b']],
    ['counts a keyword listed twice twice', 'exam', [rec('a', { response: 'x', keywords: ['exam', 'exam'] }), rec('b', { response: 'y', keywords: ['exam'] })], ['a']],
    ['finds nothing when no keyword matches', 'hello', [rec('a', { response: 'x', keywords: ['exam'] })], []],
    ['skips a record without keywords instead of failing', 'exam', [rec('bad', { response: 'x' }), rec('odd', { keywords: 'exam' }), rec('a', { response: 'y', keywords: ['exam', 7] })], ['a']],
  ];
  // Ids are compared as an ordered list, so a change in the order of tied records fails too.
  it.each(cases)('%s', (_name, message, records, ids) => {
    expect(matchResponses(message, records).map((c) => c.id)).toEqual(ids);
  });

  it('fills a candidate from its record, with fallbacks for missing texts', () => {
    // Each call gets a single record that matches, so the first candidate is the one built from
    // it.
    const [withList, withEmpty, without] = [
      matchResponses('x', [rec('a', { title: 'T', response: 'R', keywords: ['x'], follow_up: ['Why?', 3] })]),
      matchResponses('x', [rec('b', { keywords: ['x'], follow_up: [] })]),
      matchResponses('x', [rec('c', { keywords: ['x'] })]),
    ].map((c) => c[0]);
    // The 3 among the follow-ups is dropped, as only texts are kept. Below, an empty list stays an
    // empty list, while a record without the field gives null.
    expect(withList).toEqual({ id: 'a', text: 'R', title: 'T', follow_up: ['Why?'] });
    expect(withEmpty).toEqual({ id: 'b', text: 'No response found', title: 'Suggested Topic', follow_up: [] });
    expect(without.follow_up).toBeNull();
  });
});

let server: TestServer;
let service: Awaited<ReturnType<typeof startPushService>>;
let ana: { uid: string; cloud: Cloud };
let lone: { uid: string; cloud: Cloud };
let cora: { uid: string; cloud: Cloud };

/**
 * Oldest first, so index 0 in the tests is the first message stored since the thread was emptied.
 */
const threadOf = (uid: string) =>
  server.db
    .query({ collection: `Users/${uid}/messages`, where: [], orderBy: [{ field: 'timestamp', dir: 'asc' }] })
    .map((d) => d.data);
const all = (collection: string) => server.db.query({ collection, where: [], orderBy: [] });
/**
 * Gathers one delete per stored document of all the named collections into a single commit; an
 * empty collection adds none.
 */
const clear = (...paths: string[]) =>
  server.db.commit(paths.flatMap((c) => all(c).map((d) => ({ kind: 'delete' as const, path: d.path }))));

beforeAll(async () => {
  // The push service has to run first, because Cora's record holds a subscription made from it.
  service = await startPushService();
  server = await startTestServer({ pushAllowHttp: true });
  cora = await person(server, 'cora@valmoor.edu', {
    role: 'Counselor',
    counId: 'C-1',
    firstName: 'Cora',
    fcmTokens: [service.subscription('cora')],
  });
  ana = await person(server, 'ana@valmoor.edu', {
    role: 'Student',
    studId: 'S-1',
    firstName: 'Ana',
    lastName: 'Reyes',
    assignedCounselor: 'C-1',
  });
  // Has neither a name nor an assigned counselor: the escalation tests rely on both gaps.
  lone = await person(server, 'lone@valmoor.edu', { role: 'Student', studId: 'S-2' });
  // The two exam records share their only keyword, so "exam" scores 1 for each and ties, while
  // "stress" has a single best record.
  server.db.commit([
    {
      kind: 'set',
      path: 'chatbot_responses/stress',
      data: {
        title: 'Stress',
        response: 'Take a breath.',
        keywords: ['stress'],
        follow_up: ['How?'],
        timestamp: { __ts: 1 },
      },
    },
    {
      kind: 'set',
      path: 'chatbot_responses/exam1',
      data: { title: 'Exams', response: 'Plan ahead.', keywords: ['exam'], timestamp: { __ts: 1 } },
    },
    {
      kind: 'set',
      path: 'chatbot_responses/exam2',
      data: { title: 'Tests', response: 'Rest first.', keywords: ['exam'], timestamp: { __ts: 1 } },
    },
    // Malformed on purpose: must not stop the bot.
    { kind: 'set', path: 'chatbot_responses/broken', data: { title: 'Broken' } },
  ]);
});
afterAll(async () => {
  await server.close();
  await service.close();
});
// User records are not reset here, so a test that changes one in a way others depend on must put
// it back itself.
beforeEach(() => clear(`Users/${ana.uid}/messages`, `Users/${lone.uid}/messages`, 'inquiry_escalations'));

describe('the bot answer', () => {
  it('stores the one best response with its follow-ups', async () => {
    // Empty choices mean there is nothing left to pick: the answer is already in the thread.
    expect(await invoke(ana.cloud, 'chatbotAnswer', { text: 'so much stress' })).toEqual({ choices: [] });
    expect(threadOf(ana.uid)).toMatchObject([{ sender: 'Bot', text: 'Take a breath.', follow_up: ['How?'] }]);
  });

  it('stores the apology, without follow-ups, when nothing matches', async () => {
    await invoke(ana.cloud, 'chatbotAnswer', { text: 'hello' });
    const [msg] = threadOf(ana.uid);
    expect(msg).toMatchObject({ sender: 'Bot', text: APOLOGY_TEXT });
    expect(msg).not.toHaveProperty('follow_up');
  });

  it('offers tied responses without storing any, then stores the chosen one if it is still offered', async () => {
    const offered = await invoke(ana.cloud, 'chatbotAnswer', { text: 'exam' });
    expect(offered.choices).toEqual([
      { id: 'exam1', text: 'Plan ahead.' },
      { id: 'exam2', text: 'Rest first.' },
    ]);
    expect(threadOf(ana.uid)).toEqual([]);
    // 'stress' is the id of an existing response, but not a candidate for the message "exam", so
    // knowing an id is not enough to have it stored.
    expect(await invoke(ana.cloud, 'chatbotAnswer', { text: 'exam', choice: 'stress' })).toMatchObject({
      code: 'invalid-argument',
    });
    await invoke(ana.cloud, 'chatbotAnswer', { text: 'exam', choice: 'exam2' });
    expect(threadOf(ana.uid)).toMatchObject([{ sender: 'Bot', text: 'Rest first.' }]);
    // The exam2 record has no follow-ups, so the message must lack the field altogether.
    expect(threadOf(ana.uid)[0]).not.toHaveProperty('follow_up');
  });

  it('answers students only', async () => {
    expect(await invoke(cora.cloud, 'chatbotAnswer', { text: 'stress' })).toMatchObject({ code: 'permission-denied' });
  });
});

describe('the welcome', () => {
  it('is stored once, with the flag, leaving the rest of the record as it was', async () => {
    // Taken before the first call, so the last check can show that the flag is the only change to
    // the record.
    const before = server.db.get(`Users/${ana.uid}`)?.data;
    expect(await invoke(ana.cloud, 'chatWelcome')).toEqual({ stored: true });
    expect(await invoke(ana.cloud, 'chatWelcome')).toEqual({ stored: false });
    expect(threadOf(ana.uid)).toMatchObject([{ sender: 'Bot', text: WELCOME_TEXT }]);
    expect(server.db.get(`Users/${ana.uid}`)?.data).toEqual({ ...before, hasSeenWelcome: true });
  });
});

describe('escalation', () => {
  it('files the question for the stored counselor with the stored name, confirms it and notifies the counselor', async () => {
    // Whatever the client believes, the record decides.
    expect(await invoke(ana.cloud, 'escalateInquiry', { inquiry: 'Can we talk?' })).toEqual({ sent: true });
    // The same question again is filed again: repeats are not merged, hence two records and two
    // confirmations below.
    expect(await invoke(ana.cloud, 'escalateInquiry', { inquiry: 'Can we talk?' })).toEqual({ sent: true });
    const filed = all('inquiry_escalations').map((d) => d.data);
    expect(filed).toHaveLength(2);
    expect(filed[0]).toMatchObject({
      studentId: ana.uid,
      studentName: 'Ana Reyes',
      counselorId: 'C-1',
      inquiry: 'Can we talk?',
      status: 'pending',
      responded: false,
    });
    expect(threadOf(ana.uid).map((m) => m.text)).toEqual([ESCALATED_TEXT, ESCALATED_TEXT]);
    // The notification is written by a background duty after the call has returned, so the test
    // waits for the duties to finish before reading it.
    await server.ctx.duties.idle();
    const ids = all('inquiry_escalations').map((d) => d.id);
    // A notification has the id of the escalation it tells of, which is how it is found here.
    const notes = ids.map((id) => server.db.get(`notifications/${id}`)?.data);
    expect(notes[0]).toMatchObject({
      counId: 'C-1',
      notifType: 'Request',
      path: '/ChathistoryAd',
      seen: false,
      message: 'Ana Reyes sent you an inquiry.',
    });
    await server.ctx.duties.idle();
    // Two inquiries were sent, so the test looks for the message among those received at Cora's
    // endpoint instead of expecting exactly one.
    expect(service.received.filter((r) => r.endpoint === '/cora').map((r) => r.message)).toContainEqual({
      title: 'Solvane',
      body: 'Ana Reyes sent you an inquiry.',
      path: '/ChathistoryAd',
    });
  });

  it('tells a student without a counselor so, and files nothing', async () => {
    expect(await invoke(lone.cloud, 'escalateInquiry', { inquiry: '' })).toEqual({ sent: false });
    // Being told there is no counselor is a normal result, sent: false, and not an error; only the
    // bot's message is stored.
    expect(all('inquiry_escalations')).toEqual([]);
    expect(threadOf(lone.uid)).toMatchObject([{ sender: 'Bot', text: NO_COUNSELOR_TEXT }]);
  });

  it('follows the counselor the record names now', async () => {
    // Changes the record after Lone's cloud was created: the callable reads the counselor inside
    // its own transaction, so the next call must already follow the new value.
    server.db.commit([{ kind: 'update', path: `Users/${lone.uid}`, data: { assignedCounselor: 'C-1' } }]);
    try {
      expect(await invoke(lone.cloud, 'escalateInquiry', { inquiry: 'Now?' })).toEqual({ sent: true });
      // With no first or last name stored, the name falls back to 'User'.
      expect(all('inquiry_escalations')[0].data).toMatchObject({ counselorId: 'C-1', studentName: 'User' });
    } finally {
      // Runs even when a check fails, so later tests find Lone without a counselor again; an empty
      // text counts as none.
      server.db.commit([{ kind: 'update', path: `Users/${lone.uid}`, data: { assignedCounselor: '' } }]);
    }
  });

  it('asks a student who sent many questions recently to wait', async () => {
    // Sent one after another, these fill the window exactly. The next call then finds as many
    // recent records as the limit allows and is refused before it writes, so the count stays the
    // same.
    for (let i = 0; i < ESCALATIONS_PER_WINDOW; i++) await invoke(ana.cloud, 'escalateInquiry', { inquiry: `q${i}` });
    expect(await invoke(ana.cloud, 'escalateInquiry', { inquiry: 'one more' })).toMatchObject({
      code: 'resource-exhausted',
    });
    expect(all('inquiry_escalations')).toHaveLength(ESCALATIONS_PER_WINDOW);
  });
});
