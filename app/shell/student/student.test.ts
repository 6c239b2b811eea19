/*
 * Tables of inputs and expected results pin down how a stored name is assembled and when a
 * counselor selection is written.
 */
import { describe, expect, it } from 'vitest';
import { counselorSave } from './counselorSheet';
import { formatFullName } from './profile';

describe('the student profile', () => {
  // Each part is capitalised as one string, so 'DE LA CRUZ' gives 'De la cruz'; null and '' leave
  // no extra space.
  it.each([
    [{ firstName: 'ana', lastName: 'cruz' }, 'Ana Cruz'],
    [
      { firstName: 'ANA', middleName: 'santos', lastName: 'DE LA CRUZ', extensionName: 'jr.' },
      'Ana Santos De la cruz Jr.',
    ],
    [{ firstName: 'ana', middleName: '', lastName: 'cruz', extensionName: null }, 'Ana Cruz'],
    [{ firstName: 7, lastName: 'lee' }, '7 Lee'],
    [{}, ''],
  ])('writes %j as %j', (record, name) => expect(formatFullName(record)).toBe(name));
});

describe('the counselor change', () => {
  // A missing stored counselor compares as '', so 'C-1' over null is written.
  it.each([
    ['', 'C-1', 'close'],
    ['', undefined, 'close'],
    ['C-1', 'C-1', 'close'],
    ['C-2', 'C-1', 'write'],
    ['C-1', undefined, 'write'],
    ['C-1', null, 'write'],
  ])('saves %j over the stored %j: %s', (selection, stored, action) => {
    expect(counselorSave(selection, stored)).toBe(action);
  });
});
