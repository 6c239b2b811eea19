/*
 * Exercises the file routes over HTTP: which paths are refused, who may upload, read and delete,
 * which contents are accepted, and how downloads, replacements and the size limit behave. One
 * server with a small upload limit serves every test, with a counselor and a student signed in
 * beforehand. Uploads go through `upload`, addresses come from `addressOf`, and several tests then
 * read the data folder to confirm what was or wasn't written. Files stay between tests, so most
 * tests use a path of their own.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestUser, signInCookie, startTestServer, type TestServer } from '../testing';

/**
 * 65,536 bytes, small enough for a test to build bodies just at and just over the limit.
 */
const MAX = 64 * 1024;
/**
 * The type check compares all eight leading bytes of a PNG; what follows them is never parsed.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('rest of a png'),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('rest of a jpeg')]);
const GIF = Buffer.from('GIF89a and the rest');
/**
 * Bytes 4 to 7 are arbitrary, because the check reads only RIFF at 0 to 3 and WEBP at 8 to 11.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([1, 2, 3, 4]), Buffer.from('WEBPVP8 rest')]);

let server: TestServer;
let counselor: string;
let student: string;

beforeAll(async () => {
  server = await startTestServer({ uploadMaxBytes: MAX });
  await createTestUser(server, {
    email: 'coun@valmoor.edu',
    password: 'secret1',
    record: { role: 'Counselor', counId: 'C-1' },
  });
  await createTestUser(server, {
    email: 'stud@valmoor.edu',
    password: 'secret1',
    record: { role: 'Student', studId: 'S-1' },
  });
  counselor = await signInCookie(server, 'coun@valmoor.edu', 'secret1');
  student = await signInCookie(server, 'stud@valmoor.edu', 'secret1');
});
afterAll(() => server.close());

const q = (p: string) => `?path=${encodeURIComponent(p)}`;

/**
 * The body goes out as a byte array because fetch adds a content type of its own to a string body,
 * which would spoil the cases that declare none.
 */
