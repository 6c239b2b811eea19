import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { loadSettings } from '../server/settings';
import { call, createTestUser, signInCookie, startTestServer, type TestServer } from '../server/testing';
import { p95, spread, timed } from './measure';

const ROUNDS = 5;
const SAMPLES = 40;
const STORM = 32;

/** The web app built afresh into a folder of its own (dist/ is shared with the browser tests). */
export function buildWebApp(): string {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvane-bench-web-'));
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    stdio: 'inherit',
  });
  return outDir;
}

/** What the login page loads: the files index.html names, and the login page's own chunk. */
function loginAssets(webRoot: string): string[] {
  const html = fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const named = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1]);
  const page = fs.readdirSync(path.join(webRoot, 'assets')).filter((f) => /^LoginPage-.*\.js$/.test(f));
  return ['/', ...named, ...page.map((f) => `/assets/${f}`)];
}

/** One GET as a browser sends it, the body read to its end as sent (no decompressing here). */
const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
function get(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers: { 'accept-encoding': 'br, gzip', accept: 'text/html,*/*' } }, (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => {
          bytes += c.length;
        });
        res.on('end', () => (res.statusCode === 200 ? resolve(bytes) : reject(new Error(`${url}: ${res.statusCode}`))));
      })
      .on('error', reject);
  });
}

/**
 * Everyone in the storm signing in again and again until `stop` is called: from a thread of its
 * own, so the storm's 32 clients don't share the server's event loop with it.
 */
const STORM_CLIENTS = `
const { workerData, parentPort } = require('node:worker_threads');
let running = true;
let signedIn = 0;
parentPort.once('message', () => { running = false; });
const lane = async (email) => {
  while (running) {
    const res = await fetch(workerData.url + '/auth/signIn', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: workerData.password }),
    });
    if (!res.ok) throw new Error('sign-in failed: ' + res.status + ' ' + (await res.text()));
    signedIn++;
  }
};
Promise.all(workerData.emails.map(lane)).then(() => parentPort.postMessage(signedIn));
`;

function signInStorm(server: TestServer, emails: string[], password: string) {
  const worker = new Worker(STORM_CLIENTS, { eval: true, workerData: { url: server.url, emails, password } });
  const stopped = new Promise<number>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  const started = performance.now();
  /** Stops the storm; resolves with its sign-ins per second. */
  return async () => {
    worker.postMessage('stop');
    const signedIn = await stopped;
    await worker.terminate();
    return signedIn / ((performance.now() - started) / 1000);
  };
}

/**
 * What a visitor of the login page waits for, and one API read, while 32 people sign in at once
 * at the production hash cost: p95 as a ratio to the same with nobody signing in, over rounds
 * that alternate warm.
 */
export async function benchServing(): Promise<string[]> {
  const webRoot = buildWebApp();
  const server = await startTestServer({ passwordHash: loadSettings({}).passwordHash }, { webRoot });
  try {
    const assets = loginAssets(webRoot);
    const password = 'bench-password';
    const emails = Array.from({ length: STORM }, (_, i) => `storm${i}@valmoor.edu`);
    for (const email of emails) await createTestUser(server, { email, password, record: { role: 'Student' } });
    const reader = await signInCookie(server, server.admin.email, server.admin.password);
    const readPath = `Users/${server.admin.uid}`;

    const page = () => Promise.all(assets.map((a) => get(server.url + a)));
    const read = () => call(server, reader, 'POST', '/api/get', { path: readPath });
    const sample = async (run: () => Promise<unknown>) => {
      const ms: number[] = [];
      for (let i = 0; i < SAMPLES; i++) ms.push(await timed(run));
      return p95(ms);
    };
    const bytes = (await page()).reduce((a, b) => a + b, 0);
    for (let i = 0; i < 20; i++) await Promise.all([page(), read()]);

    const idle = { page: [] as number[], read: [] as number[] };
    const storm = { page: [] as number[], read: [] as number[], rate: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      idle.page.push(await sample(page));
      idle.read.push(await sample(read));
      const stop = signInStorm(server, emails, password);
      storm.page.push(await sample(page));
      storm.read.push(await sample(read));
      storm.rate.push(await stop());
    }
    const ratio = (a: number[], b: number[]) => a.map((x, i) => x / b[i]);
    return [
      `serving during a storm of ${STORM} concurrent sign-ins, ${ROUNDS} rounds of ${SAMPLES} samples:`,
      `  the storm: ${spread(storm.rate, ' sign-ins/s')}`,
      `  login page (${assets.length} files, ${(bytes / 1024).toFixed(0)} KB as sent), p95 idle:  ${spread(idle.page)}`,
      `    in the storm: ${spread(storm.page)}; ratio to idle: ${spread(ratio(storm.page, idle.page), '×')}`,
      `  API read (/api/get), p95 idle: ${spread(idle.read)}`,
      `    in the storm: ${spread(storm.read)}; ratio to idle: ${spread(ratio(storm.read, idle.read), '×')}`,
    ];
  } finally {
    agent.destroy();
    await server.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  }
}
