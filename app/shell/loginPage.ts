/*
 * Turns login input and sign-in failures into the sentences shown to the user. The two field
 * checks look at the text before a sign-in, and `signInFailureMessage` words the error after one,
 * going through the code table when the error has a code it can look up.
 */
import { EMAIL_ADDRESS_PATTERN } from '../../protocol/emailAddress';
import { CloudError } from '../../protocol/errors';
import { INITIAL_PASSWORD_EXPIRED } from '../../protocol/initialPassword';

/** Checks of the text as typed (no trimming); null when it passes. */
export function checkEmail(text: string): string | null {
  if (text === '') return 'Please enter your email';
  if (!EMAIL_ADDRESS_PATTERN.test(text)) return 'Please enter a valid email address';
  return null;
}

export function checkPassword(text: string): string | null {
  // Comes before the length test, which an empty text would also fail, with the less fitting
  // message.
  if (text === '') return 'Please enter your password';
  if (text.length < 6) return 'Password must be at least 6 characters';
  return null;
}

const AUTH_ERROR_MESSAGES: Record<string, string> = {
  'invalid-email': 'Enter a valid email.',
  'user-not-found': 'No account exists with the provided email.',
  'wrong-password': 'Invalid password. Please try again.',
  'user-disabled': 'This account has been disabled.',
  'initial-password-expired': INITIAL_PASSWORD_EXPIRED,
  'too-many-requests': 'Too many attempts. Please try again later.',
  'network-request-failed': 'Network error. Please check your connection.',
};

export const UNEXPECTED_ERROR = 'An unexpected error occurred. Please try again.';

export function getAuthErrorMessage(code: string): string {
  // Looks at the table's own keys only; a plain index with "toString" would return an inherited
  // function instead of a text.
  return Object.hasOwn(AUTH_ERROR_MESSAGES, code) ? AUTH_ERROR_MESSAGES[code] : UNEXPECTED_ERROR;
}

/** Every failed sign-in says something, also one that is not an authentication error. */
export function signInFailureMessage(error: unknown): string {
  return error instanceof CloudError ? getAuthErrorMessage(error.code) : UNEXPECTED_ERROR;
}
