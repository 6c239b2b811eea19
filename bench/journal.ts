/*
 * Times the student calendars over one and about three years of daily logs, as a signed-in student
 * would load them. For each span it writes the logs straight into the store, reads them back
 * through the cloud client, and times loading with colouring, colouring alone and the PDF
 * separately. Both spans share one server but use different students, so each query finds only its
 * own logs. The figures are medians over the rounds after a warm-up.
 */
import { calendarData } from '../app/journal/calendar/dayColors';
import { EMOTION_LEGEND } from '../app/journal/calendar/legend';
import { calendarPdf, pageOrder } from '../app/journal/calendar/pdf';
import { collection, query, where } from '../cloud';
import { signedInCloud } from '../cloud/testing';
import { EMOTIONS, MOODS } from '../protocol/journal';
import type { Write } from '../protocol/messages';
import { createTestUser, startTestServer } from '../server/testing';
import { fmt, median, timed } from './measure';

const DAY_MS = 86_400_000;
const ROUNDS = 5;

/** A student's daily logs: one mood and four emotions a day, for `days` days up to today. */
function logs(studId: string, days: number): Write[] {
  const writes: Write[] = [];
  const today = Date.now();
  for (let d = 0; d < days; d++) {
    // Counts back from now in fixed 24-hour steps, so day 0 is today.
    const at = today - d * DAY_MS;
    const m = MOODS[d % 3];
    // `__ts` is in microseconds, hence the milliseconds times 1000. The path carries the student's
    // id, so the two spans don't overwrite each other's logs.
    writes.push({
      kind: 'set',
      path: `moodLogs/${studId}-m${d}`,
      data: {
        mood: m.name,
        image: m.image,
        color: [...m.colors],
        journal: 'No journal entry',
        timestamp: { __ts: at * 1000 },
        studId,
      },
    });
    for (let e = 0; e < 4; e++) {
      // Each day starts one emotion further along and wraps at the end of the list, so
      // neighbouring days get different mixes. The four logs of a day lie a minute apart.
      const emotion = EMOTIONS[(d + e) % EMOTIONS.length];
      writes.push({
        kind: 'set',
        path: `emotionLogs/${studId}-e${d}-${e}`,
        data: {
          emotion: emotion.name,
          color: emotion.color,
          image: emotion.image,
          journal: 'No journal entry',
          timestamp: { __ts: (at - e * 60_000) * 1000 },
          studId,
        },
      });
    }
  }
  return writes;
}

/**
 * The student calendars at one and three years of daily logs: reading and colouring both
 * calendars, colouring alone (per log, which stays flat when it grows with the logs only), and
 * a 12-month PDF.
 */
export async function benchJournal(): Promise<string[]> {
  const server = await startTestServer();
  const lines = [
    'journal calendars (1 mood + 4 emotions a day): load and colour both, colouring per log, 12-month PDF',
  ];
  try {
    // At five logs a day these give 1,825 and 5,500 logs.
    for (const [label, days] of [
      ['1 year', 365],
      ['3 years', 1100],
    ] as const) {
      const studId = `B-${days}`;
      const email = `bench${days}@valmoor.edu`;
      await createTestUser(server, { email, password: 'bench-pass', record: { role: 'Student', studId } });
      const writes = logs(studId, days);
      // Commits at most 1,000 writes at a time; 1,825 logs go in as 1,000 and then 825.
      for (let i = 0; i < writes.length; i += 1000) await server.ctx.store.commit(writes.slice(i, i + 1000));
      const cloud = await signedInCloud(server.url, email, 'bench-pass');
      const read = (name: string) => cloud.getDocs(query(collection(name), where('studId', '==', studId)));

      const loads: number[] = [];
      const colourings: number[] = [];
      const pdfs: number[] = [];
      let logCount = 0;
      // Runs ROUNDS + 1 times, since round 0 only warms up the code and is dropped below.
      for (let round = 0; round <= ROUNDS; round++) {
        let docs: Record<string, unknown>[] = [];
        const load = await timed(async () => {
          // Both reads run at once, so the load time follows the slower one rather than their sum.
          // The calendars computed after them are thrown away; only their time matters.
          const [moods, emotions] = await Promise.all([read('moodLogs'), read('emotionLogs')]);
          docs = [...moods.docs, ...emotions.docs].map((d) => d.data());
          calendarData(
            moods.docs.map((d) => d.data()),
            new Date(),
          );
          calendarData(
            emotions.docs.map((d) => d.data()),
            new Date(),
          );
        });
        logCount = docs.length;
        const colour = await timed(async () => calendarData(docs, new Date()));
        // Computed once more outside the timing, because `timed` hands back the duration and not
        // the result.
        const { dayColors } = calendarData(docs, new Date());
        const year = new Date().getFullYear();
        const months = pageOrder(Array.from({ length: 12 }, (_, month) => ({ year, month })));
        const legend = EMOTION_LEGEND.map((r) => [r.name, r.colors[0]] as const);
        // Asking for the output inside the timed call makes the figure include writing out the
        // finished document, not just drawing its pages.
        const pdf = await timed(async () =>
          calendarPdf({ kind: 'emotion', months, dayColors, legend }).output('arraybuffer'),
        );
        if (round === 0) continue;
        loads.push(load);
        colourings.push(colour);
        pdfs.push(pdf);
      }
      // `fmt` is given microseconds, hence the factor of 1000. For example, 11 ms of colouring
      // over 5,500 logs is 2 µs per log.
      lines.push(
        `  ${label} (${logCount} logs): load and colour both ${fmt(median(loads) * 1000)}, ` +
          `colouring ${fmt((median(colourings) * 1000) / logCount)} per log, 12-month PDF ${fmt(median(pdfs) * 1000)}`,
      );
    }
  } finally {
    await server.close();
  }
  return lines;
}
