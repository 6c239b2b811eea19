/*
 * Pins down the pure helpers behind the tracker and the day dialogs: time texts, calendar choice,
 * colour reading, gradients and titles. Everything is measured against one fixed `now`, so the
 * results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { colorText, GREY, WHITE } from './colors';
import { dayHeader, dialogColor, moodGradient } from './dayDialog';
import { calendarToOpen, emotionGradient, formattedDate, moodCardColors, timeAgo, trackerColor } from './tracker';

/**
 * Months count from 0, so this is noon on 3 March.
 */
const now = new Date(2025, 2, 3, 12, 0, 0);
/**
 * A negative number stands for a time in the future.
 */
const ago = (seconds: number) => timeAgo(new Date(now.getTime() - seconds * 1000), now);

describe('the tracker', () => {
  // The pairs sit on both sides of each change of unit; a future time stays in seconds and keeps
  // its minus sign.
  it.each<[number, string]>([
    [59, '59s ago'],
    [60, '1m ago'],
    [3599, '59m ago'],
    [3600, '1h ago'],
    [86399, '23h ago'],
    [86400, '1d ago'],
    [-3, '-3s ago'],
  ])('%i seconds: %s', (seconds, text) => expect(ago(seconds)).toBe(text));

  // The match is exact, so a lower-case name falls back to mood.
  it.each<[string | null, string]>([
    [null, 'mood'],
    ['Calendaremotion', 'emotion'],
    ['Calendarmood', 'mood'],
    ['calendaremotion', 'mood'],
  ])('last calendar %s opens the %s calendar', (last, which) => expect(calendarToOpen(last)).toBe(which));

  it('reads colours, with grey for what it can’t', () => {
    // One leading # is accepted and a missing alpha counts as ff; a second # makes the text
    // unreadable.
    expect(trackerColor('#ffe3ab2f')).toBe(trackerColor('e3ab2f'));
    expect(trackerColor('##e3ab2f')).toBe(GREY);
  });

  it('colours the mood card by the mood: Neutral lightens less', () => {
    // Alpha is mixed as well: for Neutral, 0x61 is 97, and a tenth of the way to 255 gives 113, or
    // 0x71.
    const hex = (pair: number[]) => pair.map((c) => colorText(c, true));
    expect(hex(moodCardColors('Neutral', ['61000000', 'ffe0e0e0']))).toEqual(['711a1a1a', 'fff0f0f0']);
    expect(hex(moodCardColors('Negative', ['ffb71c1c', 'fff44336']))).toEqual(['ffc54949', 'fffbb4af']);
    expect(moodCardColors('Positive', ['ff80e3a9'])).toEqual([WHITE, WHITE]);
  });

  it('colours the emotion card: none white, one fades to white, more in log order', () => {
    expect(emotionGradient([])).toEqual([WHITE, WHITE]);
    expect(emotionGradient([{ color: 'ffe3ab2f' }])).toHaveLength(2);
    expect(emotionGradient([{ color: 'ffe3ab2f' }])[1]).toBe(WHITE);
    // A log without a colour still gets its own stop.
    expect(emotionGradient([{ color: 'ffe3ab2f' }, {}, { color: 'ff2f5fa7' }])).toHaveLength(3);
  });

  it('shows the date as "EEEE, MMMM d, yyyy"', () => expect(formattedDate(now)).toBe('Monday, March 3, 2025'));
});

describe('the day dialogs', () => {
  // What counts is the calendar day, not the hours between: midnight of the same day is today, the
  // evening before is not, nor is the same date a year earlier.
  it.each<['mood' | 'emotion', Date, string]>([
    ['mood', now, "Today's Mood"],
    ['mood', new Date(2025, 2, 2, 23, 59), 'Daily Mood'],
    ['emotion', new Date(2025, 2, 3), "Today's Journey"],
    ['emotion', new Date(2024, 2, 3), 'Emotion Timeline'],
  ])('%s on %s: %s', (kind, date, title) => expect(dayHeader(kind, date, now).title).toBe(title));

  it('keeps a stored colour’s own alpha, and falls back to green', () => {
    expect(dialogColor(['61000000', 'ffe0e0e0'])).toBe(0x61000000);
    expect(dialogColor('e3ab2f')).toBe(0xffe3ab2f);
    expect(dialogColor(null)).toBe(0xff4caf50);
    expect(moodGradient('e3ab2f')).toEqual([0xffe3ab2f, 0xb3e3ab2f]);
  });
});
