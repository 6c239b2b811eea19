/*
 * Checks the plain functions behind the monitoring screens by value, with no server and no
 * rendered page. Most cases are tables of inputs and expected results, and two small helpers build
 * the January 2025 dates and the log records that the student figures are worked out from. The
 * cases on days of a range run in New York time, where some days last 23 or 25 hours. Colours are
 * compared as ARGB numbers, with the alpha in the top byte.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayStarts, rangeDays, rangeWindow } from './analyticsRange';
import { labelStep, seriesDays, seriesPoints } from './groupAnalytics';
import { emotionCellColors, gridDates, monthWindow, moodCellColors, staffColor } from './staffCalendar';
import { figures, type KeptLog, sliceColor } from './studentAnalytics';
import { countLabel, matchesSearch, rowColor, rowsInView, studentName, studentRow } from './students';

/**
 * Months count from 0, so this is January in local time: d(6, 9) is 9:00 on Monday the 6th.
 */
const d = (day: number, h = 0, m = 0) => new Date(2025, 0, day, h, m); // 6 Jan 2025 is a Monday
/**
 * A log has no journal text and no colour unless a case gives one, so the cases state just what
 * they depend on.
 */
const log = (at: Date, name: string | null, journal = '', color: unknown = undefined): KeptLog => ({
  at,
  name,
  journal,
  color,
});

describe('the student list', () => {
  // Only the first letter of a whole part is raised, so "DE LEON" becomes "De leon". The middle
  // name shrinks to an initial, and an empty part leaves no stray space.
  it.each([
    [['JUAN', 'dela', 'cruz'], 'Juan D. Cruz'],
    [['mARIA', 'santos', 'DE LEON'], 'Maria S. De leon'],
    [['ana', '', 'reyes'], 'Ana Reyes'],
    [['', 'dela', 'cruz'], 'D. Cruz'],
    [['', '', ''], ''],
  ])('names %j as %j', (parts, name) => expect(studentName(parts[0], parts[1], parts[2])).toBe(name));

  // "AN S" matches across the end of "Juan" and the start of "Santos", so first and last name are
  // searched as one text. The middle name and the student number are not searched.
  const juan = studentRow('u1', { firstName: 'Juan', middleName: 'dela', lastName: 'Santos', studId: 'S-1' });
  it.each([
    ['AN S', true],
    ['juan ', true],
    ['dela', false],
    ['S-1', false],
    ['', true],
  ])('search %j matches Juan dela Santos: %s', (search, hit) => expect(matchesSearch(juan, search)).toBe(hit));

  it('reads a record without number or names with its fallbacks', () => {
    // A null first name and the absent fields both read as empty text. `hasStudId` tells the "No
    // ID" fallback from a real number.
    expect(studentRow('u2', { firstName: null })).toEqual({
      uid: 'u2',
      studId: 'No ID',
      hasStudId: false,
      firstName: '',
      middleName: '',
      lastName: '',
    });
  });

  // The numbers fit rows 112 high: scrolled by 112 * 100, the list starts at row 97, three above
  // the first visible one, and ends at 108. Near either end the window stops at 0 or at the row
  // count.
  it.each([
    [0, 3, { first: 0, last: 3 }],
    [0, 500, { first: 0, last: 8 }],
    [112 * 100, 500, { first: 97, last: 108 }],
    [112 * 498, 500, { first: 495, last: 500 }],
  ])('draws, at scroll %i of %i rows, rows %j', (top, count, window) => expect(rowsInView(top, count)).toEqual(window));

  it.each([
    [0, '0 Students'],
    [1, '1 Student'],
    [12, '12 Students'],
  ])('counts %i as %j', (n, text) => expect(countLabel(n)).toBe(text));

  // Six digits are taken as opaque and eight keep their own alpha. Unreadable text gives null
  // here, not a grey.
  it.each([
    ['ffe3ab2f', 0xffe3ab2f],
    ['e3ab2f', 0xffe3ab2f],
    ['80e3ab2f', 0x80e3ab2f],
    ['', null],
    [null, null],
    ['zz', null],
  ])('colours a row by %j', (text, argb) => expect(rowColor(text)).toBe(argb));
});

