/*
 * Checks the pure functions under the schedule editor: reading a stored week, toggling a slot and
 * sorting. Most cases are tables of input and expected output, built from the real palette so that
 * they follow its labels.
 */
import { describe, expect, it } from 'vitest';
import { emptyWeek, SLOT_PALETTE, sortSlots, sortWeek, toggleSlot, workingWeek } from './schedule';

/**
 * Skips four entries, so `TWO` is the palette's seventh label, at index 6.
 */
const [EIGHT, NINE, , , , , TWO] = SLOT_PALETTE;
/**
 * Expected to be missing from the palette, which gives it rank -1 and places it before `EIGHT` at
 * rank 0.
 */
const OUTSIDE = '3:00 PM - 4:00 PM';

describe('workingWeek', () => {
  it('starts every day empty without a stored schedule', () => {
    expect(workingWeek(null)).toEqual(emptyWeek());
    // Comparing the keys as an array also pins their order, Monday first.
    expect(Object.keys(workingWeek(null))).toEqual([
      'monday',
      'tuesday',
      'wednesday',
      'thursday',
      'friday',
      'saturday',
      'sunday',
    ]);
  });

  it.each([
    ['a list', [TWO, EIGHT], [TWO, EIGHT]],
    ['a single text', NINE, [NINE]],
    ['an empty text', '', []],
    ['null', null, []],
    ['a number', 5, []],
    ['a list with a number', [EIGHT, 9], [EIGHT, '9']],
  ])('reads a stored day holding %s', (_case, stored, slots) => {
    // Reading keeps the stored order and turns the number 9 into the text "9"; sorting is left to
    // the save.
    expect(workingWeek({ monday: stored }).monday).toEqual(slots);
  });
});

describe('toggleSlot', () => {
  it.each([
    [[], EIGHT, [EIGHT]],
    [[TWO], EIGHT, [TWO, EIGHT]],
    [[EIGHT, TWO], EIGHT, [TWO]],
    [[EIGHT, TWO, EIGHT], EIGHT, [TWO, EIGHT]],
  ])('%o toggling %s → %o', (slots, label, after) => {
    // In the last row `EIGHT` occurs twice and only the first one goes, leaving `TWO`, `EIGHT`.
    expect(toggleSlot(slots, label)).toEqual(after);
  });
});

describe('sortSlots', () => {
  it.each([
    [
      [TWO, EIGHT],
      [EIGHT, TWO],
    ],
    [
      [EIGHT, OUTSIDE],
      [OUTSIDE, EIGHT],
    ],
    [
      [NINE, 'x', EIGHT, 'a'],
      ['x', 'a', EIGHT, NINE],
    ],
    [[], []],
  ])('%o → %o', (slots, sorted) => {
    // "x" and "a" both rank -1, so they stay in the given order and aren't sorted by letter.
    expect(sortSlots(slots)).toEqual(sorted);
  });

  it('sorts every day of a week without changing the original', () => {
    const week = { ...emptyWeek(), monday: [TWO, EIGHT], friday: [NINE] };
    expect(sortWeek(week)).toEqual({ ...emptyWeek(), monday: [EIGHT, TWO], friday: [NINE] });
    // `Array.sort` works in place, so this would fail if `sortSlots` didn't copy the list first.
    expect(week.monday).toEqual([TWO, EIGHT]);
  });
});
