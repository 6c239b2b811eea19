import { describe, expect, it } from 'vitest';
import { calendarDay, midnightIn, schoolDayOf } from './schoolDay';

const H = 3_600_000;

describe("the school's calendar", () => {
  it.each([
    ['Asia/Manila', '2027-01-04', Date.UTC(2027, 0, 4) - 8 * H],
    ['America/New_York', '2027-01-04', Date.UTC(2027, 0, 4) + 5 * H],
    // Clocks go forward at 2:00 that night: midnight is still on standard time, the next one on summer time.
    ['America/New_York', '2027-03-14', Date.UTC(2027, 2, 14) + 5 * H],
    ['America/New_York', '2027-03-15', Date.UTC(2027, 2, 15) + 4 * H],
    ['UTC', '2027-12-31', Date.UTC(2027, 11, 31)],
  ])('puts midnight in %s of %s at its instant', (zone, day, at) => {
    expect(midnightIn(day, zone)).toBe(at);
    expect(calendarDay(at, zone)).toBe(day);
    expect(calendarDay(at - 1, zone)).not.toBe(day);
  });

  it("reads a stored date as the day whose midnight is nearest, so an older device's midnight keeps its day", () => {
    const manila = midnightIn('2027-01-04', 'Asia/Manila');
    expect(schoolDayOf(manila, 'Asia/Manila')).toBe('2027-01-04');
    // A device set to UTC stored its own midnight, 8 hours after the school's.
    expect(schoolDayOf(Date.UTC(2027, 0, 4), 'Asia/Manila')).toBe('2027-01-04');
    expect(schoolDayOf(manila - 11 * H, 'Asia/Manila')).toBe('2027-01-04');
  });
});
