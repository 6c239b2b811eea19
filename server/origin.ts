import type { FastifyRequest } from 'fastify';
import type { Settings } from './settings';

/** This site's origin: the public address when one is set, as a proxy may rewrite the Host it passes on. */
export function siteOrigin(settings: Settings, request: FastifyRequest): string {
  return settings.publicUrl ?? `${request.protocol}://${request.headers.host}`;
}

/** Whether a request says it comes from a page of another site (no Origin header means none). */
export function fromOtherSite(settings: Settings, request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return origin !== undefined && origin !== siteOrigin(settings, request);
}

/** Whether users reach this server over HTTPS (directly, through a trusted proxy, or as configured). */
export function servedSecurely(settings: Settings, request: FastifyRequest): boolean {
  return settings.secureCookies || settings.publicUrl?.startsWith('https:') === true || request.protocol === 'https';
}

/**
 * Fastify's test of which hops' forwarded headers to believe: the nearest hop only when it is one of
 * the proxy's own addresses, so a client that connects directly can't forge its address or scheme.
 */
export function trustedHop(settings: Settings): (address: string, hop: number) => boolean {
  const proxies = new Set(settings.proxyAddresses.map(plainAddress));
  return (address, hop) => hop < settings.trustProxyHops && (hop > 0 || proxies.has(plainAddress(address)));
}

/** "::ffff:127.0.0.1" is how an IPv4 client shows on a dual-stack socket. */
function plainAddress(address: string): string {
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}
