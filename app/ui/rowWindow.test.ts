/*
 * Checks the row arithmetic for 60 px rows in a 420 px view.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow } from './rowWindow';

describe('rowWindow', () => {
  it.each([
    ['the top', 0, 3, { first: 0, last: 3 }],
    ['the top of many', 0, 10_000, { first: 0, last: 13 }],
    ['the middle, half a row scrolled', 60_030, 10_000, { first: 994, last: 1014 }],
    ['the end', 599_580, 10_000, { first: 9987, last: 10_000 }],
    ['past the end', 700_000, 10_000, { first: 10_000, last: 10_000 }],
  ])('draws only the rows in view and a few beside them: %s', (_at, scrollTop, count, window) => {
    // At 60,030: floor(1000.5) - 6 = 994, and ceil(1007.5) + 6 = 1014.
    expect(rowWindow(scrollTop, 420, count, 60)).toEqual(window);
  });
});
