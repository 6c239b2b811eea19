import { afterAll, beforeAll } from 'vitest';
import { type Cloud, createCloud } from '../../cloud';
import { cookieJarTransport } from '../../cloud/testing';
import { createTestUser, signInCookie, startTestServer, type TestServer } from '../testing';

/** The people that the rule tables of staff-side collections are written for. */
export type Person = 'staff A' | 'staff B' | 'admin' | 'student' | 'signed out';

export const PEOPLE_RECORDS = {
  'staff A': { role: 'Counselor', counId: 'C-1', firstName: 'Cora' },
  'staff B': { role: 'Counselor', counId: 'C-2', firstName: 'Dan' },
  student: { role: 'Student', studId: 'S-1', firstName: 'Ana' },
} as const;

/** A signed-in client per person; the admin is the test server's first admin (counId ADMIN-000). */
export async function cloudsFor(server: TestServer): Promise<Record<Person, Cloud>> {
  const signedIn = async (email: string, password: string) =>
    createCloud(cookieJarTransport(server.url, { cookie: await signInCookie(server, email, password) }));
  const clouds = {
    'signed out': createCloud(cookieJarTransport(server.url)),
    admin: await signedIn(server.admin.email, server.admin.password),
  } as Record<Person, Cloud>;
  for (const [person, record] of Object.entries(PEOPLE_RECORDS)) {
    const email = `${person.replaceAll(' ', '')}@valmoor.edu`;
    await createTestUser(server, { email, password: 'secret-pass', record: { ...record } });
    clouds[person as Person] = await signedIn(email, 'secret-pass');
  }
  return clouds;
}

/** One test server for the file's tests, with a signed-in client per person; read it inside hooks and tests. */
export function peopleServer(): { server: TestServer; clouds: Record<Person, Cloud> } {
  const t = {} as { server: TestServer; clouds: Record<Person, Cloud> };
  beforeAll(async () => {
    t.server = await startTestServer();
    t.clouds = await cloudsFor(t.server);
  });
  afterAll(() => t.server.close());
  return t;
}

/** The outcomes of a rule table, short so that a table reads as a grid. */
export const A = 'allowed';
export const D = 'permission-denied';
export const U = 'unauthenticated';

/** 'allowed', or the code of the error the attempt failed with. */
export async function outcome(attempt: () => Promise<unknown>): Promise<string> {
  try {
    await attempt();
    return 'allowed';
  } catch (e) {
    return (e as { code?: string }).code ?? String(e);
  }
}
