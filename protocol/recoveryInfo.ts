/** The security questions, in the order every dialog offers them. */
export const SECURITY_QUESTIONS = [
  'What is your favorite color?',
  'What is your mother maiden name?',
  'What was your first pet name?',
  'What city were you born in?',
  'What is the name of your first school?',
  'What is your favorite movie?',
  'What is your favorite subject in high school?',
  'What is your dream job?',
  'What is the name of your childhood best friend?',
] as const;

export const isSecurityQuestion = (text: unknown): text is string =>
  typeof text === 'string' && (SECURITY_QUESTIONS as readonly string[]).includes(text);

/** Recovery e-mails are stored, and compared, trimmed and in lower case. */
export const normalizeRecoveryEmail = (text: string) => text.trim().toLowerCase();

const LOCAL_PART = /^[A-Za-z0-9._%+-]+$/;

/** One or more allowed characters, an at sign, then exactly `domain` (case-sensitive). */
export function isValidRecoveryEmail(text: string, domain: string): boolean {
  const suffix = `@${domain}`;
  return text.endsWith(suffix) && LOCAL_PART.test(text.slice(0, text.length - suffix.length));
}
