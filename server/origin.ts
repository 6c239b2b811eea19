import type { FastifyRequest } from 'fastify';

/** Whether a request says it comes from a page of another site (no Origin header means none). */
export function fromOtherSite(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return origin !== undefined && origin !== `${request.protocol}://${request.headers.host}`;
}
