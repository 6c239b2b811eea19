import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, type Journey, signIn, startJourney } from './harness';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey?.close());

describe('the staff landing page', () => {
  it('keeps its layout still while its cards load (cumulative layout shift below 0.1 on a phone)', async () => {
    const page = await journey.newPage();
    // Every layout shift not caused by the user, summed as the browser reports it.
    await page.addInitScript(() => {
      const w = window as unknown as { layoutShift: number };
      w.layoutShift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as Array<{ value: number; hadRecentInput: boolean }>) {
          if (!entry.hadRecentInput) w.layoutShift += entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await signIn(page, ADMIN.email, ADMIN.password);
    // The first sign-in's welcome opens over the page (an overlay: it moves nothing).
    await page.getByRole('dialog').waitFor();

    // A fresh load of the page, signed in, as a staff member opens the app.
    await page.reload();
    await page.getByText(ADMIN.counId).first().waitFor();
    await page.getByText('No new notifications.').waitFor();
    await page.getByText('No schedule data found for this counselor.').waitFor();
    await page.locator('[aria-busy="true"]').first().waitFor({ state: 'detached' });
    // Let the browser report the last frame's shifts.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const shift = await page.evaluate(() => (window as unknown as { layoutShift: number }).layoutShift);
    expect(shift).toBeLessThan(0.1);
  });
});
