import { CloudError } from '../../protocol/errors';
import type { IdField, RecoveryIdentity } from '../../protocol/passwordRecovery';

/** Steps 1 to 4 and the new-password view. */
export type Step = 1 | 2 | 3 | 4 | 5;

export interface Fields {
  id: string;
  email: string;
  answer: string;
  otp: string;
  newPassword: string;
  confirmPassword: string;
}

export const EMPTY_FIELDS: Fields = { id: '', email: '', answer: '', otp: '', newPassword: '', confirmPassword: '' };

export interface StepView {
  title: string;
  /** Step 3 shows the security question, and this only when there is none. */
  text: string;
  button: string;
}

export const STEP_VIEWS: Record<Step, StepView> = {
  1: { title: 'Forgot Password', text: 'Enter your Counselor ID or Student ID number.', button: 'Next' },
  2: {
    title: 'Verify Recovery Email',
    text: 'Please enter the recovery email associated with your account.',
    button: 'Next',
  },
  3: { title: 'Security Question', text: 'Question not found', button: 'Submit' },
  4: {
    title: 'Enter OTP',
    text: 'We’ve sent a 6-digit OTP to your recovery email. Please enter it below to verify.',
    button: 'Verify OTP',
  },
  5: {
    title: 'Reset Password',
    text: 'Enter your new password below to complete the reset process.',
    button: 'Reset Password',
  },
};

export const GUIDANCE_OFFICE_NOTE = [
  'If you also forgot your recovery email or security answer,',
  'please visit the Valmoor Guidance Office personally to reset your password',
  'and retrieve your account.',
];

/** Waits of the dialog, in milliseconds. */
export const PAUSES = { check: 600, codeSent: 1000, closeAfterReset: 2000 };

export const MIN_PASSWORD = 6;

export const trimFields = (fields: Fields): Fields =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v.trim()])) as unknown as Fields;

type Check = (f: Fields) => string | null;
const required =
  (key: keyof Fields, message: string): Check =>
  (f) =>
    f[key] === '' ? message : null;

const CHECKS: Record<Step, Check[]> = {
  1: [required('id', 'Please enter your ID.')],
  2: [required('email', 'Please enter your recovery email.')],
  3: [required('answer', 'Please answer the security question.')],
  4: [required('otp', 'Please enter the OTP.')],
  5: [
    (f) => (f.newPassword === '' || f.confirmPassword === '' ? 'Please fill in all password fields.' : null),
    (f) => (f.newPassword !== f.confirmPassword ? 'Passwords do not match.' : null),
    (f) => (f.newPassword.length < MIN_PASSWORD ? 'Password must be at least 6 characters long.' : null),
  ],
};

/** The first failed input check of the step, on trimmed fields; null when the step may run. */
export function checkInput(step: Step, fields: Fields): string | null {
  for (const check of CHECKS[step]) {
    const message = check(fields);
    if (message !== null) return message;
  }
  return null;
}

const FAILURE_PREFIX: Record<Step, string> = {
  1: 'Error verifying ID: ',
  2: 'Error verifying email: ',
  3: 'Failed to send OTP: ',
  4: 'Error verifying OTP: ',
  5: 'Failed to reset password: ',
};

// How the server refuses a step's check; its text is the step's own message.
const REFUSALS = new Set(['not-found', 'failed-precondition', 'permission-denied', 'too-many-requests']);

/** What a failed step shows: the server's refusal as it is, any other error after the step's prefix. */
export function failureMessage(step: Step, error: unknown): string {
  if (step !== 5 && error instanceof CloudError && REFUSALS.has(error.code)) return error.message;
  return FAILURE_PREFIX[step] + (error instanceof Error ? error.message : String(error));
}

export const identityOf = (idField: IdField, id: string): RecoveryIdentity =>
  idField === 'studId' ? { studId: id } : { counId: id };
