import { CloudError } from '../../protocol/errors';
import type { ServerContext } from '../context';
import { collectionGroup } from '../store/paths';
import type { Change } from '../store/types';
import type { ChangeKind, Duty, DutyChange } from './duty';

export interface Duties {
  /** Resolves once every duty of the commits so far has run (tests wait on it). */
  idle(): Promise<void>;
  /** Stops taking new work and waits for the job at hand. */
  stop(): Promise<void>;
}

const kindOf = (c: Change): ChangeKind => (c.before === null ? 'create' : c.after === null ? 'delete' : 'update');

/** The failure's kind only: a message may quote the data it failed on. */
const summary = (err: unknown) => (err instanceof CloudError ? err.code : err instanceof Error ? err.name : typeof err);

/**
 * Runs the duties that commits trigger, after the commit, one at a time in commit order.
 * A failing duty is logged and skipped; it never reaches the writer or stops the queue.
 */
export function startDuties(ctx: ServerContext, duties: Duty[]): Duties {
  const queue: { duty: Duty; change: DutyChange }[] = [];
  let running: Promise<void> | null = null;

  async function drain() {
    for (let job = queue.shift(); job; job = queue.shift()) {
      try {
        await job.duty.run(ctx, job.change);
      } catch (err) {
        ctx.log.error({ duty: job.duty.name, doc: job.change.path, error: summary(err) }, 'duty failed');
      }
    }
    running = null;
  }

  const unsubscribe = ctx.store.onCommit((changes) => {
    for (const c of changes) {
      const kind = kindOf(c);
      const group = collectionGroup(c.collection);
      for (const duty of duties) {
        if (duty.collection === group && duty.on.includes(kind)) queue.push({ duty, change: { kind, ...c } });
      }
    }
    // Later, so that the writer's own request finishes first.
    if (queue.length > 0 && !running) running = new Promise((resolve) => setImmediate(resolve)).then(drain);
  });

  return {
    async idle() {
      while (running) await running;
    },
    async stop() {
      unsubscribe();
      queue.length = 0;
      await running;
    },
  };
}
