/*
 * Password recovery, one callable per step. Every check runs on the server; each step hands
 * back a short-lived ticket that the next step must present, bound to the same account.
 */

/** Which field of the user record the typed ID matched. */
export type IdField = 'studId' | 'counId';

/** The account a step is about: the ID under the field that step 1 found it by. */
export type RecoveryIdentity = { studId: string } | { counId: string };
