/*
 * Checks how storage references are parsed, then uploads, addresses and deletes files through a
 * real test server. The counselor and student accounts are created once and shared, as is the
 * server's storage, so the two client tests use different paths. One goes through the page-level
 * functions on the default client; the other runs several clients side by side, each with its own
 * cookies, to compare what each role may do.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudError } from '../protocol/errors';
import { createTestUser, startTestServer, type TestServer } from '../server/testing';
import { configureCloud } from './default';
import { createCloud } from './instance';
import { createStorage, deleteObject, getDownloadURL, ref, uploadBytes } from './storage';
import { cookieJarTransport, signedInCloud } from './testing';

/**
 * Eight bytes, the size the upload is expected to report back.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const POST = 'psychoeduc_ads/3f2504e0-4f89-41d3-9a0c-0305e82c3301.jpg';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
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
});
afterAll(() => server.close());

/**
 * Turns the outcome into text to compare: an error's code, 'resolved' on success, or the text of
 * any other error, so an unexpected failure shows itself in the assertion.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e) => (e instanceof CloudError ? e.code : String(e)),
  );

describe('storage references', () => {
  // The bucket is dropped and outer slashes are trimmed. Without a slash, as in 'top.png', the
  // whole path is also the name.
  it.each([
    ['psychoeduc_ads/a.jpg', 'psychoeduc_ads/a.jpg', 'a.jpg'],
    ['/psychoeduc_ads/a.jpg', 'psychoeduc_ads/a.jpg', 'a.jpg'],
    ['gs://solvane.appspot.com/psychoeduc_ads/a.jpg', 'psychoeduc_ads/a.jpg', 'a.jpg'],
    ['top.png', 'top.png', 'top.png'],
  ])('%s is %s', (given, fullPath, name) => {
    expect(ref(given)).toEqual({ fullPath, name });
  });

  it.each(['', '/', 'gs://bucket-only', 'gs://bucket/'])('%j is refused', (given) => {
    expect(() => ref(given)).toThrow(CloudError);
  });
});

describe('storage through the client', () => {
  it('uploads a post image as staff, gives an http address whose last segment is the escaped path, and deletes it', async () => {
    // The imported upload, address and delete functions look up the default client at each call,
    // so it has to be configured before them.
    const staff = configureCloud(cookieJarTransport(server.url));
    await staff.auth.signInWithEmailAndPassword('coun@valmoor.edu', 'secret1');
    const image = ref(POST);
    // This blob has no type of its own, so the content type can only come from the metadata.
    const done = await uploadBytes(image, new Blob([JPEG]), { contentType: 'image/jpeg' });
    expect(done.metadata).toEqual({ fullPath: POST, contentType: 'image/jpeg', size: JPEG.length });

    const url = await getDownloadURL(image);
    expect(url.startsWith(`${server.url}/files/`)).toBe(true);
    // The slash inside POST is escaped as %2F, so the whole object path forms one segment, and
    // decoding that segment gives POST back.
    expect(decodeURIComponent(new URL(url.split('&')[0].split('?')[0]).pathname.split('/').pop() ?? '')).toBe(POST);
    // The address works without any session, like a public link.
    const res = await fetch(url);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(JPEG);

    await deleteObject(image);
    expect((await fetch(url)).status).toBe(404);
    expect(await codeOf(getDownloadURL(image))).toBe('not-found');
    // A second delete is reported as an error rather than passing quietly.
    expect(await codeOf(deleteObject(image))).toBe('not-found');
    staff.close();
  });

  it('takes the type from the blob, and lets a student read but not write', async () => {
    const staff = await signedInCloud(server.url, 'coun@valmoor.edu', 'secret1');
    const student = await signedInCloud(server.url, 'stud@valmoor.edu', 'secret1');
    const image = ref('psychoeduc_ads/typed.jpg');
    // No metadata is given, so the blob's own type is what gets sent. The file stays in place for
    // the checks below.
    expect(
      (await createStorage(staff).uploadBytes(image, new Blob([JPEG], { type: 'image/jpeg' }))).metadata.contentType,
    ).toBe('image/jpeg');
    expect(await createStorage(student).getDownloadURL(image)).toMatch(/^http/);
    // A bare byte array carries no type, so no content-type header goes out; the refusal expected
    // is still the one about permission.
    expect(await codeOf(createStorage(student).uploadBytes(image, JPEG))).toBe('permission-denied');
    expect(await codeOf(createStorage(student).deleteObject(image))).toBe('permission-denied');
    // Staff may write to this path, so here it is the content that is refused, not the user.
    expect(await codeOf(createStorage(staff).uploadBytes(image, new Blob(['text'], { type: 'text/plain' })))).toBe(
      'invalid-argument',
    );
    // This client's cookie jar is empty, so its request carries no session.
    const signedOut = createCloud(cookieJarTransport(server.url));
    expect(await codeOf(createStorage(signedOut).getDownloadURL(image))).toBe('unauthenticated');
    for (const c of [staff, student, signedOut]) c.close();
  });
});
