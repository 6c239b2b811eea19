import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Cloud, collection, doc, query, where } from '../../cloud';
import { startTestServer, type TestServer } from '../testing';
import { cloudsFor, outcome, type Person } from './testCallers';

let server: TestServer;
let clouds: Record<Person, Cloud>;

beforeAll(async () => {
  server = await startTestServer();
  clouds = await cloudsFor(server);
});
afterAll(() => server.close());

const A = 'allowed';
const D = 'permission-denied';
const U = 'unauthenticated';

// Forms: open ones for everyone signed in, every form for admins, who build them.
describe('forms rules', () => {
  beforeEach(async () => {
    await server.db.commit([
      { kind: 'set', path: 'forms/open1', data: { status: 'open', title: 'Wellness Check' } },
      { kind: 'set', path: 'forms/closed1', data: { status: 'close', title: 'Old' } },
    ]);
  });
  const openForms = (c: Cloud) => c.getDocs(query(collection('forms'), where('status', '==', 'open')));

  it.each<[Person, string, string, string]>([
    ['student', A, D, D],
    ['staff A', A, D, D],
    ['admin', A, A, A],
    ['signed out', U, U, U],
  ])('%s: open forms %s, a closed form %s, every form %s', async (who, open, closed, all) => {
    const c = clouds[who];
    expect(await outcome(() => openForms(c))).toBe(open);
    expect(await outcome(() => c.getDoc(doc('forms', 'closed1')))).toBe(closed);
    expect(await outcome(() => c.getDocs(collection('forms')))).toBe(all);
  });

  it('lets no client write forms yet', async () => {
    for (const who of ['student', 'admin'] as const) {
      expect(await outcome(() => clouds[who].updateDoc(doc('forms', 'open1'), { title: 'x' }))).toBe(D);
      expect(await outcome(() => clouds[who].deleteDoc(doc('forms', 'open1')))).toBe(D);
    }
  });
});
