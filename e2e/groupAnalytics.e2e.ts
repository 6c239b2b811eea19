/*
 * Checks the counselor's group analytics in a browser: the consent card must follow a change in
 * the store without a reload, and the logs chart must not cut off its widest axis label. Setup
 * writes the three students and a large set of mood logs straight to the store, and the test then
 * changes one student's consent the same way while the page is open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Write } from '../protocol/messages';
import { counselorWithStudent, type Journey, signIn, startJourney } from './harness';

const COUNSELOR = {
  email: 'lena.cruz@valmoor.edu',
  password: 'analytics-pass-1',
  counId: 'C-20',
  firstName: 'Lena',
  lastName: 'Cruz',
};
const STUDENT = {
  email: 'mia.lopez@valmoor.edu',
  password: 'student-pass-1',
  studId: '2024-0201',
  firstName: 'Mia',
  lastName: 'Lopez',
};

// A busy day: enough mood logs today for the chart's top label to have five digits.
const TODAYS_LOGS = 12_000;

let journey: Journey;
/**
 * Kept from setup because the test later withdraws this student's consent by uid.
 */
let studentUid: string;
beforeAll(async () => {
  journey = await startJourney();
  const { server } = journey;
  studentUid = await counselorWithStudent(journey, COUNSELOR, STUDENT);
  // The logs run back from noon one millisecond apart, 12 seconds in all, so they stay within
  // today whatever the hour of the run.
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  const others: Write[] = [
    { kind: 'set', path: 'Users/s2', data: { role: 'Student', studId: '2024-0202', consent: true } },
    { kind: 'set', path: 'Users/s3', data: { role: 'Student', studId: '2024-0203', consent: false } },
  ];
  await server.ctx.store.commit(others);
  // Twelve commits of 1,000 logs each; adding the batch start to the index keeps the paths
  // distinct, from busy0 to busy11999.
  for (let from = 0; from < TODAYS_LOGS; from += 1000) {
    await server.ctx.store.commit(
      Array.from({ length: 1000 }, (_, i) => ({
        kind: 'set' as const,
        path: `moodLogs/busy${from + i}`,
        data: { studId: '2024-0202', mood: 'Neutral', timestamp: { __ts: (noon.getTime() - from - i) * 1000 } },
      })),
    );
  }
});
afterAll(() => journey?.close());

describe('the group analytics panel', () => {
  it("follows a student's consent live, and the logs chart shows its longest axis label whole", async () => {
    const page = await journey.newPage();
    await signIn(page, COUNSELOR.email, COUNSELOR.password);
    await page.getByRole('navigation', { name: 'Staff pages' }).getByRole('button', { name: 'Monitoring' }).click();
    await page.getByRole('button', { name: 'Analytics' }).click();
    const consent = page.getByRole('region', { name: 'Consent Overview' });
    // The main student and s2 consent and s3 does not: 2 of 3.
    await consent.getByText('2 / 3').waitFor();

    // A student withdraws consent; the counselor's card follows without a reload.
    await journey.server.ctx.store.commit([{ kind: 'update', path: `Users/${studentUid}`, data: { consent: false } }]);
    await consent.getByText('1 / 3').waitFor();
    await consent.getByText('Without Consent: 2').waitFor();

    const chart = page.getByRole('region', { name: 'Logs Over Time' });
    const svg = chart.locator('svg.recharts-surface');
    await chart.locator('.recharts-yAxis-tick-labels .recharts-cartesian-axis-tick-value').first().waitFor();
    const box = await svg.boundingBox();
    const labels = chart.locator('.recharts-yAxis-tick-labels .recharts-cartesian-axis-tick-value');
    const texts = await labels.allTextContents();
    // Makes sure a five-character label is really there; otherwise the position check below could
    // pass on short labels alone.
    expect(texts.some((t) => t.length === 5)).toBe(true);
    for (const label of await labels.all()) {
      const b = await label.boundingBox();
      // A label starting left of the chart's own edge would be cut off. A missing box also fails.
      expect(b && box && b.x >= box.x).toBe(true);
    }
  });
});
