/*
 * Checks the calendar's pure logic without rendering a component: month layout, grouping of
 * colours by day, month filters, the export choice and the emotion legend. Logs are built as
 * timestamps from local dates and "today" is passed in, so the results depend neither on the clock
 * nor on the machine's time zone.
 */
import { describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../../cloud';
import { calendarData } from './dayColors';
import { chooseYear, chosenMonths, monthOptions, NO_CHOICE, setAllMonths, setMonth, yearOptions } from './exportDialog';
import { emotionFilterOptions, moodFilterOptions, visibleMonths } from './filters';
import { EMOTION_LEGEND, withEmotionSettings } from './legend';
import { monthLayout } from './month';

/**
 * The month counts from 0, so at(2025, 2, 5) is noon on 5 March 2025, local time.
 */
const at = (y: number, m: number, d: number, h = 12) => Timestamp.fromDate(new Date(y, m, d, h));
/**
 * 15 March 2025, which makes March 2025 the current month in the tests below.
 */
const today = new Date(2025, 2, 15);

describe('month grids', () => {
  // Each row holds the case name, the month, the expected blanks and the expected days. The rows
  // cover no blanks, the largest number of blanks, both lengths of February, and December, where
  // finding the last day crosses into the next year.
  it.each<[string, Date, number, number]>([
    ['begins on a Sunday', new Date(2025, 5, 1), 0, 30],
    ['begins on a Saturday', new Date(2025, 2, 1), 6, 31],
    ['February of a leap year', new Date(2024, 1, 1), 4, 29],
    ['February otherwise', new Date(2026, 1, 1), 0, 28],
    ['December', new Date(2025, 11, 1), 1, 31],
  ])('%s', (_case, month, blanks, days) => expect(monthLayout(month)).toEqual({ blanks, days }));
});

describe('calendar colouring', () => {
  it('groups colours by local day in arrival order, a mood log giving its pair', () => {
    // The second log of 5 March is earlier in the day than the first, which shows that arrival
    // order counts and not the time.
    const { dayColors } = calendarData(
      [
        { timestamp: at(2025, 2, 5), color: ['ffb71c1c', 'fff44336'] },
        { timestamp: at(2025, 2, 5, 8), color: ['61000000', 'ffe0e0e0'] },
        { timestamp: at(2025, 2, 6), color: 'ffe3ab2f' },
        { timestamp: at(2025, 2, 7), color: 42 },
        { timestamp: null, color: 'ffe3ab2f' },
      ],
      today,
    );
    // The unreadable colour 42 still leaves 7 March with an empty list, so that day counts as
    // having a log, while the log without a time leaves no trace.
    expect(Object.fromEntries(dayColors)).toEqual({
      '2025-03-05': [0xffb71c1c, 0xfff44336, 0x61000000, 0xffe0e0e0],
      '2025-03-06': [0xffe3ab2f],
      '2025-03-07': [],
    });
  });

  it('keeps every stored colour as it was stored, alpha included', () => {
    const { dayColors } = calendarData([{ timestamp: at(2025, 2, 5), color: 'ffe3ab2f' }], today);
    expect(dayColors.get('2025-03-05')).toEqual([0xffe3ab2f]);
  });

  it('lists the months with logs and the current month, newest first, once each', () => {
    const { months } = calendarData(
      [
        { timestamp: at(2024, 11, 31), color: 'ffe3ab2f' },
        { timestamp: at(2025, 0, 2), color: 'ffe3ab2f' },
        { timestamp: at(2025, 0, 20), color: 'ffe3ab2f' },
      ],
      today,
    );
    // The two January logs give one entry, and March is present without a log because it is the
    // current month.
    expect(months).toEqual([new Date(2025, 2, 1), new Date(2025, 0, 1), new Date(2024, 11, 1)]);
    expect(calendarData([], today).months).toEqual([new Date(2025, 2, 1)]);
  });
});

describe('month filters', () => {
  // The only log is from March 2024 and today is in March 2025, so a filter that compared just the
  // month would show both.
  const data = calendarData([{ timestamp: at(2024, 2, 4), color: 'ffe3ab2f' }], today);

  it('offer the mood months with logs only, the emotion months always with the current one', () => {
    expect(moodFilterOptions(data.dayColors).map((o) => o.label)).toEqual(['March 2024']);
    expect(emotionFilterOptions(data.months).map((o) => o.label)).toEqual(['March 2025', 'March 2024']);
  });

  it('show only the filter’s year and month, not the same month of another year', () => {
    expect(visibleMonths(data.months, new Date(2024, 2, 1))).toEqual([new Date(2024, 2, 1)]);
    expect(visibleMonths(data.months, null)).toEqual(data.months);
  });
});

describe('the export dialog', () => {
  const months = [new Date(2025, 2, 1), new Date(2025, 0, 1), new Date(2024, 10, 1)];

  it('offers the years newest first and the chosen year’s months in the calendar’s order', () => {
    expect(yearOptions(months)).toEqual(['2025', '2024']);
    expect(monthOptions(months, '2025')).toEqual(['March', 'January']);
  });

  it('choosing a year empties the months; "All Months" chooses all and locks them; off empties', () => {
    const options = monthOptions(months, '2025');
    // January is ticked by hand first, so the next step shows that "All Months" replaces the list
    // with the options in their own order.
    let choice = setMonth(chooseYear(NO_CHOICE, '2025'), 'January', true);
    expect(choice.months).toEqual(['January']);
    choice = setAllMonths(choice, true, options);
    expect(choice.months).toEqual(['March', 'January']);
    // Checks identity, not just equality: under "All Months" the very same object comes back.
    expect(setMonth(choice, 'March', false)).toBe(choice);
    expect(setAllMonths(choice, false, options).months).toEqual([]);
    expect(chooseYear(choice, '2024')).toEqual({ year: '2024', allMonths: false, months: [] });
  });

  it('confirms only with a year and a month', () => {
    expect(chosenMonths(NO_CHOICE)).toBeNull();
    // A year alone is not enough; the month list is still empty.
    expect(chosenMonths(chooseYear(NO_CHOICE, '2025'))).toBeNull();
    const choice = setMonth(setMonth(chooseYear(NO_CHOICE, '2025'), 'January', true), 'March', true);
    // The result keeps the order of ticking, January before March; sorting for the pages is left
    // to pageOrder.
    expect(chosenMonths(choice)).toEqual([
      { year: 2025, month: 0 },
      { year: 2025, month: 2 },
    ]);
    expect(chosenMonths(setMonth(choice, 'January', false))).toEqual([{ year: 2025, month: 2 }]);
  });
});

describe('the emotion legend', () => {
  it('takes the office’s colours in place, adds new names at the end, and skips what is no colour', () => {
    // The value 'blue' below triggers a warning, which is silenced to keep the test output quiet.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Covers a six-digit colour, which gets full alpha, a new name, an unreadable value, and an
    // eight-digit colour, which keeps its own alpha. The checks by index rely on the order of
    // EMOTION_LEGEND.
    const rows = withEmotionSettings(EMOTION_LEGEND, { Joy: 'ff0000', Calm: '00ff00', Sad: 'blue', Fear: '80563a88' });
    expect(rows.map((r) => r.name)).toEqual([...EMOTION_LEGEND.map((r) => r.name), 'Calm']);
    expect(rows[0].colors).toEqual([0xffff0000]);
    expect(rows[1].colors).toEqual(EMOTION_LEGEND[1].colors);
    expect(rows[3].colors).toEqual([0x80563a88]);
    expect(rows.at(-1)?.colors).toEqual([0xff00ff00]);
    expect(withEmotionSettings(EMOTION_LEGEND, null)).toEqual(EMOTION_LEGEND);
  });
});
