/*
 * Runs the duty runner and the notification push against one test server and one push service,
 * both started once for the whole file. The runner tests start an extra runner on the server's
 * context with a made-up duty, commit writes, wait on `idle()` and read what the duty recorded.
 * The push tests use the server's own `ctx.duties` and read what the push service received. Stored
 * documents and received pushes carry over from test to test, so the push tests count on running
 * in order.
 */
import { Writable } from 'node:stream';
import pino from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually } from '../../cloud/testing';
import { startPushService } from '../push/testing';
import { createTestUser, startTestServer, type TestServer } from '../testing';
import type { Duty, DutyChange } from './duty';
import { startDuties } from './runner';

let server: TestServer;
let service: Awaited<ReturnType<typeof startPushService>>;

beforeAll(async () => {
  service = await startPushService();
  server = await startTestServer({ pushAllowHttp: true });
});
afterAll(async () => {
  await server.close();
  await service.close();
});

/**
 * A pino logger that writes into memory, one JSON line per entry, so a test can parse entries or
 * search the whole output.
 */
function capturedLog() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      // Without this call the stream would hold back later entries and `lines` would stop growing.
      done();
    },
  });
  return { log: pino(stream), text: () => lines.join('') };
}

/**
 * Commits straight to the server's database instead of through a client; the cast lets tests pass
 * loosely typed data.
 */
const set = (path: string, data: Record<string, unknown>) =>
  server.db.commit([{ kind: 'set', path, data: data as never }]);

describe('duties', () => {
  it('run after the commit, one at a time in commit order, for the kinds of change they name', async () => {
    const seen: string[] = [];
    let busy = false;
    let overlaps = 0;
    const slow: Duty = {
      name: 'slow',
      collection: 'things',
      on: ['create', 'delete'],
      async run(_ctx, change: DutyChange) {
        // Still busy here means that another run has not finished; the pause below gives a second
        // job time to start if the runner let it.
        if (busy) overlaps++;
        busy = true;
        await new Promise((r) => setTimeout(r, 5));
        // A delete has no `after`, so its number comes from `before`: deleting a document last set
        // to 2 gives "delete a 2".
        seen.push(`${change.kind} ${change.id} ${change.after?.n ?? change.before?.n}`);
        busy = false;
      },
    };
    const duties = startDuties(server.ctx, [slow]);
    set('things/a', { n: 1 });
    // The queue is drained from a `setImmediate` callback, so nothing has run while this code is
    // still going.
    expect(seen).toEqual([]);
    set('things/a', { n: 2 }); // an update: not this duty's business
    // Both jobs of this commit carry the same time and are numbered in write order, which puts b
    // before c. The nested path matches too, because duties go by collection group.
    server.db.commit([
      { kind: 'set', path: 'things/b', data: { n: 3 } },
      { kind: 'set', path: 'Users/x/things/c', data: { n: 4 } },
    ]);
    server.db.commit([{ kind: 'delete', path: 'things/a' }]);
    set('otherThings/d', { n: 5 });
    await duties.idle();
    // Each job carries the change as committed, so a's creation still reports 1 although the
    // document was set to 2 afterwards.
    expect(seen).toEqual(['create a 1', 'create b 3', 'create c 4', 'delete a 2']);
    expect(overlaps).toBe(0);
    // Ends the runner's hold on the store; otherwise this duty would go on receiving jobs during
    // later tests.
    await duties.stop();
  });

  it('log a failure by duty and document only, and carry on with the next', async () => {
    const { log, text } = capturedLog();
    const ran: string[] = [];
    const fragile: Duty = {
      name: 'fragile',
      collection: 'fragile',
      on: ['create'],
      run(_ctx, change) {
        // The message quotes the document on purpose: the log may hold the error's name but not
        // this text.
        if (change.after?.secret) throw new Error(`cannot handle ${change.after.secret}`);
        ran.push(change.id);
      },
    };
    const duties = startDuties({ ...server.ctx, log }, [fragile]);
    set('fragile/one', { secret: 'hunter2' });
    set('fragile/two', { plain: true });
    // Doesn't wait for the retry, which the default backoff sets 1000 ms after the first failure;
    // `stop()` below cancels it.
    await duties.idle();
    expect(ran).toEqual(['two']);
    const entry = JSON.parse(text().trim().split('\n')[0]);
    expect(entry).toMatchObject({ duty: 'fragile', doc: 'fragile/one', error: 'Error', msg: 'duty failed' });
    expect(text()).not.toContain('hunter2');
    await duties.stop();
  });

  it('try a failed job again later, and remove it once it succeeds', async () => {
    let tries = 0;
    const flaky: Duty = {
      name: 'flaky',
      collection: 'flaky',
      on: ['create'],
      run() {
        if (++tries < 3) throw new Error('not yet');
      },
    };
    const waits: number[] = [];
    const { log } = capturedLog();
    const duties = startDuties({ ...server.ctx, log }, [flaky], {
      // Called with the number of failed tries so far: 1, then 2. The third try succeeds and asks
      // for no wait.
      retryDelayMs: (n) => {
        waits.push(n);
        return 0;
      },
    });
    set('flaky/a', {});
    // A retry waiting on its timer is not covered by `idle()`, so the third try is awaited here;
    // `idle()` then covers the removal of the job that follows it.
    await eventually(() => tries === 3);
    await duties.idle();
    expect(tries).toBe(3);
    expect(waits).toEqual([1, 2]);
    const jobs = server.db.query({ collection: '_jobs', where: [], orderBy: [] });
    // Filtered by duty because jobs of other tests can still be stored, such as the failed one of
    // `fragile`.
    expect(jobs.filter((j) => j.data.duty === 'flaky')).toEqual([]);
    await duties.stop();
  });

  it('take no more work once stopped', async () => {
    const ran: string[] = [];
    const duties = startDuties(server.ctx, [
      { name: 'count', collection: 'later', on: ['create'], run: (_c, ch) => void ran.push(ch.id) },
    ]);
    // Stopped before the write, so the commit no longer creates a job for this duty.
    await duties.stop();
    set('later/x', {});
    await duties.idle();
    expect(ran).toEqual([]);
  });
});

