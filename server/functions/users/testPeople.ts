import { type Cloud, createCloud } from '../../../cloud';
import { cookieJarTransport } from '../../../cloud/testing';
import type { EncodedMap } from '../../../protocol/values';
import { createTestUser, signInCookie, type TestServer } from '../../testing';

/* Test helpers shared by the user-administration tests. */

export const PASSWORD = 'secret-pass';

/** A signed-in browser of a new person with this record. */
export async function person(
  server: TestServer,
  email: string,
  record: EncodedMap,
): Promise<{ uid: string; cloud: Cloud }> {
  const uid = await createTestUser(server, { email, password: PASSWORD, record });
  return { uid, cloud: await browserOf(server, email, PASSWORD) };
}

export async function browserOf(server: TestServer, email: string, password: string): Promise<Cloud> {
  return createCloud(cookieJarTransport(server.url, { cookie: await signInCookie(server, email, password) }));
}

/** Calls a function; resolves to its result, or to `{ code, message }` when it refused. */
// biome-ignore lint/suspicious/noExplicitAny: tests read whatever the function answered
export async function invoke(cloud: Cloud, name: string, data: unknown = null): Promise<any> {
  try {
    return (await cloud.httpsCallable(name)(data)).data;
  } catch (e) {
    const { code, message } = e as { code: string; message: string };
    return { code, message };
  }
}

/** Makes every session of `uid` look as if its last password check was long ago. */
export function ageSessions(server: TestServer, uid: string) {
  const sessions = server.db.query({
    collection: '_sessions',
    where: [{ field: 'uid', op: '==', value: uid }],
    orderBy: [],
  });
  server.db.commit(sessions.map((s) => ({ kind: 'update' as const, path: s.path, data: { reauthAt: 0 } })));
}

export const accountCount = (server: TestServer) =>
  server.db.query({ collection: '_accounts', where: [], orderBy: [] }).length;

/** The dialog's entries for a student, as an Admin fills them. */
export const studentInput = (over: Record<string, unknown> = {}) => ({
  role: 'Student',
  id: '2024-1001',
  firstName: 'Lea',
  middleName: 'Cruz',
  lastName: 'Tan',
  extensionName: '',
  college: 'CAS',
  course: 'IT',
  academicYear: '2024-2025 AY',
  section: '1-1',
  assignedCounselor: 'C-1',
  assignedCollege: null,
  description: '',
  image: null,
  ...over,
});

export const staffInput = (over: Record<string, unknown> = {}) => ({
  role: 'Counselor',
  id: 'C-50',
  firstName: 'Nora',
  middleName: '',
  lastName: 'Ilagan',
  extensionName: 'N/A',
  college: null,
  course: null,
  academicYear: null,
  section: null,
  assignedCounselor: null,
  assignedCollege: 'CCE',
  description: 'Career guidance',
  image: null,
  ...over,
});
