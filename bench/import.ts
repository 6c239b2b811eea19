/*
 * Times one import of 1,000 students at the configured password hash cost, and what other
 * signed-in people feel while it runs. The same simulated load runs twice on one test server,
 * first alone for two seconds and then alongside the import, so the two sets of timings compare
 * directly. The import request answers with a job id only, so the end is found by polling the
 * job's document in the database. A timer in this process, where the server runs too, records how
 * long the event loop was held up.
 */
import { loadSettings } from '../server/settings';
import { call, createTestUser, signInCookie, startTestServer, type TestServer } from '../server/testing';

const ROWS = 1000;
const GOAL_MS = 30_000;
const OTHERS = 4;
const PAUSE_MS = 50;

const HEADER =
  'Student ID,First Name,Middle Name,Last Name,Extension Name,College,Course,Academic Year,Assigned Counselor,Role,Section';

/** Students assigned to the server's own first admin, who exists on every test server. */
function studentsCsv(colleges: string[], counselor: string): string {
  // The fields follow HEADER's order and are joined unquoted, so no value may contain a comma. The
  // index keeps student IDs unique: row 7 is `2030-7,Student7,,Bench,,` and so on, with middle and
  // extension names left empty.
  const rows = Array.from(
    { length: ROWS },
    (_, i) => `2030-${i},Student${i},,Bench,,${colleges[0]},IT,2024-2025 AY,${counselor},Student,'1-1'`,
  );
  return [HEADER, ...rows].join('\r\n');
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The longest time the event loop was held up beyond a 5 ms tick, until stopped. */
function loopStalls() {
  let last = performance.now();
  let worst = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    // A tick that comes 42 ms after the last one counts as a 37 ms stall. Starting `worst` at 0
    // keeps early ticks from giving a negative figure.
    worst = Math.max(worst, now - last - 5);
    last = now;
  }, 5);
  return () => {
    clearInterval(timer);
    return worst;
  };
}

function summary(times: number[]): string {
  // Without this, the percentile lookup below would call toFixed on undefined.
  if (times.length === 0) return 'no requests';
  const sorted = [...times].sort((a, b) => a - b);
  // With 10 times, p50 takes index 5 and p95 index 9; the cap keeps a quantile of 1 inside the
  // array.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(1);
  return `p50 ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms (${times.length} requests)`;
}

/**
 * Other people using the server: each reads their own record, and signs in now and then, until
 * stopped. A failed request ends that person's loop, so a run that fails elsewhere can still stop them.
 */
function othersAtWork(server: TestServer, people: { email: string; cookie: string; uid: string }[]) {
  const reads: number[] = [];
  const signIns: number[] = [];
  let stop = false;
  const timed = async (into: number[], run: () => Promise<unknown>) => {
    const t = performance.now();
    await run();
    // Reached only when the request succeeded, so a failed one leaves no timing.
    into.push(performance.now() - t);
  };
  const loops = people.map(async (p, i) => {
    // `stop` is looked at between rounds only, so a round under way still finishes its requests
    // and its pause.
    for (let n = 0; !stop; n++) {
      await timed(reads, () => call(server, p.cookie, 'POST', '/api/get', { path: `Users/${p.uid}` }));
      // Adding `i` staggers the sign-ins: person 0 signs in on rounds 0, 5, 10 and person 1 on
      // rounds 4, 9, 14, so they don't all hash passwords at once.
      if ((n + i) % 5 === 0) await timed(signIns, () => signInCookie(server, p.email, 'bench-password'));
      await sleep(PAUSE_MS);
    }
  });
  // Settled from the start, so a loop that fails mid-run doesn't become an unhandled rejection
  // before anyone awaits it.
  const ended = Promise.allSettled(loops);
  return {
    async end() {
      stop = true;
      // A failure is thrown again here, so that no figures are reported from a load that partly
      // died.
      for (const r of await ended) if (r.status === 'rejected') throw r.reason;
      return { reads, signIns };
    },
    /** Stops the loops, whatever they met. */
    async stop() {
      stop = true;
      await ended;
    },
  };
}

/** 1,000 students in one import at the production hash cost, and what everyone else felt meanwhile. */
export async function benchImport(): Promise<string[]> {
  const cost = loadSettings({}).passwordHash;
  const server = await startTestServer({ passwordHash: cost });
  // Declared outside the try so that the finally block can stop the load if the import throws.
  let busy: ReturnType<typeof othersAtWork> | null = null;
  try {
    const people = [];
    for (let i = 0; i < OTHERS; i++) {
      const email = `other${i}@valmoor.edu`;
      const uid = await createTestUser(server, {
        email,
        password: 'bench-password',
        record: { role: 'Student', studId: `O-${i}` },
      });
      people.push({ email, uid, cookie: await signInCookie(server, email, 'bench-password') });
    }
    const admin = await signInCookie(server, server.admin.email, server.admin.password);
    const { colleges, firstAdmin } = server.ctx.settings;
    const file = Buffer.from(studentsCsv(colleges, firstAdmin.counId)).toString('base64');

    // The baseline. `end` waits for every loop, so none of these requests runs into the import's
    // measurements.
    const quiet = othersAtWork(server, people);
    await sleep(2000);
    const before = await quiet.end();

    busy = othersAtWork(server, people);
    const stalls = loopStalls();
    const start = performance.now();
    const res = await call(server, admin, 'POST', '/functions/importUsers', { data: { file } });
    const answered = performance.now() - start;
    const jobId = res.body?.result?.jobId;
    if (!jobId) throw new Error(`import refused: ${JSON.stringify(res.body)}`);
    // Read straight from the database, so that polling adds no requests to the load being
    // measured.
    let job = server.db.get(`importJobs/${jobId}`)?.data;
    // A missing job also leaves the loop, and then fails the check below. The 20 ms pause means
    // `took` can be about that much too long.
    while (job?.status === 'running') {
      await sleep(20);
      job = server.db.get(`importJobs/${jobId}`)?.data;
    }
    const took = performance.now() - start;
    // Taken before waiting for the other people's last rounds, so that only the import's own time
    // is covered.
    const worstStall = stalls();
    const during = await busy.end();
    if (job?.status !== 'done' || job.imported !== ROWS)
      throw new Error(`import ended ${JSON.stringify(job).slice(0, 300)}`);

    // Four is libuv's own default pool size when the variable is unset.
    const threads = process.env.UV_THREADPOOL_SIZE ?? '4';
    return [
      `import of ${ROWS} students, Argon2id m=${cost.memoryCost} KiB t=${cost.timeCost} (${threads} pool threads, import takes half):`,
      `  answered with a job in ${answered.toFixed(0)} ms; all imported in ${(took / 1000).toFixed(1)} s (goal < ${GOAL_MS / 1000} s: ${took < GOAL_MS ? 'met' : 'MISSED'})`,
      `  others' reads, idle:          ${summary(before.reads)}`,
      `  others' reads, during import: ${summary(during.reads)}`,
      `  others' sign-ins, idle:          ${summary(before.signIns)}`,
      `  others' sign-ins, during import: ${summary(during.signIns)}`,
      `  longest event-loop stall during import: ${worstStall.toFixed(1)} ms (checking the file, and the one commit)`,
    ];
  } finally {
    // Nothing may still call a server that is closing.
    await busy?.stop();
    await server.close();
  }
}
