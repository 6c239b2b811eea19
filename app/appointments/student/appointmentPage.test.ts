/*
 * Runs the filter predicate against a fixed noon, so no result depends on when the tests run.
 * Cases pass partial records through a helper that lays overrides on the default filters, and the
 * last test ties the time options to the slot palette.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../cloud';
import { SLOT_PALETTE } from '../../../protocol/appointments';
import { DEFAULT_FILTERS, filterAppointment, TIME_OPTIONS } from './appointmentPage';

const now = new Date(2027, 2, 20, 12);
const daysAgo = (n: number) => Timestamp.fromDate(new Date(now.getTime() - n * 86_400_000));
/**
 * The defaults keep the 7-day range, so a record without a date fails here unless the case
 * overrides dateRange.
 */
const passes = (a: Record<string, unknown>, f = {}) => filterAppointment(a, { ...DEFAULT_FILTERS, ...f }, now);

describe('the history filters', () => {
  it('count the appointment day back from now: 7, 30 and 365 days, future days always in', () => {
    expect([10, 1, -7].map((n) => passes({ date: daysAgo(n) }))).toEqual([false, true, true]);
    expect(passes({ date: daysAgo(29) }, { dateRange: 'Last month' })).toBe(true);
    expect(passes({ date: daysAgo(31) }, { dateRange: 'Last month' })).toBe(false);
    expect(passes({ date: daysAgo(364) }, { dateRange: 'Last year' })).toBe(true);
    // This range has no span, so the date is not looked at and even an empty record passes.
    expect(passes({}, { dateRange: 'All appointments' })).toBe(true);
  });

  it('compare status, time and whole concern exactly; "Others" takes typed and joined concerns', () => {
    // The concern joins two labels in one string: it equals neither label, so it fails 'Career'
    // and passes 'Others'.
    const a = { date: daysAgo(1), status: 'missed', time: '12:00 PM - 1:00 PM', concern: 'Career, Family' };
    expect(passes(a, { status: 'missed' })).toBe(true);
    expect(passes({ ...a, status: 'accepted' }, { status: 'missed' })).toBe(false);
    expect(passes(a, { time: '12:00 PM - 1:00 PM' })).toBe(true);
    expect(passes(a, { concern: 'Career' })).toBe(false);
    expect(passes(a, { concern: 'Others' })).toBe(true);
    expect(passes({ ...a, concern: 'Career' }, { concern: 'Others' })).toBe(false);
  });

  it('offer every slot of the palette as a time', () => {
    expect(TIME_OPTIONS).toEqual(['All', ...SLOT_PALETTE]);
  });
});
