/*
 * Pins the login page's messages, first for the two fields as typed and then for a sign-in that
 * failed. The field checks return null for text that passes, and the error functions return a text
 * for whatever they are given.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../../protocol/errors';
import { checkEmail, checkPassword, getAuthErrorMessage, signInFailureMessage } from './loginPage';

describe('login field checks', () => {
  // Blanks around an address make it fail, because the check doesn't trim. Three blanks are not an
  // empty field, so they get the "valid email" message and not the "enter your email" one.
  it.each([
    ['', 'Please enter your email'],
    ['student@valmoor.edu', null],
    ['first.last-name_2@mail.valmoor.edu', null],
    ['ab@x.io', null],
    [' student@valmoor.edu', 'Please enter a valid email address'],
    ['student@valmoor.edu ', 'Please enter a valid email address'],
    ['first+tag@valmoor.edu', 'Please enter a valid email address'],
    ['student@valmoor', 'Please enter a valid email address'],
    ['student@valmoor.school', 'Please enter a valid email address'],
    ['student@valmoor.e', 'Please enter a valid email address'],
    ['Student@Valmoor.EDU', null],
    ['   ', 'Please enter a valid email address'],
  ])('e-mail %j → %j', (text, message) => {
    expect(checkEmail(text)).toBe(message);
  });

  it.each([
    ['', 'Please enter your password'],
    ['12345', 'Password must be at least 6 characters'],
    ['123456', null],
    // Checked as typed: the blank counts, and is trimmed only for the sign-in.
    ['12345 ', null],
    ['      ', null],
  ])('password %j → %j', (text, message) => {
    expect(checkPassword(text)).toBe(message);
  });
});

describe('sign-in error texts', () => {
  // Codes match by exact case, so "Wrong-Password" gets the general text. "toString" is a name
  // that plain objects inherit, and it must not be taken for an entry of the message table.
  it.each([
    ['invalid-email', 'Enter a valid email.'],
    ['user-not-found', 'No account exists with the provided email.'],
    ['wrong-password', 'Invalid password. Please try again.'],
    ['user-disabled', 'This account has been disabled.'],
    ['initial-password-expired', 'Your initial password has expired. Please ask the office for a new one.'],
    ['too-many-requests', 'Too many attempts. Please try again later.'],
    ['network-request-failed', 'Network error. Please check your connection.'],
    ['internal', 'An unexpected error occurred. Please try again.'],
    ['Wrong-Password', 'An unexpected error occurred. Please try again.'],
    ['toString', 'An unexpected error occurred. Please try again.'],
  ])('code %j → %j', (code, message) => {
    expect(getAuthErrorMessage(code)).toBe(message);
  });

  it('gives every failure a text, also one without a code', () => {
    // The error's own message, "no", never reaches the user: the code alone picks the text.
    expect(signInFailureMessage(new CloudError('wrong-password', 'no'))).toBe('Invalid password. Please try again.');
    expect(signInFailureMessage(new TypeError('boom'))).toBe('An unexpected error occurred. Please try again.');
  });
});
