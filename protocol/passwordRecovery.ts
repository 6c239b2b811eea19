/*
 * Password recovery, one callable per step. Every check runs on the server; each step hands
 * back a short-lived ticket that the next step must present, bound to the same account.
 */

/** Which field of the user record the typed ID matched. */
export type IdField = 'studId' | 'counId';

/** The account a step is about: the ID under the field that step 1 found it by. */
export type RecoveryIdentity = { studId: string } | { counId: string };

export interface VerifyRecoveryIdInput {
  id: string;
}
export interface VerifyRecoveryIdResult {
  idField: IdField;
}

export type VerifyRecoveryEmailInput = RecoveryIdentity & { recoveryEmail: string };
export interface VerifyRecoveryEmailResult {
  /** The stored question's text, null when there is none. */
  securityQuestion: string | null;
  ticket: string;
}

/** Checks the answer, then mails a fresh one-time code to the recovery e-mail. */
export type SendPasswordResetOTPInput = RecoveryIdentity & { ticket: string; securityAnswer: string };
export interface SendPasswordResetOTPResult {
  message: string;
  ticket: string;
}

export type VerifyPasswordResetOTPInput = RecoveryIdentity & { ticket: string; otp: string };
export interface VerifyPasswordResetOTPResult {
  /** Single use: lets `resetUserPassword` set this account's password once. */
  token: string;
}

export type ResetUserPasswordInput = RecoveryIdentity & { token: string; newPassword: string };
export interface ResetUserPasswordResult {
  message: string;
}