describe('the notification push', () => {
  let studentToken: string;
  let counselorToken: string;
  let otherToken: string;

  beforeAll(async () => {
    studentToken = service.subscription('student');
    counselorToken = service.subscription('counselor');
    otherToken = service.subscription('other');
    await createTestUser(server, {
      email: 's@valmoor.edu',
      password: 'secret1',
      record: { role: 'Student', studId: '2021-0001', fcmTokens: [studentToken] },
    });
    // The spaces around the role are deliberate: recipients are matched on the trimmed role.
    await createTestUser(server, {
      email: 'c@valmoor.edu',
      password: 'secret1',
      record: { role: ' Counselor ', counId: 'C-7', fcmTokens: [counselorToken] },
    });
    // Same number, other side: must never get the other side's notifications.
    await createTestUser(server, {
      email: 'o@valmoor.edu',
      password: 'secret1',
      record: { role: 'Counselor', counId: '2021-0001', studId: 'C-7', fcmTokens: [otherToken] },
    });
  });

  const pushesTo = (name: string) => service.received.filter((r) => r.endpoint === `/${name}`).map((r) => r.message);

  it('reaches the student a notification names, with its message and route', async () => {
    // Without `notifType` "Request" the student is looked up by `studId`, and the `counId` given
    // here must have no effect.
    set('notifications/n1', {
      studId: '2021-0001',
      counId: 'C-7',
      message: 'Your appointment is confirmed.',
      path: '/appointments',
      seen: false,
      createdAt: { __op: 'serverTimestamp' },
    });
    // Each send is awaited inside the duty's run, so the pushes have been made when this resolves.
    await server.ctx.duties.idle();
    expect(pushesTo('student')).toEqual([
      { title: 'Solvane', body: 'Your appointment is confirmed.', path: '/appointments' },
    ]);
    expect(pushesTo('counselor')).toEqual([]);
    expect(pushesTo('other')).toEqual([]);
  });

  it('reaches the staff member of a request notification by counId', async () => {
    set('notifications/n2', {
      studId: '2021-0001',
      counId: 'C-7',
      notifType: 'Request',
      message: 'A student asked for an appointment.',
      path: '/appointments_ad',
      seen: false,
    });
    await server.ctx.duties.idle();
    expect(pushesTo('counselor')).toEqual([
      { title: 'Solvane', body: 'A student asked for an appointment.', path: '/appointments_ad' },
    ]);
    // The one push is still that of n1; this request added none.
    expect(pushesTo('student')).toHaveLength(1);
    expect(pushesTo('other')).toEqual([]);
  });

  it('stays quiet when a notification is marked seen or names nobody', async () => {
    // The push duty listens to creations only, so an update queues nothing. n3 then matches no
    // user, and n4 has no id to look up.
    server.db.commit([{ kind: 'update', path: 'notifications/n1', data: { seen: true } }]);
    set('notifications/n3', { studId: 'nobody', message: 'x' });
    set('notifications/n4', { message: 'no recipient at all' });
    await server.ctx.duties.idle();
    // The two are the pushes of n1 and n2 from the tests above.
    expect(service.received.filter((r) => ['/student', '/counselor', '/other'].includes(r.endpoint))).toHaveLength(2);
  });
});
