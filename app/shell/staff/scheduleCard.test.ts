/*
 * Checks how a stored schedule record becomes the week's display rows: seven days from Monday,
 * with whatever a day holds turned into a list of slots.
 */
import { describe, expect, it } from 'vitest';
import { scheduleRows } from './scheduleCard';

/**
 * The later slot stands first, so sorting by time would fail the stored-order check.
 */
const MON = ['10:00 AM - 11:00 AM', '8:00 AM - 9:00 AM'];

describe('scheduleRows', () => {
  it('lists the seven days Monday first, slots in stored order', () => {
    const rows = scheduleRows({ monday: MON });
    expect(rows.map((r) => r.label)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(rows[0].slots).toEqual(MON);
  });

  it.each([
    ['missing', {}, []],
    ['null', { wednesday: null }, []],
    ['empty', { wednesday: [] }, []],
    ['a single text', { wednesday: '9:00 AM - 10:00 AM' }, ['9:00 AM - 10:00 AM']],
    ['a number', { wednesday: 3 }, []],
  ])('a %s Wednesday shows %o', (_case, record, slots) => {
    expect(scheduleRows(record)[2]).toEqual({ day: 'wednesday', label: 'Wed', slots });
  });
});
