/*
 * The school keeps one calendar, in its own time zone (a setting): an appointment's day is that
 * zone's day, whatever zone or clock the booking device has.
 */

import { RESERVING } from '../../../protocol/appointments';
import type { Encoded } from '../../../protocol/values';
import type { Reader, StoredDoc } from '../../store/types';

const HOUR_MS = 60 * 60 * 1000;

const formats = new Map<string, Intl.DateTimeFormat>();

/** The wall clock of an instant in a zone, read through Intl (the zone database Node carries). */
function wallClock(ms: number, zone: string) {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, f);
  }
  const part = Object.fromEntries(f.formatToParts(new Date(ms)).map((p) => [p.type, Number(p.value)]));
  return part as Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', number>;
}

/** How far the zone's wall clock is ahead of UTC at an instant. */
function offsetAt(ms: number, zone: string): number {
  const w = wallClock(ms, zone);
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(ms / 1000) * 1000;
}

/** The "yyyy-MM-dd" calendar day of an instant in the zone. */
export function calendarDay(ms: number, zone: string): string {
  const w = wallClock(ms, zone);
  return `${String(w.year).padStart(4, '0')}-${String(w.month).padStart(2, '0')}-${String(w.day).padStart(2, '0')}`;
}

/** The instant (ms) the zone's clock shows 00:00 of a "yyyy-MM-dd" day. */
export function midnightIn(day: string, zone: string): number {
  const [y, m, d] = day.split('-').map(Number);
  const wall = Date.UTC(y, m - 1, d);
  // Twice: the offset at the first guess may differ from the one at midnight itself (a DST change).
  const first = wall - offsetAt(wall, zone);
  return wall - offsetAt(first, zone);
}

/**
 * The school day a stored appointment date stands for: the day whose midnight lies nearest.
 * New records hold the school's midnight exactly; records of older versions hold the midnight
 * of their booking device's zone, which lies within 12 hours of it.
 */
export const schoolDayOf = (ms: number, zone: string) => calendarDay(ms + 12 * HOUR_MS, zone);

const HALF_DAY_MICROS = 12 * HOUR_MS * 1000;

/** Two stored appointment dates (µs) stand for the same school day. */
export const sameSchoolDay = (a: number, b: number) => Math.abs(a - b) < HALF_DAY_MICROS;

/**
 * A counselor's appointments holding a slot (in `statuses`) on the school day of a stored date
 * (µs): those dated within 12 hours of it, so records of older versions are found as well.
 */
export async function slotHolders(
  reader: Reader,
  counId: unknown,
  dateMicros: number,
  statuses: readonly string[] = RESERVING,
): Promise<StoredDoc[]> {
  const found = await reader.query({
    collection: 'appointments',
    where: [
      { field: 'counId', op: '==', value: (counId ?? null) as Encoded },
      { field: 'date', op: '>', value: { __ts: dateMicros - HALF_DAY_MICROS } },
      { field: 'date', op: '<', value: { __ts: dateMicros + HALF_DAY_MICROS } },
    ],
    orderBy: [],
  });
  return found.filter((a) => typeof a.data.status === 'string' && statuses.includes(a.data.status));
}
