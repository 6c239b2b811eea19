import type { FastifyRequest } from 'fastify';

/** Query parameters that grant access by themselves, so the log must never hold them. */
const SECRET_PARAMS = /([?&]token=)[^&#]*/gi;

export function redactUrl(url: string): string {
  return url.replace(SECRET_PARAMS, '$1[redacted]');
}

/** What the log keeps of a request: Fastify's usual fields with download tokens blanked. */
export function loggedRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
