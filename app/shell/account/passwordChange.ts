import { auth, CloudError } from '../../../cloud';
import { errorText } from './errorText';

/** The student sheet, the staff dialog, and the page of an account with an initial password. */
export type PasswordVariant = 'student' | 'staff' | 'forced';

export interface PasswordValues {
  current: string;
  next: string;
  confirm: string;
}

export type PasswordErrors = Partial<Record<keyof PasswordValues, string>>;

export const EMPTY_PASSWORDS: PasswordValues = { current: '', next: '', confirm: '' };

export const CURRENT_FIELD: Record<PasswordVariant, { label: string; empty: string }> = {
  student: { label: 'Old Password', empty: 'Enter old password' },
  staff: { label: 'Current Password', empty: 'Enter your current password' },
  forced: { label: 'Initial Password', empty: 'Enter the initial password you were given' },
};

export const SAME_AS_INITIAL = 'Choose a password other than the one you were given';

/** The checks on Save, of the text as typed; the server then applies the trimmed rule. */
export function checkPasswordFields(values: PasswordValues, variant: PasswordVariant): PasswordErrors {
  const errors: PasswordErrors = {};
  if (values.current === '') errors.current = CURRENT_FIELD[variant].empty;
  if (values.next === '') errors.next = 'Enter a new password';
  else if (values.next.length < 6) errors.next = 'Password must be at least 6 characters';
  else if (variant === 'forced' && values.next.trim() === values.current.trim()) errors.next = SAME_AS_INITIAL;
  if (values.confirm !== values.next) errors.confirm = 'Passwords do not match';
  return errors;
}

export const hasErrors = (errors: PasswordErrors) => Object.keys(errors).length > 0;

export const NO_USER = 'No authenticated user found';

/** Confirms the current password, then sets the new one; both trimmed, as sign-in trims. */
export async function changePassword(values: PasswordValues): Promise<void> {
  const user = auth.currentUser;
  if (!user?.email) throw new Error(NO_USER);
  await auth.reauthenticate(values.current.trim());
  await auth.updatePassword(values.next.trim());
}

const MAPPED: Record<string, string> = {
  'wrong-password': 'Incorrect current password.',
  'weak-password': 'The new password is too weak.',
};

/** The staff dialog's texts for a failed change; every failure says something. */
export function staffFailureMessage(error: unknown): string {
  if (error instanceof CloudError && Object.hasOwn(MAPPED, error.code)) return MAPPED[error.code];
  return `Error: ${errorText(error)}`;
}

/** The student sheet says what went wrong in the error's own words. */
export const studentFailureMessage = (error: unknown) => `Error: ${errorText(error)}`;
