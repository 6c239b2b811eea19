import {
  isSecurityQuestion,
  isValidRecoveryEmail,
  normalizeRecoveryEmail,
  SECURITY_QUESTIONS,
} from '../../../protocol/recoveryInfo';
import type { UserData } from '../../ui/page';

export { SECURITY_QUESTIONS };

export type AccountVariant = 'staff' | 'student';

/** How the texts name the allowed mail service: "Gmail" for gmail.com, else the domain itself. */
export const mailServiceName = (domain: string) => (domain === 'gmail.com' ? 'Gmail' : `@${domain}`);

export interface RecoveryForm {
  email: string;
  question: string;
  answer: string;
}

export type RecoveryErrors = Partial<Record<keyof RecoveryForm, string>>;

/** The welcome dialog's checks on "Complete"; `domain` is the configured recovery-mail domain. */
export function checkWelcomeRecovery(form: RecoveryForm, domain: string): RecoveryErrors {
  const errors: RecoveryErrors = {};
  const email = normalizeRecoveryEmail(form.email);
  if (email === '') errors.email = 'Please enter your recovery email';
  else if (!isValidRecoveryEmail(email, domain))
    errors.email = `Please enter a valid ${mailServiceName(domain)} address`;
  if (form.question === '') errors.question = 'Please select a security question';
  if (form.answer.trim() === '') errors.answer = 'Please enter your answer';
  return errors;
}

/**
 * The recovery options dialog's single message on Save, or null. Without a known domain the
 * server's own check is the one that answers.
 */
export function checkRecoveryOptions(form: RecoveryForm, domain: string | null): string | null {
  if (form.email.trim() === '' || form.question === '' || form.answer.trim() === '')
    return 'Please fill in all fields.';
  if (domain !== null && !isValidRecoveryEmail(normalizeRecoveryEmail(form.email), domain)) {
    return `Please enter a valid ${mailServiceName(domain)} address.`;
  }
  return null;
}

/** The question a recovery options dialog opens with; '' selects none. */
export function initialQuestion(record: UserData, variant: AccountVariant): string {
  const stored = record.securityQuestion;
  if (variant === 'staff' && (stored === undefined || stored === null)) return SECURITY_QUESTIONS[0];
  return isSecurityQuestion(stored) ? stored : '';
}

/** The welcome dialog is due while `welcome` is missing (then stored as false) or false. */
export function welcomeState(record: UserData): { storeFalse: boolean; due: boolean } {
  const missing = !Object.hasOwn(record, 'welcome');
  return { storeFalse: missing, due: missing || record.welcome === false };
}