describe('days of a range', () => {
  let zone: string | undefined;
  // Hooks run after the tests are collected, so the dates that depend on this zone are made inside
  // the cases. A date placed in an `it.each` table would still be built in the machine's own zone.
  beforeAll(() => {
    zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it('steps by calendar day across a clock change, every entry a local midnight', () => {
    // Clocks go forward on 9 March 2025 and back on 2 November 2025 in New York.
    for (const [first, last] of [
      [new Date(2025, 2, 7), new Date(2025, 2, 11)],
      [new Date(2025, 10, 1), new Date(2025, 10, 3)],
    ]) {
      // The expected days come from the Date constructor, which rolls over month ends by itself.
      // Steps of 24 hours would fail the hour check: from midnight on 9 March they land on 1:00 of
      // the 10th, and from midnight on 2 November on 23:00 of the same day.
      const days = dayStarts(first, last);
      expect(days.map((x) => [x.getDate(), x.getHours()])).toEqual(
        Array.from({ length: days.length }, (_, i) => [
          new Date(first.getFullYear(), first.getMonth(), first.getDate() + i).getDate(),
          0,
        ]),
      );
    }
    // Two days give three entries, because the closing midnight is one more. `rangeDays` has no
    // such extra: the 3rd and the 9th are 6 days apart and make 7.
    expect(dayStarts(new Date(2025, 2, 8), new Date(2025, 2, 9))).toHaveLength(3);
    expect(rangeDays({ start: new Date(2025, 2, 3), end: new Date(2025, 2, 9) })).toBe(7);
  });

  it('makes the last second of the last day part of the window', () => {
    // 9 March lasts 23 hours in this zone, so an end found by adding 24 hours would fall at 1:00
    // on the 10th.
    const { end } = rangeWindow({ start: new Date(2025, 2, 9), end: new Date(2025, 2, 9) });
    expect(end).toEqual(new Date(2025, 2, 10));
    expect(new Date(2025, 2, 9, 23, 59, 59, 500) < end).toBe(true);
  });

  it('shows the last 30 days, today included, without a range', () => {
    // 15 March less 29 days is 14 February. The 31 entries are 30 days and the midnight that
    // closes today.
    const days = seriesDays(null, new Date(2025, 2, 15, 13, 0));
    expect(days).toHaveLength(31);
    expect(days[0]).toEqual(new Date(2025, 1, 14));
    expect(days[30]).toEqual(new Date(2025, 2, 16));
  });

  // 7 is the last length with every day labelled; at 8 the step is floor(8 / 6) + 1 = 2, and at 30
  // it is 6.
  it.each([
    [1, 1],
    [7, 1],
    [8, 2],
    [30, 6],
  ])('labels every k-th of %i days: k = %i', (n, k) => expect(labelStep(n)).toBe(k));

  it('labels days 0, 6, 12, 18 and 24 of 30 as month/day', () => {
    // The series runs from 1 March to the midnight of the 31st. That last entry has index 30, a
    // multiple of 6, and would be labelled too if it were not dropped as a mere end mark. The
    // empty count lists read as zeros.
    const days = seriesDays(null, new Date(2025, 2, 30));
    const labelled = seriesPoints(days, [], [])
      .map((p, i) => [i, p.label])
      .filter(([, l]) => l !== '');
    expect(labelled).toEqual([
      [0, '3/1'],
      [6, '3/7'],
      [12, '3/13'],
      [18, '3/19'],
      [24, '3/25'],
    ]);
  });
});

/**
 * Seven days, Monday to Sunday, so logs on three of them make 3 / 7 = 42.9% consistency.
 */
const WEEK = { start: d(6), end: d(12) };

// The less obvious expectations: four logs on four successive dates give a streak of 2, because
// the 23.5-hour gap breaks it, so elapsed time counts and not the date. A mood outside the three
// still counts in the total and in a tie, but gets no slice. Equally frequent words keep the order
// in which they first appear. Sad keeps the colour of its first log, not the black of its last.
describe('a student’s analytics', () => {
  // biome-ignore format: one case per line
  const cases: [string, 'mood' | 'emotion', KeptLog[], typeof WEEK | null, Partial<ReturnType<typeof figures>>][] = [
    ['no logs', 'mood', [], WEEK, { mostCommon: 'None', streak: '0 days', consistency: '0.0%', words: ['None'] }],
    ['no range', 'mood', [log(d(6), 'Positive')], null, { consistency: 'N/A' }],
    ['one log', 'mood', [log(d(6, 9), 'Negative')], WEEK, { mostCommon: 'Negative', streak: '1 days' }],
    ['three days of a week', 'mood', [log(d(6), 'Positive'), log(d(8), 'Positive'), log(d(10), 'Positive')], WEEK, { consistency: '42.9%' }],
    ['a tie', 'mood', [log(d(6), 'Positive'), log(d(7), 'Positive'), log(d(8), 'Negative'), log(d(9), 'Negative')], WEEK, {
      mostCommon: 'No dominant mood',
      slices: [
        { name: 'Neutral', count: 0, title: '0.0%', color: 0xff2196f3 },
        { name: 'Positive', count: 2, title: '50.0%', color: 0xff4caf50 },
        { name: 'Negative', count: 2, title: '50.0%', color: 0xfff44336 },
      ],
    }],
    ['gaps of 25, 23.5 and 25.5 hours', 'mood', [log(d(6, 8), 'Neutral'), log(d(7, 9), 'Neutral'), log(d(8, 8, 30), 'Neutral'), log(d(9, 10), 'Neutral')], WEEK, { streak: '2 days' }],
    ['48 hours apart', 'mood', [log(d(6, 8), 'Neutral'), log(d(8, 8), 'Neutral')], WEEK, { streak: '1 days' }],
    ['a mood outside the three', 'mood', [log(d(6), 'Happy'), log(d(7), 'Positive')], WEEK, { mostCommon: 'No dominant mood', slices: [
      { name: 'Neutral', count: 0, title: '0.0%', color: 0xff2196f3 },
      { name: 'Positive', count: 1, title: '50.0%', color: 0xff4caf50 },
      { name: 'Negative', count: 0, title: '0.0%', color: 0xfff44336 },
    ] }],
    ['journal words', 'mood', [log(d(6), 'Neutral', 'The exam is tomorrow'), log(d(7), 'Neutral', 'exam again, exam!')], WEEK, { words: ['exam (3)', 'tomorrow (1)', 'again (1)'] }],
    ['the placeholder', 'mood', [log(d(6), 'Neutral', 'No journal entry')], WEEK, { words: ['no (1)', 'journal (1)', 'entry (1)'] }],
    ['an apostrophe', 'mood', [log(d(6), 'Neutral', "don't")], WEEK, { words: ['don (1)', 't (1)'] }],
    ['emotions Sad, Joy, Sad', 'emotion', [log(d(6, 8), 'Sad', '', 'ff2f5fa7'), log(d(6, 9), 'Joy', '', 'ffe3ab2f'), log(d(6, 10), 'Sad', '', 'ff000000')], WEEK, {
      mostCommon: 'Sad',
      slices: [
        { name: 'Sad', count: 2, title: '66.7%', color: 0xff2f5fa7 },
        { name: 'Joy', count: 1, title: '33.3%', color: 0xffe3ab2f },
      ],
    }],
    ['Joy and Fear', 'emotion', [log(d(6), 'Joy'), log(d(7), 'Fear')], WEEK, { mostCommon: 'No dominant emotion' }],
    ['no emotion, no colour', 'emotion', [log(d(6), null)], WEEK, { mostCommon: 'Unknown', slices: [{ name: 'Unknown', count: 1, title: '100.0%', color: 0xff9e9e9e }] }],
    ['several a day', 'emotion', [log(d(6, 8), 'Joy'), log(d(6, 20), 'Joy'), log(d(7, 21), 'Joy'), log(d(8, 20, 30), 'Joy')], WEEK, { streak: '2 days' }],
    ['four logs on a one-day range', 'emotion', [8, 9, 10, 11].map((h) => log(d(6, h), 'Joy')), { start: d(6), end: d(6) }, { consistency: '100.0%' }],
  ];
  it.each(cases)('%s', (_name, kind, logs, range, want) => {
    // Only the fields a case names are compared, but a list must match in length and order, so
    // `slices` and `words` are checked whole.
    expect(figures(kind, logs, range)).toMatchObject(want);
  });

  it.each([
    ['#4caf50', 0xff4caf50],
    ['4caf50', 0xff4caf50],
    ['804caf50', 0x804caf50],
    ['nothex', 0xff9e9e9e],
  ])('reads the slice colour %j', (text, argb) => expect(sliceColor(text)).toBe(argb));
});

describe('the staff calendars', () => {
  // 1 June 2025 and 1 February 2026 are Sundays, so the grid starts on the 1st itself. 1 March
  // 2025 is a Saturday, so six February days come first.
  it.each([
    [new Date(2025, 5, 1), '2025-06-01', '2025-07-12'],
    [new Date(2025, 2, 1), '2025-02-23', '2025-04-05'],
    [new Date(2026, 1, 1), '2026-02-01', '2026-03-14'],
  ])('lays out the month of %s from %s to %s', (month, first, last) => {
    // The Swedish locale writes a local date as yyyy-MM-dd; an ISO string would be in UTC and
    // could name the neighbouring day.
    const dates = gridDates(month).map((x) => x.toLocaleDateString('sv'));
    expect([dates[0], dates[41]]).toEqual([first, last]);
    expect(new Set(dates).size).toBe(42);
  });

  it('keeps the last half second of the month in its window', () => {
    // Any day of the month gives the same window, and its end is the first instant outside it.
    const { start, end } = monthWindow(new Date(2025, 2, 18));
    const late = new Date(2025, 2, 31, 23, 59, 59, 500);
    expect(start <= late && late < end).toBe(true);
    expect(end).toEqual(new Date(2025, 3, 1));
  });

  // " Red " is looked up as a name and gives the named shade, not pure red. Ten digits keep their
  // last six, CCDDEE, made opaque. Five digits, or six that are not hexadecimal, fall back to the
  // kind's own grey.
  it.each([
    ['#FF0000', 0xffff0000, 0xffff0000],
    ['0x80FF0000', 0x80ff0000, 0x80ff0000],
    [' Red ', 0xfff44336, 0xfff44336],
    ['12345', 0xffeeeeee, 0xff9e9e9e],
    ['AABBCCDDEE', 0xffccddee, 0xffccddee],
    ['GGGGGG', 0xffeeeeee, 0xff9e9e9e],
    ['', 0xffeeeeee, 0xff9e9e9e],
    [null, 0xffeeeeee, 0xff9e9e9e],
  ])('reads %j as %s for moods and %s for emotions', (text, mood, emotion) => {
    expect([staffColor(text, 'mood'), staffColor(text, 'emotion')]).toEqual([mood, emotion]);
  });

  // A missing colour leaves the day unfilled, while an empty list counts as a colour with nothing
  // in it and gives blue.
  it.each([
    ['no log', undefined, null],
    ['no colour', { mood: 'Positive' }, null],
    ['a repeated colour', { color: ['ffb71c1c', 'ffb71c1c'] }, [0xffb71c1c]],
    ['a pair', { color: ['61000000', 'ffe0e0e0'] }, [0x61000000, 0xffe0e0e0]],
    ['an empty list', { color: [] }, [0xff2196f3]],
  ])('fills a mood day with %s', (_name, logData, colors) => expect(moodCellColors(logData)).toEqual(colors));

  // Without an argument the `color` key is left out altogether. Such a log still fills an emotion
  // day, with grey, whereas a mood log without a colour leaves its day unfilled.
  const e = (color?: string) => (color === undefined ? {} : { color });
  it.each([
    ['no logs', [], null],
    [
      'five emotions',
      ['ff000001', 'ff000002', 'ff000003', 'ff000004', 'ff000005'].map(e),
      [1, 2, 3, 4].map((n) => 0xff000000 + n),
    ],
    ['Joy, Sad, Joy', [e('ffe3ab2f'), e('ff2f5fa7'), e('ffe3ab2f')], [0xffe3ab2f, 0xff2f5fa7]],
    ['one log without colour', [e()], [0xff9e9e9e]],
  ])('fills an emotion day with %s', (_name, logs, colors) => expect(emotionCellColors(logs)).toEqual(colors));
});
