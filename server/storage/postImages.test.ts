import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestUser, signInCookie, startTestServer, type TestServer } from '../testing';

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('rest of a jpeg')]);
const GIF = Buffer.from('GIF89a and the rest');

let server: TestServer;
let counselor: string;
let other: string;
let admin: string;
let student: string;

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

const q = (p: string) => `?path=${encodeURIComponent(p)}`;
async function upload(cookie: string, p: string, bytes: Buffer, contentType = 'image/jpeg') {
  const res = await fetch(`${server.url}/storage/object${q(p)}`, {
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
      expect((await upload(counselor, p, JPEG)).body.error.code).toBe('permission-denied');
    },
  );

  it('are served as their image type, sandboxed, never as a page', async () => {
    const p = 'psychoeduc_ads/served.jpg';
    await upload(counselor, p, GIF, 'application/octet-stream');
    const { url } = (await call(server, student, 'GET', `/storage/url${q(p)}`)).body;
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
