import { CloudError } from '../../protocol/errors';
import type { Write } from '../../protocol/messages';
import type { EncodedMap } from '../../protocol/values';
import type { ServerContext } from '../context';
import { type Clock, systemClock } from '../live/clock';
import { collectionGroup } from '../store/paths';
import type { Change } from '../store/types';
import type { ChangeKind, Duty, DutyChange } from './duty';

export interface Duties {
  /** Resolves once every duty that can run now has run (tests wait on it; retries due later don't count). */
  idle(): Promise<void>;
  /** Stops taking new work and waits for the job at hand. */
  stop(): Promise<void>;
}

/** Duties made before the context that they run with (which holds them), and started with it. */
export interface DutyRunner extends Duties {
  start(ctx: ServerContext): void;
}

export interface DutyOptions {
  /** The wait before a failed job's next try, by the number of tries so far. */
  retryDelayMs?: (tries: number) => number;
  /** When a delayed duty's job is due (tests bring a clock they move themselves). */
  clock?: Clock;
}

/** Where jobs wait: a collection no client can reach. Ids sort in commit order. */
export const JOBS = '_jobs';
/** A job that failed this often is given up (and logged), so one bad record can't retry forever. */
export const MAX_TRIES = 8;

const backoff = (tries: number) => Math.min(1000 * 2 ** (tries - 1), 3_600_000);

const kindOf = (c: Change): ChangeKind => (c.before === null ? 'create' : c.after === null ? 'delete' : 'update');

/** The failure's kind only: a message may quote the data it failed on. */
const summary = (err: unknown) => (err instanceof CloudError ? err.code : err instanceof Error ? err.name : typeof err);

interface Job {
  path: string;
  duty: string;
  change: DutyChange;
  tries: number;
  /** When a delayed job may run (ms since the epoch); 0 at once. */
  due: number;
}

/**
 * Runs the duties that commits trigger. Each job is written to `_jobs` in the same transaction
 * as the write that causes it, run after the commit, one at a time in commit order, and removed
 * when done; a failure is logged and tried again later, and what a crash left is run at start.
 */
export function startDuties(ctx: ServerContext, duties: Duty[], opts: DutyOptions = {}): Duties {
  const runner = dutyRunner(duties, opts);
  runner.start(ctx);
  return runner;
}

export function dutyRunner(duties: Duty[], opts: DutyOptions = {}): DutyRunner {
  const retryDelay = opts.retryDelayMs ?? backoff;
  const clock = opts.clock ?? systemClock;
  const waiting = new Set<() => void>();
  const byName = new Map(duties.map((d) => [d.name, d]));
  const queue: Job[] = [];
  const timers = new Set<NodeJS.Timeout>();
  let running: Promise<void> | null = null;
  let stopped = false;
  let started: { leftOvers: Promise<void>; end(): void } | null = null;

  function jobsFor(changes: Change[], now: number): Write[] {
    const writes: Write[] = [];
    for (const c of changes) {
      const kind = kindOf(c);
      const group = collectionGroup(c.collection);
      for (const duty of duties) {
        if (duty.collection !== group || !duty.on.includes(kind)) continue;
        const change = { kind, ...c } as unknown as EncodedMap;
        const id = `${String(now).padStart(17, '0')}-${String(writes.length).padStart(5, '0')}-${duty.name}`;
        const data: EncodedMap = { duty: duty.name, change, tries: 0 };
        if (duty.delayMs) data.due = Math.floor(now / 1000) + duty.delayMs;
        writes.push({ kind: 'set', path: `${JOBS}/${id}`, data });
      }
    }
    return writes;
  }

  function toJob(path: string, data: EncodedMap): Job | null {
    const duty = typeof data.duty === 'string' ? data.duty : '';
    if (!byName.has(duty)) return null;
    const change = data.change as unknown as DutyChange;
    return { path, duty, change, tries: Number(data.tries) || 0, due: Number(data.due) || 0 };
  }

  const jobsOf = (docs: { path: string; data: EncodedMap }[]) =>
    docs.map((d) => toJob(d.path, d.data)).filter((j): j is Job => j !== null);

  function enqueue(ctx: ServerContext, jobs: Job[]) {
    if (stopped || jobs.length === 0) return;
    const now = Date.now();
    for (const job of jobs.filter((j) => j.due > now)) {
      const cancel = clock.at(job.due, () => {
        waiting.delete(cancel);
        enqueue(ctx, [{ ...job, due: 0 }]);
      });
      waiting.add(cancel);
    }
    const ready = jobs.filter((j) => j.due <= now);
    if (ready.length === 0) return;
    queue.push(...ready);
    // Later, so that the writer's own request finishes first.
    if (!running) running = new Promise((resolve) => setImmediate(resolve)).then(() => drain(ctx));
  }

  async function drain(ctx: ServerContext) {
    for (let job = queue.shift(); job && !stopped; job = queue.shift()) await runJob(ctx, job);
    running = null;
  }

  async function runJob(ctx: ServerContext, job: Job) {
    const duty = byName.get(job.duty) as Duty;
    try {
      await duty.run(ctx, job.change, job.path.slice(JOBS.length + 1));
      await ctx.store.commit([{ kind: 'delete', path: job.path }]);
      return;
    } catch (err) {
      ctx.log.error(
        { duty: duty.name, doc: job.change.path, error: summary(err), tries: job.tries + 1 },
        'duty failed',
      );
    }
    const tries = job.tries + 1;
    if (tries >= MAX_TRIES) {
      ctx.log.error({ duty: duty.name, doc: job.change.path }, 'duty given up');
      await ctx.store.commit([{ kind: 'delete', path: job.path }]);
      return;
    }
    await ctx.store.commit([{ kind: 'update', path: job.path, data: { tries } }]);
    const timer = setTimeout(() => {
      timers.delete(timer);
      enqueue(ctx, [{ ...job, tries }]);
    }, retryDelay(tries));
    timers.add(timer);
  }

  return {
    start(ctx) {
      const underived = ctx.store.addDerivedWrites(jobsFor);
      const unsubscribe = ctx.store.onCommit((changes) => {
        const created = changes.filter((c) => c.collection === JOBS && c.before === null && c.after !== null);
        enqueue(ctx, jobsOf(created.map((c) => ({ path: c.path, data: c.after as EncodedMap }))));
      });
      // What a crash or a stop left undone, in commit order.
      const leftOvers = ctx.store
        .query({ collection: JOBS, where: [], orderBy: [] })
        .then((left) => enqueue(ctx, jobsOf(left)))
        .catch((err) => ctx.log.error({ err }, 'left-over duties not read'));
      started = {
        leftOvers,
        end() {
          underived();
          unsubscribe();
        },
      };
    },
    async idle() {
      await started?.leftOvers;
      while (running) await running;
    },
    async stop() {
      stopped = true;
      started?.end();
      for (const t of timers) clearTimeout(t);
      timers.clear();
      for (const cancel of waiting) cancel();
      waiting.clear();
      queue.length = 0;
      await running;
    },
  };
}
