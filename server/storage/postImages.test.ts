/*
 * Checks who may upload and delete post images, how they are served, and when images that no post
 * names are removed. The permission and serving tests share one server and the session cookies
 * that beforeAll fills in, and write posts straight into its database. The removal tests each
 * start servers of their own with a fake clock: they upload, wait for the timer to be registered,
 * fire it by hand, wait for the duties to go idle, and then look at both the address route and the
 * disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORPHAN_IMAGE_MS } from '../duties/orphanPostImages';
import {
  call,
  createTestUser,
  fakeClock,
  signInCookie,
  startTestServer,
  type TestServer,
  withTestServer,
} from '../testing';
import { diskPath } from './paths';

/**
 * The type check reads only the first three bytes of a JPEG, so plain text can stand in for the
 * rest.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('rest of a jpeg')]);
const GIF = Buffer.from('GIF89a and the rest');

let server: TestServer;
let counselor: string;
let other: string;
let admin: string;
let student: string;

// Each account has to exist before it can sign in; the admin comes with the server, so only a
// sign-in is needed there.
beforeAll(async () => {
  server = await startTestServer();
  const person = async (email: string, record: Record<string, string>) => {
    await createTestUser(server, { email, password: 'secret1', record });
    return signInCookie(server, email, 'secret1');
  };
  counselor = await person('coun@valmoor.edu', { role: 'Counselor', counId: 'C-1' });
  other = await person('other@valmoor.edu', { role: 'Counselor', counId: 'C-2' });
  student = await person('stud@valmoor.edu', { role: 'Student', studId: 'S-1' });
  admin = await signInCookie(server, server.admin.email, server.admin.password);
});
afterAll(() => server.close());

/**
 * Escaping turns the slash into %2F, so the whole storage path travels as one query value.
 */
const q = (p: string) => `?path=${encodeURIComponent(p)}`;
/**
 * The default for `on` is read at each call, after beforeAll has set the shared server; tests with
 * their own server pass it last.
 */
async function upload(cookie: string, p: string, bytes: Buffer, contentType = 'image/jpeg', on: TestServer = server) {
  const res = await fetch(`${on.url}/storage/object${q(p)}`, {
    method: 'PUT',
    headers: { cookie, 'content-type': contentType },
    body: new Uint8Array(bytes),
  });
  return { status: res.status, body: await res.json() };
}
const remove = async (cookie: string, p: string) =>
  (await call(server, cookie, 'DELETE', `/storage/object${q(p)}`)).body;

describe('post images', () => {
  const post = (id: string, counId: string | null) =>
    server.db.commit([{ kind: 'set', path: `psychoeduc_ads/${id}`, data: { postId: id, counId, title: 't' } }]);

  it('are changed only by the post’s author or an admin once the post exists', async () => {
    await post('owned', 'C-1');
    const p = 'psychoeduc_ads/owned.jpg';
    // The post carries C-1 and this caller C-2, so being a counselor is not enough.
    expect((await upload(other, p, JPEG)).body.error.code).toBe('permission-denied');
    expect((await upload(counselor, p, JPEG)).status).toBe(200);
    expect((await remove(other, p)).error.code).toBe('permission-denied');
    expect(await remove(admin, p)).toEqual({ ok: true });
    // A post without an author's number is nobody's but the admins'.
    await post('unowned', null);
    expect((await upload(counselor, 'psychoeduc_ads/unowned.jpg', JPEG)).body.error.code).toBe('permission-denied');
  });

  it.each(['psychoeduc_ads/a.png', 'psychoeduc_ads/a.jpg.html', 'psychoeduc_ads/x/a.jpg', 'psychoeduc_ads/a_b.jpg'])(
    'lie only at psychoeduc_ads/<postId>.jpg, not %s',
    async (p) => {
      // These paths all pass the character check in checkStoragePath, so the code is
      // permission-denied from the write rule and not invalid-argument.
      expect((await upload(counselor, p, JPEG)).body.error.code).toBe('permission-denied');
    },
  );

  it('are served as their image type, sandboxed, never as a page', async () => {
    const p = 'psychoeduc_ads/served.jpg';
    // A generic declared type leaves the choice to the bytes: the GIF header wins over both the
    // .jpg name and the upload's header.
    await upload(counselor, p, GIF, 'application/octet-stream');
    const { url } = (await call(server, student, 'GET', `/storage/url${q(p)}`)).body;
    // No cookie goes along; the token inside the address is what admits the download.
    const res = await fetch(server.url + url);
    expect(res.headers.get('content-type')).toBe('image/gif');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    expect(Buffer.from(await res.arrayBuffer())).toEqual(GIF);
    // The client may hold every byte before the server has ended the streamed answer; one more
    // request on the kept-alive connection lets it settle, so closing the server finds it idle.
    await call(server, student, 'GET', `/storage/url${q(p)}`);
  });
});

