import { z } from 'zod';

/** The most days the group analytics' "Logs Over Time" series may cover (2020 to the present and more). */
export const MAX_SERIES_DAYS = 4000;

const instant = z.number().int().min(0).max(8.64e15);

/**
 * The group analytics' question: a college (null for all), the chosen range as a half-open
 * window in epoch milliseconds (null for all time), and the series' days as their local
 * midnights, ascending, followed by the midnight after the last: day i is [days[i], days[i+1]).
 * The device computes the midnights, so days across a clock change stay calendar days.
 */
export const groupAnalyticsInput = z
  .object({
    college: z.string().max(100).nullable(),
    range: z.object({ start: instant, end: instant }).nullable(),
    days: z
      .array(instant)
      .min(2)
      .max(MAX_SERIES_DAYS + 1),
  })
  .refine((q) => q.days.every((d, i) => i === 0 || d > q.days[i - 1]), 'The days must ascend')
  .refine((q) => q.range === null || q.range.start < q.range.end, 'The range must end after it starts');

const keyCounts = z.array(z.object({ key: z.string(), count: z.number() }));

export const groupAnalyticsOutput = z.object({
  /** Logs per day of the series, in the order of `days`. */
  series: z.object({ mood: z.array(z.number()), emotion: z.array(z.number()) }),
  /** Neutral, Positive and Negative, in that order. */
  moods: keyCounts,
  /** Every emotion counted, in the vocabulary's order, others after them. */
  emotions: keyCounts,
});

export type GroupAnalyticsInput = z.input<typeof groupAnalyticsInput>;
export type GroupAnalytics = z.infer<typeof groupAnalyticsOutput>;

/** The document staff listen to for the consent card, kept by the server with every student record's change. */
export const CONSENT_COUNTS_PATH = 'monitoringCounts/consent';

export interface StudentCounts {
  students: number;
  withConsent: number;
}

/** Every student, and the students of each college by its code. */
export interface ConsentCounts {
  all: StudentCounts;
  colleges: Record<string, StudentCounts>;
}
