/*
 * Sends push messages end to end: a push service on loopback hands out subscriptions, which are
 * stored as tokens on test users, and the server under test encrypts a message for each and posts
 * it. The service decrypts and records what arrives. The outcome is checked by the counts that
 * sendPush returns, by the recorded messages and by the tokens left on the user's record. One
 * server and one service are shared, so tests give their subscriptions different names. The second
 * group starts servers without the plain-HTTP switch.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, startTestServer, type TestServer } from '../testing';
import { startPushService } from './testing';

let server: TestServer;
let service: Awaited<ReturnType<typeof startPushService>>;

beforeAll(async () => {
  service = await startPushService();
  // The loopback service speaks plain HTTP, so without this switch its subscriptions would be
  // dropped unsent.
  server = await startTestServer({ pushAllowHttp: true });
});
afterAll(async () => {
  await server.close();
  await service.close();
});

/**
 * Reads the database directly, because the rules for Users hide fcmTokens from clients, the owner
 * included.
 */
const tokensOf = (uid: string) => server.db.get(`Users/${uid}`)?.data.fcmTokens;

describe('push', () => {
  it('keeps its VAPID keys in the data folder and serves the public one', async () => {
    const keys = JSON.parse(fs.readFileSync(path.join(server.ctx.settings.dataDir, 'vapid.json'), 'utf8'));
    const res = await fetch(`${server.url}/push/publicKey`);
    expect(await res.json()).toEqual({ publicKey: keys.publicKey });
    expect(keys.privateKey).toEqual(expect.any(String));
  });

  it('sends an encrypted message to every token, signed with the server key', async () => {
    const phone = service.subscription('phone');
    const laptop = service.subscription('laptop');
    const uid = await createTestUser(server, {
      email: 'two@valmoor.edu',
      password: 'secret1',
      record: { fcmTokens: [phone, laptop] },
    });
    const outcome = await server.ctx.push.sendPush(uid, {
      title: 'Solvane',
      body: 'Your appointment was accepted',
      path: '/appointments',
    });
    expect(outcome).toEqual({ sent: 2, dropped: 0 });
    // `received` collects the messages of the whole run, so the test picks out its own two
    // endpoints. Both messages are equal, so their order of arrival doesn't matter.
    const got = service.received.filter((r) => ['/phone', '/laptop'].includes(r.endpoint));
    expect(got.map((r) => r.message)).toEqual([
      { title: 'Solvane', body: 'Your appointment was accepted', path: '/appointments' },
      { title: 'Solvane', body: 'Your appointment was accepted', path: '/appointments' },
    ]);
    expect(got[0].authorization).toContain(`k=${server.ctx.push.publicKey}`);
    expect(tokensOf(uid)).toEqual([phone, laptop]);
  });

  it('drops the tokens the push service has forgotten and those that are no subscription', async () => {
    const live = service.subscription('live');
    const gone = service.subscription('gone', 410);
    const unknown = service.subscription('unknown', 404);
    const busy = service.subscription('busy', 503);
    const uid = await createTestUser(server, {
      email: 'stale@valmoor.edu',
      password: 'secret1',
      record: { fcmTokens: [live, gone, 'not a subscription', unknown, busy] },
    });
    // Only the 201 counts as sent. The 410, the 404 and the string that isn't a subscription make
    // three dropped; the 503 counts as neither.
    expect(await server.ctx.push.sendPush(uid, { title: 'Solvane', body: 'Hello' })).toEqual({ sent: 1, dropped: 3 });
    // A service that is only busy now may deliver later: that token stays.
    expect(tokensOf(uid)).toEqual([live, busy]);
  });

  it('sends nothing to a user without tokens or without a record', async () => {
    const uid = await createTestUser(server, { email: 'none@valmoor.edu', password: 'secret1' });
    expect(await server.ctx.push.sendPush(uid, { title: 'Solvane', body: 'x' })).toEqual({ sent: 0, dropped: 0 });
    expect(await server.ctx.push.sendPush('noSuchUser', { title: 'Solvane', body: 'x' })).toEqual({
      sent: 0,
      dropped: 0,
    });
  });
});

describe('push without the test switch', () => {
  it('reaches push services over HTTPS only, dropping plain-HTTP endpoints unsent', async () => {
    const strict = await startTestServer();
    try {
      const token = service.subscription('plain');
      const uid = await createTestUser(strict, {
        email: 'plain@valmoor.edu',
        password: 'secret1',
        record: { fcmTokens: [token] },
      });
      expect(await strict.ctx.push.sendPush(uid, { title: 'Solvane', body: 'x' })).toEqual({ sent: 0, dropped: 1 });
      // The service records a message before it answers, whatever the status, so a missing entry
      // means that nothing arrived.
      expect(service.received.some((r) => r.endpoint === '/plain')).toBe(false);
    } finally {
      await strict.close();
    }
  });

  it('sends nothing to an endpoint named by address or on this machine, and drops it', async () => {
    const strict = await startTestServer();
    try {
      // All are HTTPS, so the scheme can't be the reason for dropping them: loopback in IPv4 and
      // IPv6, a private address, localhost and a name without a dot.
      const endpoints = [
        'https://127.0.0.1:9/push',
        'https://[::1]:9/push',
        'https://10.0.0.7/push',
        'https://localhost/push',
        'https://intranet/push',
      ];
      // The keys come from a real subscription, which leaves the endpoint as the only thing wrong
      // with the token.
      const tokens = endpoints.map((endpoint) =>
        JSON.stringify({ endpoint, keys: JSON.parse(service.subscription('x')).keys }),
      );
      const uid = await createTestUser(strict, {
        email: 'local@valmoor.edu',
        password: 'secret1',
        record: { fcmTokens: tokens },
      });
      expect(await strict.ctx.push.sendPush(uid, { title: 'Solvane', body: 'x' })).toEqual({ sent: 0, dropped: 5 });
      // Read from `strict`, since tokensOf looks in the shared server's database.
      expect(strict.db.get(`Users/${uid}`)?.data.fcmTokens).toEqual([]);
    } finally {
      await strict.close();
    }
  });

  it('keeps the same keys across restarts', async () => {
    const dataDir = server.ctx.settings.dataDir;
    const first = server.ctx.push.publicKey;
    // A second server over the same data folder must load the stored key pair; a new pair would
    // have another public key.
    const again = await startTestServer({ dataDir, port: 0 });
    try {
      expect(again.ctx.push.publicKey).toBe(first);
    } finally {
      await again.close();
    }
  });
});