describe('images no post names', () => {
  const cookieOn = async (own: TestServer) => {
    await createTestUser(own, {
      email: 'coun@valmoor.edu',
      password: 'secret1',
      record: { role: 'Counselor', counId: 'C-1' },
    });
    return signInCookie(own, 'coun@valmoor.edu', 'secret1');
  };
  // Looks at the disk itself, since the address route answers from the file's record and would not
  // show bytes left behind.
  const stored = (own: TestServer, p: string) => fs.existsSync(diskPath(own.ctx.settings.dataDir, p));
  const addressOf = async (own: TestServer, cookie: string, p: string) =>
    (await call(own, cookie, 'GET', `/storage/url${q(p)}`)).body;

  it('are removed an hour after their upload, and those a post names by then stay', async () => {
    // The clock only collects timers, so nothing is removed until the test calls their functions.
    const { timers, clock } = fakeClock();
    await withTestServer(
      async (own) => {
        const cookie = await cookieOn(own);
        const before = Date.now();
        const [never, saved] = ['psychoeduc_ads/never.jpg', 'psychoeduc_ads/saved.jpg'];
        for (const p of [never, saved]) expect((await upload(cookie, p, JPEG, 'image/jpeg', own)).status).toBe(200);
        // One timer per uploaded image. Polling avoids assuming that the timer is already set when
        // the upload answers.
        await expect.poll(() => timers.length).toBe(2);
        for (const t of timers) {
          // Each upload happened between `before` and now, so its due time lies between those two
          // moments plus the waiting time; an upload 20 ms after `before` is due 20 ms after the
          // lower bound.
          expect(t.time).toBeGreaterThanOrEqual(before + ORPHAN_IMAGE_MS);
          expect(t.time).toBeLessThanOrEqual(Date.now() + ORPHAN_IMAGE_MS);
        }
        const { url } = await addressOf(own, cookie, saved);
        // The post names its image by full address, server and token included. It must be
        // committed before the timers fire, or the saved image would count as unnamed too.
        own.db.commit([{ kind: 'set', path: 'psychoeduc_ads/saved', data: { postId: 'saved', image: own.url + url } }]);

        // Loops over a copy, so a timer that adds to or takes from the list while firing cannot
        // disturb the iteration.
        for (const t of [...timers]) t.fn();
        // The timer functions are not awaited themselves, so the checks wait here for the work
        // they started.
        await own.ctx.duties.idle();
        expect(await addressOf(own, cookie, never)).toMatchObject({ error: { code: 'not-found' } });
        expect(stored(own, never)).toBe(false);
        expect(await addressOf(own, cookie, saved)).toEqual({ url });
        expect(stored(own, saved)).toBe(true);
      },
      {},
      { dutyClock: clock },
    );
  });

  it('keep waiting for their hour across a restart', async () => {
    // The folder is made by the test and handed to both servers, so that it outlives the first
    // one.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvane-orphans-'));
    const p = 'psychoeduc_ads/left.jpg';
    try {
      const first = fakeClock();
      let due = 0;
      await withTestServer(
        async (own) => {
          await upload(await cookieOn(own), p, JPEG, 'image/jpeg', own);
          await expect.poll(() => first.timers.length).toBe(1);
          due = first.timers[0].time;
        },
        { dataDir },
        { dutyClock: first.clock },
      );
      const second = fakeClock();
      await withTestServer(
        async (own) => {
          // The same due time as before the restart: the wait neither starts afresh nor is
          // registered twice.
          await expect.poll(() => second.timers.map((t) => t.time)).toEqual([due]);
          // Starting up must not remove the image early; only firing the timer does.
          expect(stored(own, p)).toBe(true);
          second.timers[0].fn();
          await own.ctx.duties.idle();
          expect(stored(own, p)).toBe(false);
        },
        { dataDir },
        { dutyClock: second.clock },
      );
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
