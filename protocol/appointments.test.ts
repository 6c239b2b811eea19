/*
 * Pins down the appointment rules with tables of examples: when a slot label ends, which weekday a
 * date falls on and which status changes staff may make. The functions are pure, so no setup is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { slotEndMicros, statusChangeAllowed, weekdayKey } from './appointments';

/**
 * One hour in microseconds, the unit of the slot ends.
 */
const H = 3_600_000_000;

describe('slot ends', () => {
  it.each([
    ['8:00 AM - 9:00 AM', 9 * H],
    ['11:00 AM - 12:00 PM', 12 * H],
    ['12:00 PM - 1:00 PM', 13 * H],
    ['2:00 PM - 3:30 PM', 15.5 * H],
    ['11:00 PM - 12:00 AM', 24 * H],
  ])('%s ends %d µs after midnight', (label, end) => {
    // A midnight of 1000 rather than 0 shows that the given day is added to the result.
    expect(slotEndMicros(1000, label)).toBe(1000 + end);
  });

  it.each(['', 'morning', '8:00 AM', '8:00 AM - 9:00', '13:00 PM - 2:00 PM', '8:00 AM - 9:00 AM - 10:00 AM'])(
    'reads no end from %j',
    (label) => expect(slotEndMicros(0, label)).toBeNull(),
  );
});

describe('days', () => {
  it('name the weekday of the calendar day, whatever the zone', () => {
    expect(['2027-01-03', '2027-01-04', '2027-01-09'].map(weekdayKey)).toEqual(['sunday', 'monday', 'saturday']);
  });
});

describe('status changes', () => {
  // biome-ignore format: a table of changes
  const cases: Array<[unknown, unknown, boolean]> = [
    ['pending', 'accepted', true], ['pending', 'reschedule', true], ['pending', 'pending', true],
    ['pending', 'completed', false], [undefined, 'accepted', true], ['PENDING', 'missed', false],
    ['accepted', 'completed', true], ['reschedule', 'accepted', true], ['completed', 'missed', true],
    ['accepted', 'pending', false], ['accepted', 'denied', false], ['accepted', 'cancelled', false], ['accepted', 7, false],
  ];
  // A missing status counts as pending, so it may become accepted; "PENDING" does too, which is
  // why it can't become missed.
  it.each(cases)('%s → %s: %s', (from, to, want) => expect(statusChangeAllowed(from, to)).toBe(want));
});
