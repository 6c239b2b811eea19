/** Told at sign-in when a handed-out password was never replaced in time. */
export const INITIAL_PASSWORD_EXPIRED = 'Your initial password has expired. Please ask the office for a new one.';