async function upload(cookie: string | null, p: string, bytes: Buffer | string, contentType?: string) {
  const headers: Record<string, string> = {};
  if (cookie) headers.cookie = cookie;
  if (contentType) headers['content-type'] = contentType;
  const res = await fetch(`${server.url}/storage/object${q(p)}`, {
    method: 'PUT',
    headers,
    body: new Uint8Array(Buffer.from(bytes)),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Returns the whole answer, so callers can check the status as well as the body.
 */
const addressOf = async (cookie: string | null, p: string) => call(server, cookie, 'GET', `/storage/url${q(p)}`);

describe('file storage paths', () => {
  // Each entry breaks a rule of checkStoragePath: a double or trailing slash leaves an empty
  // segment, while a backslash, space, colon or NUL is outside the allowed characters. The long
  // name makes 15 + 200 + 4 = 219 characters, over the limit of 200 for the path and of 128 for a
  // segment.
  it.each([
    '../solvane.sqlite',
    'psychoeduc_ads/../vapid.json',
    'psychoeduc_ads/../../etc/passwd',
    '/etc/passwd',
    '/psychoeduc_ads/a.jpg',
    'psychoeduc_ads\\a.jpg',
    'psychoeduc_ads//a.jpg',
    'psychoeduc_ads/',
    'psychoeduc_ads/.hidden',
    'psychoeduc_ads/a..jpg',
    'psychoeduc_ads/a b.jpg',
    'psychoeduc_ads/a\u0000.jpg',
    'C:/psychoeduc_ads/a.jpg',
    `psychoeduc_ads/${'a'.repeat(200)}.jpg`,
    '',
  ])('refuses %j', async (p) => {
    // The caller is staff and the bytes are a real PNG header, so only the path can be the cause
    // of the refusal.
    const res = await upload(counselor, p, PNG);
    expect(res).toEqual({
      status: 400,
      body: { error: { code: 'invalid-argument', message: 'Invalid storage path' } },
    });
    // Asking for an address runs the same path check, before any permission or record is looked
    // at.
    expect((await addressOf(counselor, p)).status).toBe(400);
  });

  // Dots, slashes and backslashes are tried both plain and percent-encoded, since the path has to
  // be checked in its decoded form.
  it.each([
    '../vapid.json',
    '..%2Fsolvane.sqlite',
    'psychoeduc_ads%2F..%2F..%2Fvapid.json',
    '%2E%2E/%2E%2E/vapid.json',
    'psychoeduc_ads/..%5C..%5Cvapid.json',
  ])('refuses the download of %s', async (spelled) => {
    // Sent as typed: fetch would resolve the dots before they reach the server.
    const answer = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      // Parsing the URL string would resolve the dots here as well; the `path` option overrides
      // the result with the raw spelling.
      http
        .get(`${server.url}/files/${spelled}?token=x`, { path: `/files/${spelled}?token=x` }, (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        })
        .on('error', reject);
    });
    // A 400 and not a 404 shows that the path itself was refused, before any token or file was
    // looked up.
    expect(answer.status).toBe(400);
    expect(answer.text).not.toContain('privateKey');
  });
});

describe('file storage access', () => {
  // The table names the caller instead of holding a cookie, because it is built before beforeAll
  // has signed anyone in.
  it.each([
    ['signed out', null, 'psychoeduc_ads/p1.jpg', 401, 'unauthenticated'],
    ['a student', 'student', 'psychoeduc_ads/p1.jpg', 403, 'permission-denied'],
    ['staff, outside any known folder', 'counselor', 'Users/p1.jpg', 403, 'permission-denied'],
    ['staff, at the top level', 'counselor', 'p1.jpg', 403, 'permission-denied'],
  ])('refuses uploads by %s', async (_who, who, p, status, code) => {
    const cookie = who === 'student' ? student : who === 'counselor' ? counselor : null;
    const res = await upload(cookie, p, PNG, 'image/png');
    expect(res).toMatchObject({ status, body: { error: { code } } });
    // The refusal comes before saving, so no bytes may have reached the disk.
    expect(fs.existsSync(path.join(server.ctx.settings.dataDir, 'files', p))).toBe(false);
  });

  it('lets staff upload a post image and everyone signed in ask for its address', async () => {
    const p = 'psychoeduc_ads/0b7c1a6e-2f0e-4f55-9c3e-5d1e2f3a4b5c.jpg';
    expect(await upload(counselor, p, JPEG, 'image/jpeg')).toEqual({
      status: 200,
      body: { path: p, contentType: 'image/jpeg', size: JPEG.length },
    });
    expect(fs.readFileSync(path.join(server.ctx.settings.dataDir, 'files', p))).toEqual(JPEG);
    const fromStaff = await addressOf(counselor, p);
    const fromStudent = await addressOf(student, p);
    // The address belongs to the file and not to the caller: staff and student get the same token.
    expect(fromStudent.body).toEqual(fromStaff.body);
    expect((await addressOf(null, p)).status).toBe(401);
    // The address carries the whole path, slash escaped, as its last segment.
    const url: string = fromStaff.body.url;
    // With the query cut off, the last pathname segment still holds %2F, so decoding it gives the
    // full path. An unescaped slash would leave only the file name here.
    expect(
      decodeURIComponent(new URL(url.split('&')[0].split('?')[0], server.url).pathname.split('/').pop() ?? ''),
    ).toBe(p);
  });

  it('serves a download only with its token', async () => {
    const p = 'psychoeduc_ads/token.jpg';
    await upload(counselor, p, PNG);
    const { url } = (await addressOf(student, p)).body;
    const res = await fetch(server.url + url);
    expect(res.status).toBe(200);
    // The type found in the bytes is served, although the path ends in .jpg and the upload
    // declared none.
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG);
    const bare = url.split('?')[0];
    // No token, an empty one, a well-formed wrong one, and the parameter given twice, which the
    // query parser turns into a list. All get the same 404 as a file that doesn't exist.
    for (const wrong of [bare, `${bare}?token=`, `${bare}?token=${'A'.repeat(32)}`, `${bare}?token=x&token=y`]) {
      expect((await fetch(server.url + wrong)).status).toBe(404);
    }
  });

  it('keeps the address when a file is replaced, and serves the new bytes', async () => {
    const p = 'psychoeduc_ads/replaced.jpg';
    await upload(counselor, p, JPEG);
    const first = (await addressOf(counselor, p)).body.url;
    const before = await fetch(server.url + first);
    await upload(counselor, p, GIF, 'image/gif');
    expect((await addressOf(counselor, p)).body.url).toBe(first);
    // Sends the ETag of the replaced JPEG. It must no longer match, or the browser would get a 304
    // and go on showing the old image at the unchanged address.
    const after = await fetch(server.url + first, { headers: { 'if-none-match': before.headers.get('etag') ?? '' } });
    expect(after.status).toBe(200);
    expect(after.headers.get('content-type')).toBe('image/gif');
    expect(Buffer.from(await after.arrayBuffer())).toEqual(GIF);
    // With the current ETag the same request is answered without a body.
    const unchanged = await fetch(server.url + first, {
      headers: { 'if-none-match': after.headers.get('etag') ?? '' },
    });
    expect(unchanged.status).toBe(304);
  });

  it('answers not-found for the address of a missing file', async () => {
    // The path is valid and a student may read there, so the lack of a record is the only reason
    // left.
    expect((await addressOf(student, 'psychoeduc_ads/missing.jpg')).body.error.code).toBe('not-found');
  });
});

