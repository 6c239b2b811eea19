/*
 * Measures what a live view of all appointments costs at two sizes. Each run seeds a fresh test
 * server, subscribes as the admin, waits for the first snapshot, then commits single status
 * changes one at a time. The snapshot callback and the measuring loop share `applied`, `applyUs`
 * and `wake`: the callback folds changes into the index, records its time and wakes the loop. The
 * medians of both sizes are then compared, to show whether a change gets dearer as more is held.
 */
import { fromFirestore } from '../app/appointments/appointmentModel';
import { type AppointmentIndex, applyChange, emptyIndex } from '../app/appointments/staff/appointmentIndex';
import { collection } from '../cloud';
import { signedInCloud } from '../cloud/testing';
import { SLOT_PALETTE } from '../protocol/appointments';
import type { Write } from '../protocol/messages';
import { startTestServer } from '../server/testing';
import { fmt, judged, median, spread } from './measure';

const SIZES = [10_000, 50_000];
/**
 * Change `k` updates appointment `k * 7`, so the highest touched is 203; every size must stay
 * above that for the record to exist.
 */
const CHANGES = 30;
const STATUSES = ['pending', 'accepted', 'completed', 'missed', 'reschedule'];
const DAY_MS = 86_400_000;

/** The admin's live view of every appointment: the first snapshot, then what one status change costs the page. */
async function atSize(n: number) {
  const server = await startTestServer();
  try {
    const start = new Date(2027, 0, 4).getTime();
    for (let from = 0; from < n; from += 400) {
      const writes: Write[] = [];
      for (let i = from; i < Math.min(n, from + 400); i++) {
        // Spreads the appointments over 300 days. The date is cut back to local midnight below,
        // because adding fixed 24-hour days can shift the hour when the clocks change.
        const date = new Date(start + (i % 300) * DAY_MS);
        writes.push({
          kind: 'set',
          path: `appointments/a${String(i).padStart(6, '0')}`,
          data: {
            firstName: `S${i}`,
            lastName: 'Bench',
            studId: `B-${i}`,
            counId: `C-${i % 20}`,
            assignedCounselor: 'Cora Reyes',
            date: { __ts: new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime() * 1000 },
            time: SLOT_PALETTE[i % SLOT_PALETTE.length],
            concern: 'Studies',
            status: STATUSES[i % STATUSES.length],
            createdAt: { __ts: (start + i) * 1000 },
          },
        });
      }
      // Seeding is awaited batch by batch before anyone subscribes, so the first snapshot covers
      // all `n` records.
      await server.ctx.store.commit(writes);
    }
    const admin = await signedInCloud(server.url, server.admin.email, server.admin.password);
    const index: AppointmentIndex = emptyIndex();
    let applied = 0;
    let applyUs = 0;
    let wake: (() => void) | null = null;
    const t0 = performance.now();
    let first = 0;
    const unsubscribe = admin.onSnapshot(
      collection('appointments'),
      (snap) => {
        const t = performance.now();
        for (const c of snap.docChanges())
          applyChange(index, c.doc.id, c.type === 'removed' ? null : fromFirestore(c.doc));
        applyUs = (performance.now() - t) * 1000;
        // The post-increment makes this true for the first snapshot only; later ones just raise
        // the count.
        if (applied++ === 0) first = performance.now() - t0;
        wake?.();
      },
      (error) => {
        throw error;
      },
    );
    // The first snapshot may already have arrived, so the count is checked before waiting.
    while (applied === 0) await new Promise<void>((r) => (wake = r));
    const latencies: number[] = [];
    const applies: number[] = [];
    for (let k = 0; k < CHANGES; k++) {
      // The promise must exist before the commit: a snapshot that arrives while the commit is
      // still awaited would otherwise wake nobody.
      const arrived = new Promise<void>((r) => (wake = r));
      const t = performance.now();
      // The new status is the one after the seeded one, so every write really changes something.
      // For `k` = 1, appointment 7 goes from "completed" (7 % 5 = 2) to "missed" (8 % 5 = 3).
      await server.ctx.store.commit([
        {
          kind: 'update',
          path: `appointments/a${String(k * 7).padStart(6, '0')}`,
          data: { status: STATUSES[(k * 7 + 1) % 5] },
        },
      ]);
      await arrived;
      latencies.push(performance.now() - t);
      applies.push(applyUs);
    }
    unsubscribe();
    return { first, change: latencies, apply: applies };
  } finally {
    await server.close();
  }
}

export async function benchAppointments(): Promise<string[]> {
  const lines: string[] = [];
  const results: Record<number, Awaited<ReturnType<typeof atSize>>> = {};
  for (const n of SIZES) {
    const r = await atSize(n);
    results[n] = r;
    lines.push(
      `appointments admin view ${n.toLocaleString('en')}: first snapshot ${r.first.toFixed(0)} ms; a status change → page index ${spread(r.change)}; applying it ${fmt(median(r.apply))}`,
    );
  }
  const [small, large] = SIZES.map((n) => median(results[n].change));
  // Medians of 2 ms and 3 ms, for example, give 1.50×, within the goal. `SIZES` must list the
  // smaller size first, or the ratio turns upside down.
  const ratio = large / small;
  lines.push(
    judged(
      `appointments: a change at ${SIZES[1].toLocaleString('en')} vs ${SIZES[0].toLocaleString('en')} appointments ${ratio.toFixed(2)}×`,
      '≤ 2× (a change costs what changed, not what is held)',
      ratio <= 2,
    ),
  );
  return lines;
}
