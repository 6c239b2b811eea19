import v8 from 'node:v8';
import vm from 'node:vm';
import { Worker } from 'node:worker_threads';
import { SECURITY_QUESTIONS } from '../protocol/recoveryInfo';
import { HASH_THREADS } from '../server/auth/hashing';
import { loadSettings } from '../server/settings';
import { createTestUser, signInCookie, startTestServer, type TestServer } from '../server/testing';
import { judged, median, p95, spread, timed } from './measure';

const ROUNDS = 5;
const SAMPLES = 20;
const STORM = 32;
/** Hashing calls one student keeps in flight during the flood. */
const FLOOD = 50;

/**
 * One student's endless stream of recovery saves (each a hash), from a thread of its own so
 * that the flooding client doesn't share the server's event loop; `stop` ends it.
 */
function flood(server: TestServer, cookie: string) {
  const data = {
    recoveryEmail: 'flood@gmail.com',
    securityQuestion: SECURITY_QUESTIONS[0],
    securityAnswer: 'flooding',
    completesWelcome: false,
  };
  const code = `
    const { parentPort, workerData: w } = require('node:worker_threads');
    let running = true;
    parentPort.on('message', () => { running = false; });
    const lane = async () => {
      while (running) {
        const res = await fetch(w.url, { method: 'POST', headers: { 'content-type': 'application/json', cookie: w.cookie }, body: w.body });
        await res.arrayBuffer();
      }
    };
    Promise.all(Array.from({ length: w.lanes }, lane)).then(() => parentPort.postMessage('done'));
  `;
  const worker = new Worker(code, {
    eval: true,
    workerData: {
      url: `${server.url}/functions/saveRecoveryInfo`,
      cookie,
      body: JSON.stringify({ data }),
      lanes: FLOOD,
    },
  });
  return () =>
    new Promise<void>((resolve) => {
      worker.once('message', () => void worker.terminate().then(() => resolve()));
      worker.postMessage('stop');
    });
}

/**
 * Sign-in latency at the production hash cost: p95 of one person signing in alone, while one
 * student floods hashing calls, and each sign-in's p95 in a storm of 32 at once. Rounds alternate,
 * warm, and print min/median/max over them.
 */
export async function benchSignin(): Promise<string[]> {
  const cost = loadSettings({}).passwordHash;
  const server = await startTestServer({ passwordHash: cost });
  try {
    const password = 'bench-password';
    const emails = Array.from({ length: STORM }, (_, i) => `bench${i}@valmoor.edu`);
    for (const email of emails) await createTestUser(server, { email, password, record: { role: 'Student' } });
    await createTestUser(server, { email: 'flood@valmoor.edu', password, record: { role: 'Student' } });
    const [email] = emails;
    const signIn = (who = email) => signInCookie(server, who, password);
    await signIn();

    const alone: number[] = [];
    const flooded: number[] = [];
    const storm: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const sample = async () => {
        const ms: number[] = [];
        for (let i = 0; i < SAMPLES; i++) ms.push(await timed(signIn));
        return p95(ms);
      };
      alone.push(await sample());

      const stop = flood(server, await signInCookie(server, 'flood@valmoor.edu', password));
      flooded.push(await sample());
      await stop();

      storm.push(p95(await Promise.all(emails.map((who) => timed(() => signIn(who))))));
    }

    const floodRatios = flooded.map((f, i) => f / alone[i]);
    const stormRatios = storm.map((s, i) => s / alone[i]);
    // 32 hashes shared by the pool's threads: the last one waits for all before it.
    const stormIdeal = Math.ceil(STORM / HASH_THREADS);
    return [
      `sign-in, Argon2id m=${cost.memoryCost} KiB t=${cost.timeCost} p=${cost.parallelism}, ${HASH_THREADS} hashing threads, ${ROUNDS} rounds:`,
      `  alone, p95:                           ${spread(alone)}`,
      `  while one student floods ${FLOOD} hashing calls, p95: ${spread(flooded)}`,
      `    ratio to alone: ${judged(spread(floodRatios, '×'), '≤ 2×', median(floodRatios) <= 2)}`,
      `  each of ${STORM} concurrent sign-ins, p95:     ${spread(storm)}`,
      `    ratio to alone: ${judged(spread(stormRatios, '×'), `≤ ${stormIdeal + 1}× (${STORM} hashes over ${HASH_THREADS} threads, plus one)`, median(stormRatios) <= stormIdeal + 1)}`,
      ...(await refusedFlood(cost)),
    ];
  } finally {
    await server.close();
  }
}

const MADE_UP = [10_000, 20_000];

/**
 * Sign-ins with made-up e-mails from one address, as the limiter refuses them: the server's heap
 * after each count (it must not grow with them) and another address's sign-in p95 meanwhile.
 */
async function refusedFlood(cost: ReturnType<typeof loadSettings>['passwordHash']): Promise<string[]> {
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  const server = await startTestServer({ passwordHash: cost, trustProxyHops: 1 });
  try {
    await createTestUser(server, { email: 'bystander@valmoor.edu', password: 'bench-password' });
    const post = (address: string, email: string, password: string) =>
      fetch(`${server.url}/auth/signIn`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
        body: JSON.stringify({ email, password }),
      }).then((r) => r.arrayBuffer());
    const heap = () => {
      gc();
      return process.memoryUsage().heapUsed / 1024 / 1024;
    };
    const lines: string[] = [];
    const grown: number[] = [];
    const start = heap();
    let sent = 0;
    for (const total of MADE_UP) {
      const bystander: number[] = [];
      let running = true;
      const watch = (async () => {
        while (running)
          bystander.push(await timed(() => post('198.51.100.7', 'bystander@valmoor.edu', 'bench-password')));
      })();
      await Promise.all(
        Array.from({ length: 20 }, async () => {
          while (sent < total) await post('203.0.113.66', `nobody${sent++}@valmoor.edu`, 'whatever');
        }),
      );
      running = false;
      await watch;
      lines.push(
        `  after ${total} made-up sign-ins from one address: heap +${(heap() - start).toFixed(1)} MB, another address's sign-in p95 ${p95(bystander).toFixed(1)} ms`,
      );
      grown.push(heap() - start);
    }
    // Some growth at the first count is the limiter's table filling; past it there must be none.
    const growth = grown[grown.length - 1] - grown[0];
    lines.push(
      `  ${judged(`heap growth from ${MADE_UP[0]} to ${MADE_UP[MADE_UP.length - 1]} made-up sign-ins ${growth.toFixed(1)} MB`, '≤ 2 MB (none, give or take the collector)', growth <= 2)}`,
    );
    return ['refused sign-ins, bounded limiter:', ...lines];
  } finally {
    await server.close();
  }
}
