import { loadSettings } from '../server/settings';
import { createTestUser, signInCookie, startTestServer } from '../server/testing';

const SEQUENTIAL = 40;
const CONCURRENCY = 8;
const PER_WORKER = 10;

/** Sign-ins per second over HTTP at the production hash cost, one at a time and 8 at once. */
export async function benchSignin(): Promise<string[]> {
  const cost = loadSettings({}).passwordHash;
  const server = await startTestServer({ passwordHash: cost });
  try {
    const password = 'bench-password';
    // One account per worker, as parallel sign-ins come from different people.
    const emails = Array.from({ length: CONCURRENCY }, (_, i) => `bench${i}@valmoor.edu`);
    for (const email of emails) await createTestUser(server, { email, password, record: { role: 'Student' } });
    const [email] = emails;
    await signInCookie(server, email, password);

    const timed = async (count: number, run: () => Promise<unknown>) => {
      const start = performance.now();
      await run();
      return count / ((performance.now() - start) / 1000);
    };
    const sequential = await timed(SEQUENTIAL, async () => {
      for (let i = 0; i < SEQUENTIAL; i++) await signInCookie(server, email, password);
    });
    const concurrent = await timed(CONCURRENCY * PER_WORKER, () =>
      Promise.all(
        emails.map(async (own) => {
          for (let i = 0; i < PER_WORKER; i++) await signInCookie(server, own, password);
        }),
      ),
    );
    const threads = process.env.UV_THREADPOOL_SIZE ?? '4';
    return [
      `sign-in, Argon2id m=${cost.memoryCost} KiB t=${cost.timeCost} p=${cost.parallelism} (${threads} hashing threads):`,
      `  sequential: ${sequential.toFixed(1)} sign-ins/s (${(1000 / sequential).toFixed(1)} ms each)`,
      `  ${CONCURRENCY} concurrent: ${concurrent.toFixed(1)} sign-ins/s`,
    ];
  } finally {
    await server.close();
  }
}