describe('file storage contents', () => {
  // The last two columns are the declared type and the type that must be stored. For the GIF,
  // everything from the semicolon on is dropped before comparing, so "image/gif; charset=binary"
  // counts as image/gif.
  it.each([
    ['a JPEG', JPEG, 'image/jpeg', 'image/jpeg'],
    ['a PNG without a declared type', PNG, undefined, 'image/png'],
    ['a WebP sent as plain bytes', WEBP, 'application/octet-stream', 'image/webp'],
    ['a GIF with a charset parameter', GIF, 'image/gif; charset=binary', 'image/gif'],
  ])('takes %s', async (_case, bytes, declared, stored) => {
    // All cases write to one path, each replacing the file before it, so the answer must describe
    // the latest bytes.
    const res = await upload(counselor, 'psychoeduc_ads/kind.jpg', bytes, declared);
    expect(res.body).toMatchObject({ contentType: stored, size: bytes.length });
  });

  // Two kinds of refusal share one message: bytes that match no known signature, and a recognised
  // image whose declared type says otherwise, as with the PNG sent as image/jpeg. An empty body is
  // turned away before its type is examined.
  it.each([
    ['text claiming to be a JPEG', Buffer.from('<script>alert(1)</script>'), 'image/jpeg'],
    ['a PNG claiming to be a JPEG', PNG, 'image/jpeg'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
    ['JSON', Buffer.from('{"a":1}'), 'application/json'],
    ['an empty body', Buffer.alloc(0), 'image/png'],
  ])('refuses %s', async (_case, bytes, declared) => {
    const res = await upload(counselor, 'psychoeduc_ads/refused.jpg', bytes, declared);
    expect(res).toEqual({
      status: 400,
      body: { error: { code: 'invalid-argument', message: 'Only JPEG, PNG, WebP or GIF images can be uploaded' } },
    });
    // No accepted upload uses this path, so not-found proves that none of the refused ones left a
    // record.
    expect((await addressOf(counselor, 'psychoeduc_ads/refused.jpg')).body.error.code).toBe('not-found');
  });

  it('refuses files over the size limit and keeps the previous one', async () => {
    const p = 'psychoeduc_ads/big.jpg';
    await upload(counselor, p, JPEG);
    // 18 bytes too many: the 18-byte JPEG followed by a full 65,536 bytes of padding.
    const big = Buffer.concat([JPEG, Buffer.alloc(MAX)]);
    const res = await upload(counselor, p, big, 'image/jpeg');
    // The limit is 0.0625 MB, which the message rounds to one decimal: 0.625 rounds to 1, and 1 /
    // 10 gives 0.1.
    expect(res).toEqual({
      status: 400,
      body: { error: { code: 'invalid-argument', message: 'Files may be at most 0.1 MB' } },
    });
    // The declared length is checked before the body is read, so saving never starts and the
    // earlier file keeps its bytes.
    expect(fs.readFileSync(path.join(server.ctx.settings.dataDir, 'files', p))).toEqual(JPEG);
    // 18 + 65,518 bytes make exactly the limit, which is accepted because only larger sizes are
    // refused.
    const exact = Buffer.concat([JPEG, Buffer.alloc(MAX - JPEG.length)]);
    expect((await upload(counselor, p, exact)).body.size).toBe(MAX);
  });
});

describe('file storage deletes', () => {
  it('lets staff (here an admin) delete a file, after which its address and download are gone', async () => {
    const p = 'psychoeduc_ads/deleted.jpg';
    await upload(counselor, p, PNG);
    const { url } = (await addressOf(counselor, p)).body;
    // Being able to read a file's address gives a student no right to delete it.
    expect((await call(server, student, 'DELETE', `/storage/object${q(p)}`)).body.error.code).toBe('permission-denied');
    expect((await call(server, null, 'DELETE', `/storage/object${q(p)}`)).body.error.code).toBe('unauthenticated');
    // The file still downloads, so neither refused delete had an effect.
    expect((await fetch(server.url + url)).status).toBe(200);
    const admin = await signInCookie(server, server.admin.email, server.admin.password);
    expect((await call(server, admin, 'DELETE', `/storage/object${q(p)}`)).body).toEqual({ ok: true });
    // The old address goes dead along with the file, even for someone who kept its token.
    expect((await fetch(server.url + url)).status).toBe(404);
    expect((await addressOf(counselor, p)).body.error.code).toBe('not-found');
    expect(fs.existsSync(path.join(server.ctx.settings.dataDir, 'files', p))).toBe(false);
    // Deleting a second time is an error and not a silent success.
    expect((await call(server, counselor, 'DELETE', `/storage/object${q(p)}`)).body.error.code).toBe('not-found');
  });
});
