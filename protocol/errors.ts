/** Every error code that crosses the wire; pages map these to their own texts. */
export const ERROR_CODES = [
  'invalid-argument',
  'permission-denied',
  'unauthenticated',
  'not-found',
  'already-exists',
  'failed-precondition',
  'resource-exhausted',
  'internal',
  'unavailable',
  // sign-in
  'invalid-email',
  'user-not-found',
  'wrong-password',
  'user-disabled',
  'initial-password-expired',
  'too-many-requests',
  'weak-password',
  'email-already-in-use',
  'requires-recent-login',
  'password-change-required',
  // the client's own, when the server can't be reached
  'network-request-failed',
] as const;

export type ErrorCode = (typeof ERROR_CODES)[number];

export interface WireError {
  code: ErrorCode;
  message: string;
}

/** An error with a code, thrown by the server's handlers and by the client library alike. */
export class CloudError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}
