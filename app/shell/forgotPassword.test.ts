/*
 * Pins down the pure helpers behind the password recovery steps: which input is turned down, how a
 * failure is worded, and how the user is identified to the server. The first two groups are
 * tables, one row per case, with the label and step number leading each row. No dialog is rendered
 * and no server is called; server failures are stood in for by `CloudError` objects built in the
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../../protocol/errors';
import {
  checkInput,
  EMPTY_FIELDS,
  type Fields,
  failureMessage,
  identityOf,
  type Step,
  trimFields,
} from './forgotPassword';

/**
 * Lets a case name just the fields it cares about, the rest being empty. Trimming comes after the
 * merge and is needed because `checkInput` compares with '' and does not trim: without it the ID '
 * ' would count as filled in.
 */
const filled = (values: Partial<Fields>) => trimFields({ ...EMPTY_FIELDS, ...values });

// The step 5 rows also fix the order of its checks. 'abc' and 'abd' are both too short, yet the
// expected message is the mismatch, because equality is tested before length.
describe('input checks', () => {
  // The last column is the expected message, null meaning the step may run. Length counts after
  // trimming: ' abcde ' has seven characters as typed but five once trimmed, one below the minimum
  // of six.
  it.each<[string, Step, Partial<Fields>, string | null]>([
    ['an empty ID', 1, { id: '   ' }, 'Please enter your ID.'],
    ['an ID', 1, { id: ' 2024-0001 ' }, null],
    ['an empty e-mail', 2, { email: '' }, 'Please enter your recovery email.'],
    ['an empty answer', 3, { answer: ' ' }, 'Please answer the security question.'],
    ['an empty code', 4, { otp: '' }, 'Please enter the OTP.'],
    ['no confirmation', 5, { newPassword: 'secret1' }, 'Please fill in all password fields.'],
    ['two different short entries', 5, { newPassword: 'abc', confirmPassword: 'abd' }, 'Passwords do not match.'],
    [
      'five characters twice',
      5,
      { newPassword: 'abcde', confirmPassword: 'abcde' },
      'Password must be at least 6 characters long.',
    ],
    [
      'blanks that make it short',
      5,
      { newPassword: ' abcde ', confirmPassword: 'abcde' },
      'Password must be at least 6 characters long.',
    ],
    ['six characters, blanks around one', 5, { newPassword: ' abcdef', confirmPassword: 'abcdef ' }, null],
  ])('%s at step %i', (_case, step, values, message) => {
    expect(checkInput(step, filled(values))).toBe(message);
  });
});

// For steps 1 to 4 a refusal code shows the server's text alone, and other codes get the step's
// prefix. Step 5 prefixes everything, which is why 'failed-precondition' is tried there although
// it is a refusal code.
describe('failure messages', () => {
  // The error column is `unknown` because anything can be thrown; the plain string 'odd' covers
  // the path through `String(error)`.
  it.each<[string, Step, unknown, string]>([
    [
      'a refusal of step 1, as the server words it',
      1,
      new CloudError('not-found', 'No user found with this ID.'),
      'No user found with this ID.',
    ],
    [
      'a wrong e-mail',
      2,
      new CloudError('permission-denied', 'Recovery email does not match.'),
      'Recovery email does not match.',
    ],
    [
      'too many attempts',
      4,
      new CloudError('too-many-requests', 'Too many failed attempts.'),
      'Too many failed attempts.',
    ],
    [
      'an unreachable server at step 1',
      1,
      new CloudError('network-request-failed', 'No network'),
      'Error verifying ID: No network',
    ],
    [
      'a failed mail',
      3,
      new CloudError('unavailable', 'The mail could not be sent.'),
      'Failed to send OTP: The mail could not be sent.',
    ],
    ['a server fault at step 4', 4, new CloudError('internal', 'Broken'), 'Error verifying OTP: Broken'],
    [
      'any failure of step 5',
      5,
      new CloudError('failed-precondition', 'Expired.'),
      'Failed to reset password: Expired.',
    ],
    ['something that is not an error', 2, 'odd', 'Error verifying email: odd'],
  ])('%s', (_case, step, error, message) => {
    expect(failureMessage(step, error)).toBe(message);
  });
});

// `toEqual` compares the whole object, so a result that filled in both ID fields would fail.
it('names the ID under the field it was found by', () => {
  expect(identityOf('studId', '2024-0001')).toEqual({ studId: '2024-0001' });
  expect(identityOf('counId', 'C-1')).toEqual({ counId: 'C-1' });
});
