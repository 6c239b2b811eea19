/*
 * Runs real test servers and checks what surrounds an answer: ready-made compressed copies,
 * caching and security headers, trust in a proxy, the Origin check and the log. The first two
 * suites each keep one server from beforeAll to afterAll; the later ones start one per test
 * through withTestServer, because their settings or log stream are handed over at start. Log tests
 * pass the stream from logLines as the logger and search its lines after the request.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startTestServer, type TestServer, withTestServer } from './testing';

/** A raw GET, so that compressed bodies arrive as the bytes that were sent. */
function rawGet(url: string, headers: Record<string, string>) {
  // fetch would decode a br or gzip body by itself, and the comparison with the file on disk would
  // then fail.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/** A log stream that keeps every line, parsed. */
function logLines() {
  const stream = new PassThrough();
  const lines: Array<Record<string, unknown>> = [];
  stream.on('data', (chunk: Buffer) => {
    // One chunk may carry several lines, and the newline after the last leaves an empty string
    // that JSON.parse would throw on, hence the filter. A line has to arrive whole within its
    // chunk.
    for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
  });
  return { stream, lines };
}

describe('serving the web app', () => {
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'solvane-web-'));
  const script = `console.log(${JSON.stringify(Array.from({ length: 900 }, (_, i) => i * i))});\n`;
  let server: TestServer;

  beforeAll(async () => {
    fs.mkdirSync(path.join(webRoot, 'assets'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), `<!doctype html><title>Solvane</title>${'<p></p>'.repeat(300)}`);
    fs.writeFileSync(path.join(webRoot, 'assets/main-abc.js'), script);
    // What the build writes: the files' compressed copies, at the highest setting.
    fs.writeFileSync(path.join(webRoot, 'assets/main-abc.js.br'), zlib.brotliCompressSync(script));
    fs.writeFileSync(path.join(webRoot, 'assets/main-abc.js.gz'), zlib.gzipSync(script, { level: 9 }));
    server = await startTestServer({}, { webRoot });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip', 'br', 'main-abc.js.br'],
    ['gzip', 'gzip', 'main-abc.js.gz'],
    ['identity', undefined, 'main-abc.js'],
  ])('answers Accept-Encoding %j with the file built for it', async (accept, encoding, file) => {
    const res = await rawGet(`${server.url}/assets/main-abc.js`, { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Without Vary, a shared cache could hand the br body to a client that accepts only gzip.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toContain('immutable');
    // Comparing bytes, not decoded text, ties the answer to the copy on disk: a body compressed on
    // the fly could decode to the same script.
    expect(res.body.equals(fs.readFileSync(path.join(webRoot, 'assets', file)))).toBe(true);
  });

  it('never compresses a file the build left as it is', async () => {
    const res = await rawGet(`${server.url}/index.html`, { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(String(res.body)).toContain('<title>Solvane</title>');
  });
});

describe('security headers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('keep no data answer in any cache, and let the web app be cached', async () => {
    // The status is left unchecked on purpose of the loop: no-store has to be there even when the
    // answer is an error.
    for (const url of ['/auth/me', '/functions/nothing', '/api/get', '/storage/url']) {
      const res =
        url.startsWith('/api/') || url.startsWith('/functions/')
          ? await call(server, null, 'POST', url, {})
          : await call(server, null, 'GET', url);
      expect(res.headers.get('cache-control'), url).toBe('no-store');
    }
    expect((await call(server, null, 'GET', '/nowhere')).headers.get('cache-control')).toBeNull();
  });

  it('let pages connect to this origin only, and ask for HTTPS only once served over it', async () => {
    const res = await call(server, null, 'GET', '/auth/me');
    // The semicolon is part of the match: it ends the directive, so no further source can follow
    // 'self'.
    expect(res.headers.get('content-security-policy')).toContain("connect-src 'self';");
    expect(res.headers.get('strict-transport-security')).toBeNull();
    await withTestServer(
      async (secure) => {
        const csp = (await call(secure, null, 'GET', '/auth/me')).headers;
        expect(csp.get('content-security-policy')).toContain("connect-src 'self' wss://counsel.valmoor.edu;");
        // At least seven digits means a max-age of 1,000,000 seconds or more, about eleven and a
        // half days.
        expect(csp.get('strict-transport-security')).toMatch(/^max-age=\d{7,}/);
      },
      { publicUrl: 'https://counsel.valmoor.edu' },
    );
  });
});

describe('behind a proxy', () => {
  const viaProxy = { 'x-forwarded-for': '203.0.113.7', 'x-forwarded-proto': 'https' };

  it.each([
    ['from the proxy’s own address', ['127.0.0.1'], '203.0.113.7', true],
    ['from anywhere else', ['10.0.0.2'], '127.0.0.1', false],
  ])('believes forwarded headers only %s', async (_case, proxyAddresses, address, secure) => {
    const log = logLines();
    await withTestServer(
      async (proxied) => {
        const res = await fetch(`${proxied.url}/auth/me`, { headers: viaProxy });
        expect(res.headers.has('strict-transport-security')).toBe(secure);
        const incoming = log.lines.find((l) => l.msg === 'incoming request');
        expect(incoming?.req).toMatchObject({ remoteAddress: address });
      },
      { trustProxyHops: 1, proxyAddresses },
      { logger: log.stream },
    );
  });

  it('checks Origin against the public address, not the Host the proxy passes on', async () => {
    await withTestServer(
      async (proxied) => {
        // No cookie is sent, so the two error codes tell how far a request got: 'unauthenticated'
        // means it passed the Origin check, 'permission-denied' that it was stopped there. The
        // second origin matches the Host header, so a check against Host would let it through.
        const post = (origin: string) =>
          fetch(`${proxied.url}/api/get`, {
            method: 'POST',
            headers: { origin, 'content-type': 'application/json' },
            body: '{}',
          }).then((r) => r.json());
        expect((await post('https://counsel.valmoor.edu')).error.code).toBe('unauthenticated');
        expect((await post(proxied.url)).error.code).toBe('permission-denied');
      },
      { publicUrl: 'https://counsel.valmoor.edu' },
    );
  });
});

describe('the request log', () => {
  it('never holds a download token', async () => {
    const log = logLines();
    await withTestServer(
      async (logged) => {
        await fetch(`${logged.url}/files/psychoeduc_ads/p1.jpg?size=2&token=s3cret-download-token`);
        const incoming = log.lines.find((l) => l.msg === 'incoming request');
        expect(incoming?.req).toMatchObject({ url: '/files/psychoeduc_ads/p1.jpg?size=2&token=[redacted]' });
        // Searching the whole log also covers lines other than the incoming one, and the short
        // prefix catches a token that was only partly cut.
        expect(JSON.stringify(log.lines)).not.toContain('s3cret');
      },
      {},
      { logger: log.stream },
    );
  });
});
