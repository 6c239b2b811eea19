/*
 * Checks the pure helpers behind the feedback page on fixed inputs, with no server and no
 * rendering. The cases concentrate on the edges: rates that are text, fractional or out of range,
 * missing name parts, and the exact ends of time windows. Dates are built from local parts because
 * the helpers cut days and months at local midnight.
 */
import { describe, expect, it } from 'vitest';
import {
  appointmentFullName,
  averageCaption,
  barShare,
  changeFigure,
  choiceLabel,
  feedbackStats,
  formatName,
  heartsOf,
  rangeOfDays,
  trendWindows,
} from './feedback';

describe('feedback statistics', () => {
  // Each rate stands for one feedback here. In the mixed case 4.5 falls in bucket 4 but adds its
  // full value to the sum, 5 + 3 + 4.5 = 12.5. With no valid rate the average is 0, not NaN.
  it.each([
    ['no feedback', [], { average: 0, count: 0, distribution: { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 } }],
    [
      'text and numbers',
      ['5', 3, 4.5],
      { average: 12.5 / 3, count: 3, distribution: { 1: 0, 2: 0, 3: 1, 4: 1, 5: 1 } },
    ],
    [
      'rates outside 1 to 5 and unreadable ones count nowhere',
      [0, 6, 'x', undefined, null, 2, 2],
      { average: 2, count: 2, distribution: { 1: 0, 2: 2, 3: 0, 4: 0, 5: 0 } },
    ],
  ])('%s', (_case, rates, want) => expect(feedbackStats(rates.map((rate) => ({ rate, count: 1 })))).toEqual(want));

  // 'none' reads as 0 and 9 lies above the scale, so both drop out.
  it('counts eight of ten documents that carry a valid rate', () => {
    expect(feedbackStats([1, 2, 3, 4, 5, 5, 4, 3, 'none', 9].map((rate) => ({ rate, count: 1 }))).count).toBe(8);
  });

  // 4 × 3 + 2 × 1 = 14 over 4 feedback gives 3.5; the seven without a rate do not enter the
  // divisor.
  it('weighs each stored rate by how many feedback hold it', () => {
    expect(
      feedbackStats([
        { rate: 4, count: 3 },
        { rate: '2', count: 1 },
        { rate: null, count: 7 },
      ]),
    ).toEqual({ average: 3.5, count: 4, distribution: { 1: 0, 2: 1, 3: 0, 4: 3, 5: 0 } });
  });
});

describe('a card’s hearts', () => {
  // Hearts differ from the statistics on purpose-built edges: 4.5 fills none though it counts as a
  // 4 there, and 7 is clamped to 5 though it counts nowhere there.
  it.each([
    [4, 4],
    ['4', 4],
    [4.5, 0],
    [7, 5],
    [undefined, 0],
    ['x', 0],
  ])('%s fills %i', (rate, n) => expect(heartsOf(rate)).toBe(n));
});

describe('names', () => {
  it.each([
    [{ firstName: 'Ana', lastName: 'Cruz' }, 'Ana Cruz'],
    [{ firstName: 'Ana', middleName: 'bella', lastName: 'Cruz', extensionName: 'Jr.' }, 'Ana B. Cruz Jr.'],
    [{ firstName: 'Ana', middleName: '', lastName: 'Cruz' }, 'Ana Cruz'],
  ])('%o reads %s', (u, name) => expect(formatName(u)).toBe(name));

  // The absent initial is still joined as an empty part, and unlike `formatName` this function
  // does not collapse the blanks.
  it('keeps two blanks in an appointment’s name without a middle initial', () => {
    expect(appointmentFullName({ firstName: 'ana', lastName: 'cruz' })).toBe('Ana  Cruz');
    expect(appointmentFullName({ firstName: 'ana', middleName: 'b', lastName: 'cruz' })).toBe('Ana B. Cruz');
  });

  it('labels a counselor choice without trailing blanks', () => {
    expect(choiceLabel({ firstName: 'Cora' })).toBe('Cora');
    expect(choiceLabel({ lastName: 'Reyes' })).toBe('Reyes');
  });
});

describe('the date range', () => {
  it('ends at 23:59:59 of the last day, so a one-day range covers that day', () => {
    // An afternoon time shows that the time of day is dropped from both ends.
    const day = new Date(2026, 4, 20, 15);
    expect(rangeOfDays(day, day)).toEqual({ start: new Date(2026, 4, 20), end: new Date(2026, 4, 20, 23, 59, 59) });
  });
});

describe('the total card', () => {
  const now = new Date(2026, 4, 20, 12);
  it('counts today, this month and last month up to now, each submission in one month only', () => {
    const us = (d: Date) => d.getTime() * 1000;
    // Windows include both ends, so last month stops one microsecond before this month starts.
    // Otherwise a submission at exactly midnight on the 1st would count in both.
    expect(trendWindows(now)).toEqual({
      today: { from: us(new Date(2026, 4, 20)), to: us(now) },
      thisMonth: { from: us(new Date(2026, 4, 1)), to: us(now) },
      lastMonth: { from: us(new Date(2026, 3, 1)), to: us(new Date(2026, 4, 1)) - 1 },
    });
  });

  // The direction is only in `up`. Against 0 the percentage is 0, as there is nothing to divide
  // by; 1 against 3 is a fall of 66.7, rounded to 67.
  it.each([
    [3, 2, { percent: 50, up: true }],
    [1, 2, { percent: 50, up: false }],
    [5, 0, { percent: 0, up: true }],
    [1, 3, { percent: 67, up: false }],
  ])('this month %i against %i → %o', (a, b, want) => expect(changeFigure(a, b)).toEqual(want));

  // n / (n + 10): 10 / 20 and 90 / 100.
  it.each([
    [0, 0],
    [10, 0.5],
    [90, 0.9],
  ])('a count of %i fills %f of the bar', (n, share) => expect(barShare(n)).toBe(share));

  it('captions what the average counts', () => {
    expect(averageCaption(3, true)).toBe('Based on 3 feedback (filtered).');
    expect(averageCaption(0, false)).toBe('Based on 0 feedback in total.');
  });
});
