import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { arrayUnion, type Cloud, type CloudError, type DocumentSnapshot, doc } from '../../cloud';
import { signedInCloud } from '../../cloud/testing';
import type { ServerMessage } from '../../protocol/messages';
import { call, createTestUser, signInCookie, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let uidA: string;
const clouds: Cloud[] = [];

beforeAll(async () => {
  server = await startTestServer();
  uidA = await createTestUser(server, {
    email: 'ana@valmoor.edu',
    password: 'secret-pass',
    record: {
      role: 'Student',
      studId: 'S-1',
      assignedCounselor: 'C-1',
      recoveryEmail: 'ana@gmail.com',
      securityAnswer: 'hash',
      fcmTokens: ['t1'],
    },
  });
  await createTestUser(server, {
    email: 'cora@valmoor.edu',
    password: 'secret-pass',
    record: { role: 'Counselor', counId: 'C-1' },
  });
});
afterAll(async () => {
  for (const c of clouds) c.close();
  await server.close();
});

async function cloudOf(email: string) {
  const cloud = await signedInCloud(server.url, email, 'secret-pass');
  clouds.push(cloud);
  return cloud;
}

/** A raw socket on /live as the admin, collecting what the server sends. */
async function rawSocket() {
  const cookie = await signInCookie(server, server.admin.email, server.admin.password);
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/live`, { headers: { cookie, origin: server.url } });
  const received: ServerMessage[] = [];
  ws.on('message', (m) => received.push(JSON.parse(String(m))));
  await new Promise((resolve) => ws.once('open', resolve));
  return { ws, received, cookie };
}

const eventually = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

/** Snapshots and errors of one document listen. */
function follow(cloud: Cloud, path: string) {
  const seen: DocumentSnapshot[] = [];
  const errors: CloudError[] = [];
  const stop = cloud.onSnapshot(
    doc(path),
    (s) => seen.push(s),
    (e) => errors.push(e),
  );
  return { seen, errors, stop };
}

describe('live listens', () => {
  it('answer malformed subscriptions with invalid-argument and keep serving', async () => {
    const { ws, received, cookie } = await rawSocket();
    const bad = [
      { query: { collection: 'Users' } },
      { query: { collection: 'Users', where: [null], orderBy: [] } },
      { query: { collection: 'Users', where: [{ field: 'x', op: '==', value: 1 }], orderBy: 5 } },
      { doc: '../Users' },
      null,
    ];
    bad.forEach((target, i) => {
      ws.send(JSON.stringify({ t: 'sub', id: i + 1, target }));
    });
    ws.send(JSON.stringify({ t: 'sub', id: 99, target: { doc: `Users/${server.admin.uid}` } }));
    await eventually(() => received.length === bad.length + 1);
    expect(received.filter((m) => m.t === 'error').map((m) => m.t === 'error' && [m.id, m.error.code])).toEqual(
      bad.map((_, i) => [i + 1, 'invalid-argument']),
    );

    // A write after them is acknowledged and reaches the good listen.
    const res = await call(server, cookie, 'POST', '/api/commit', {
      writes: [{ kind: 'update', path: `Users/${server.admin.uid}`, data: { bio: 'after' } }],
    });
    expect(res.body).toEqual({ ok: true });
    await eventually(() => received.length === bad.length + 2);
    expect(received.at(-1)).toMatchObject({ t: 'snap', id: 99, upserts: [{ data: { bio: 'after' } }] });
    ws.close();
  });

  it('never carry hidden fields, nor recovery data to anyone but its owner', async () => {
    const ana = await cloudOf('ana@valmoor.edu');
    const cora = await cloudOf('cora@valmoor.edu');
    const own = follow(ana, `Users/${uidA}`);
    const staff = follow(cora, `Users/${uidA}`);
    await eventually(() => own.seen.length === 1 && staff.seen.length === 1);

    await ana.setDoc(doc('Users', uidA), { fcmTokens: arrayUnion('t2'), bio: 'new' }, { merge: true });
    await eventually(() => own.seen.length === 2 && staff.seen.length === 2);
    expect(own.seen[1].data()).toMatchObject({ bio: 'new', recoveryEmail: 'ana@gmail.com' });
    expect(staff.seen[1].data()).toMatchObject({ bio: 'new' });
    for (const s of [...own.seen, ...staff.seen]) {
      expect(s.data()).not.toHaveProperty('fcmTokens');
      expect(s.data()).not.toHaveProperty('securityAnswer');
    }
    expect(staff.seen[1].data()).not.toHaveProperty('recoveryEmail');
    own.stop();
    staff.stop();
  });

  it('end with permission-denied once the rules no longer let the subscriber see the document', async () => {
    const ana = await cloudOf('ana@valmoor.edu');
    const cora = await cloudOf('cora@valmoor.edu');
    const staff = follow(cora, `Users/${uidA}`);
    await eventually(() => staff.seen.length === 1);

    await ana.updateDoc(doc('Users', uidA), { assignedCounselor: 'C-2' });
    await eventually(() => staff.errors.length === 1);
    expect(staff.errors[0].code).toBe('permission-denied');
    expect(staff.seen).toHaveLength(1);
  });
});
