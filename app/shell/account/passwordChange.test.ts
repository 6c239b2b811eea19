/*
 * Pins down which messages the password forms show, both before anything is sent and after a
 * change has failed. Both tables call plain functions, so they need neither a server nor a
 * signed-in user.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../../../cloud';
import {
  checkPasswordFields,
  type PasswordValues,
  SAME_AS_INITIAL,
  staffFailureMessage,
  studentFailureMessage,
} from './passwordChange';

const values = (current: string, next: string, confirm: string): PasswordValues => ({ current, next, confirm });

describe('checkPasswordFields', () => {
  // Each row gives the variant, the typed values and the whole expected result, so an extra error
  // fails too. With all fields empty there is no mismatch message, since the confirmation equals
  // the new password. Reusing the current password is refused for 'forced' alone, and there after
  // trimming: ' initial1' counts as 'initial1', while the staff row with 'same-one' passes.
  it.each([
    ['student', values('', '', ''), { current: 'Enter old password', next: 'Enter a new password' }],
    ['staff', values('', '', ''), { current: 'Enter your current password', next: 'Enter a new password' }],
    ['staff', values('old', '12345', '12345'), { next: 'Password must be at least 6 characters' }],
    ['staff', values('old', '123456', '123456'), {}],
    // Counted as typed: blanks pass the length check (the server then judges the trimmed text).
    ['student', values('old', '  ab  ', '  ab  '), {}],
    ['student', values('old', 'secret1', 'secret1 '), { confirm: 'Passwords do not match' }],
    ['staff', values('old', 'secret1', ''), { confirm: 'Passwords do not match' }],
    [
      'forced',
      values('', '', ''),
      { current: 'Enter the initial password you were given', next: 'Enter a new password' },
    ],
    ['forced', values('initial1', ' initial1', ' initial1'), { next: SAME_AS_INITIAL }],
    ['forced', values('initial1', 'mine-now', 'mine-now'), {}],
    ['staff', values('same-one', 'same-one', 'same-one'), {}],
  ] as const)('%s %j → %j', (variant, typed, errors) => {
    expect(checkPasswordFields(typed, variant)).toEqual(errors);
  });
});

describe('failure messages', () => {
  // One error goes through both functions. Staff get a fixed text for two codes; any other code, a
  // plain Error or a thrown string falls back to the error's own words, which students always see.
  it.each([
    [
      new CloudError('wrong-password', 'The password is wrong.'),
      'Incorrect current password.',
      'Error: The password is wrong.',
    ],
    [new CloudError('weak-password', 'Too short.'), 'The new password is too weak.', 'Error: Too short.'],
    [new CloudError('too-many-requests', 'Slow down.'), 'Error: Slow down.', 'Error: Slow down.'],
    [
      new Error('No authenticated user found'),
      'Error: No authenticated user found',
      'Error: No authenticated user found',
    ],
    ['offline', 'Error: offline', 'Error: offline'],
  ])('%s → staff %j, student %j', (error, staff, student) => {
    expect(staffFailureMessage(error)).toBe(staff);
    expect(studentFailureMessage(error)).toBe(student);
  });
});
