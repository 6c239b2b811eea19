import type { FastifyInstance } from 'fastify';
import { slotEndMicros } from '../../protocol/appointments';
import { isTimestampEncoding } from '../../protocol/values';
import type { ServerContext } from '../context';
import type { Store } from '../store/types';

const SWEEP_EVERY_MS = 60_000;

/**
 * Marks "missed" every accepted appointment whose slot has ended by `nowMicros`, each in its own
 * transaction that finds it still accepted, so it happens once however many sweeps overlap.
 * A record without a timestamp `date` or a readable slot label is left alone. Resolves to how
 * many were marked.
 */
export async function markMissedAppointments(store: Store, nowMicros: number): Promise<number> {
  // Only appointments whose day has begun can have ended; their number is a day's worth at most.
  const begun = await store.query({
    collection: 'appointments',
    where: [
      { field: 'status', op: '==', value: 'accepted' },
      { field: 'date', op: '<=', value: { __ts: nowMicros } },
    ],
    orderBy: [],
  });
  let marked = 0;
  for (const { path } of begun) {
    const done = await store.transaction(async (tx) => {
      const a = (await tx.get(path))?.data;
      if (a?.status !== 'accepted' || !isTimestampEncoding(a.date) || typeof a.time !== 'string') return false;
      const end = slotEndMicros(a.date.__ts, a.time);
      if (end === null || end > nowMicros) return false;
      await tx.write([{ kind: 'update', path, data: { status: 'missed' } }]);
      return true;
    });
    if (done) marked++;
  }
  return marked;
}

/**
 * Sweeps once at start and then every minute on the server's clock: one place decides, whether
 * or not any staff page is open, and no device's clock counts.
 */
export function startMissedSweep(app: FastifyInstance, ctx: ServerContext) {
  let sweeping: Promise<unknown> = Promise.resolve();
  const sweep = () => {
    sweeping = markMissedAppointments(ctx.store, Date.now() * 1000).catch((err) =>
      ctx.log.error({ error: err instanceof Error ? err.name : typeof err }, 'missed sweep failed'),
    );
  };
  const timer = setInterval(sweep, SWEEP_EVERY_MS);
  timer.unref();
  sweep();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await sweeping;
  });
}
