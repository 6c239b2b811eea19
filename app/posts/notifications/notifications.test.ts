/*
 * Checks the pure rules behind the notification list: the time text, the destination of a path and
 * the cut to seven cards. Times are built in local time and `now` is passed in, so the expected
 * texts do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { destinationOf, formatTimestamp, visibleCards } from './notifications';

describe('a notification’s time line', () => {
  // Wednesday 20 May 2026, 10:00 local time.
  const now = new Date(2026, 4, 20, 10, 0);
  // The two 13 May rows lie on either side of the week's limit: 11:00 is 6 days 23 hours back and
  // truncates to 6, a weekday, while 9:00 is 7 days 1 hour back and gives the date. The future 23
  // May gives -2, which is below 7 and so also reads as a weekday.
  it.each([
    [new Date(2026, 4, 20, 9, 15), 'Today • 9:15 AM'],
    [new Date(2026, 4, 19, 23, 50), 'Yesterday • 11:50 PM'],
    [new Date(2026, 4, 18, 8, 0), 'Monday • 8:00 AM'],
    [new Date(2026, 4, 13, 11, 0), 'Wednesday • 11:00 AM'],
    [new Date(2026, 4, 13, 9, 0), 'May 13, 2026 • 9:00 AM'],
    [new Date(2026, 4, 23, 9, 0), 'Saturday • 9:00 AM'],
    [null, ''],
  ])('%s reads %s', (t, text) => expect(formatTimestamp(t, now)).toBe(text));

  // Only 2 hours 10 minutes lie between the two times, so the day count is 0 and the calendar-day
  // test alone keeps this from reading "Today".
  it('reads yesterday evening as yesterday shortly after midnight', () => {
    expect(formatTimestamp(new Date(2026, 4, 19, 22, 0), new Date(2026, 4, 20, 0, 10))).toBe('Yesterday • 10:00 PM');
  });
});

describe('where a notification leads', () => {
  it.each([
    ['/home_page', { tab: 0 }],
    ['/moodtracker', { tab: 1 }],
    ['/appointments_ad', { tab: 2 }],
    ['/psychoeducational_ad', { tab: 3 }],
    ['/moodTracker', { route: '/moodTracker' }],
    ['', null],
    [undefined, null],
    // Staff pages and addresses are not for students.
    ['/user_dashboard', null],
    ['https://elsewhere.example/', null],
  ])('%s → %o', (path, want) => expect(destinationOf(path)).toEqual(want));
});

describe('the cards shown', () => {
  const seven = [1, 2, 3, 4, 5, 6, 7];
  it('shows seven without a button, and the newest seven of eight with one', () => {
    expect(visibleCards(seven, false)).toEqual({ shown: seven, button: null });
    expect(visibleCards([...seven, 8], false)).toEqual({ shown: seven, button: 'Show All (8)' });
    expect(visibleCards([...seven, 8], true)).toEqual({ shown: [...seven, 8], button: 'Show Less' });
  });
});
