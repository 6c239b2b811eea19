/*
 * Turns whatever a request throws into one JSON error shape with a fitting HTTP status. The
 * program's own errors keep their code and message, Fastify's are recognised by status or code,
 * and the rest get a fixed text.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { CloudError, type ErrorCode } from '../protocol/errors';

/**
 * A code missing here is answered with 500, its own code and message still sent.
 */
const STATUS: Partial<Record<ErrorCode, number>> = {
  'invalid-argument': 400,
  'invalid-email': 400,
  'weak-password': 400,
  unauthenticated: 401,
  'wrong-password': 401,
  'user-not-found': 401,
  'permission-denied': 403,
  'user-disabled': 403,
  'requires-recent-login': 403,
  'password-change-required': 403,
  'not-found': 404,
  'already-exists': 409,
  'email-already-in-use': 409,
  'failed-precondition': 412,
  'resource-exhausted': 429,
  'too-many-requests': 429,
  unavailable: 503,
};

/** Every failure leaves as `{ error: { code, message } }`; no stack trace reaches a client. */
export function sendError(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof CloudError) {
    return reply.status(STATUS[error.code] ?? 500).send({ error: { code: error.code, message: error.message } });
  }
  const fe = error as FastifyError;
  // An unsupported media type (415) leaves as 400 as well.
  if (fe.validation || fe.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || fe.statusCode === 400 || fe.statusCode === 415) {
    return reply.status(400).send({ error: { code: 'invalid-argument', message: fe.message || 'Bad request' } });
  }
  if (fe.statusCode === 413) {
    return reply.status(413).send({ error: { code: 'invalid-argument', message: 'The request is too large' } });
  }
  if (fe.statusCode === 429) {
    return reply.status(429).send({ error: { code: 'too-many-requests', message: 'Too many requests' } });
  }
  // The reply hides the cause, so the log entry is where it can be found.
  request.log.error({ err: error }, 'request failed');
  return reply.status(500).send({ error: { code: 'internal', message: 'Something went wrong on the server' } });
}
