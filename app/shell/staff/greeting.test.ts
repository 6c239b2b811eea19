/*
 * Checks the hours on both sides of each change of greeting: 11 is still morning and 12 already
 * afternoon, so a bound moved by one hour fails.
 */
import { describe, expect, it } from 'vitest';
import { greetingFor } from './greeting';

describe('greetingFor', () => {
  it.each([
    [0, 'Good Evening', 'night'],
    [4, 'Good Evening', 'night'],
    [5, 'Good Morning', 'morning'],
    [11, 'Good Morning', 'morning'],
    [12, 'Good Afternoon', 'afternoon'],
    [17, 'Good Afternoon', 'afternoon'],
    [18, 'Good Evening', 'night'],
    [23, 'Good Evening', 'night'],
  ])('at hour %i says %s with the %s clip', (hour, text, clip) => {
    expect(greetingFor(hour)).toEqual({ text, clip });
  });
});
