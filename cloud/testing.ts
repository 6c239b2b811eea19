// For node and jsdom tests only: a transport that behaves like a browser tab towards one server.
import WebSocket from 'ws';
import { type Cloud, type CloudOptions, createCloud } from './instance';
import type { FetchLike } from './transport';

export interface CookieJar {
  /** The Cookie header to send, e.g. "sid=abc". */
  header(): string;
  /** Takes one Set-Cookie line (or a "name=value" pair). */
  set(setCookie: string): void;
  clear(): void;
}

function cookieJar(): CookieJar {
  const cookies = new Map<string, string>();
  return {
    header: () => [...cookies].map(([k, v]) => `${k}=${v}`).join('; '),
    set(line) {
      const [pair, ...attributes] = line.split(';').map((s) => s.trim());
      const eq = pair.indexOf('=');
      if (eq <= 0) return;
      const name = pair.slice(0, eq);
      const value = pair.slice(eq + 1);
      const expired = attributes.some((a) => {
        const [k, v = ''] = a.split('=');
        const key = k.toLowerCase();
        return (key === 'max-age' && Number(v) <= 0) || (key === 'expires' && Date.parse(v) <= Date.now());
      });
      if (expired || value === '') cookies.delete(name);
      else cookies.set(name, value);
    },
    clear: () => cookies.clear(),
  };
}

/**
 * `createCloud(cookieJarTransport(server.url))` acts as one browser: the session cookie the
 * server sets is sent back on every request and on the live socket's upgrade, with the
 * page's Origin as a browser sends it. `cookie` starts the jar with a session, e.g. from
 * the test server's sign-in helper.
 */
export function cookieJarTransport(
  baseUrl: string,
  init: { cookie?: string } = {},
): Required<CloudOptions> & { cookies: CookieJar } {
  const origin = new URL(baseUrl).origin;
  const cookies = cookieJar();
  for (const pair of (init.cookie ?? '').split(';')) if (pair.trim()) cookies.set(pair.trim());

  const fetchWithCookies: FetchLike = async (input, options = {}) => {
    const headers = new Headers(options.headers);
    const jar = cookies.header();
    if (jar) headers.set('cookie', jar);
    if (options.method && options.method !== 'GET') headers.set('origin', origin);
    const res = await fetch(input, { ...options, headers });
    for (const line of res.headers.getSetCookie()) cookies.set(line);
    return res;
  };

  class CookieWebSocket extends WebSocket {
    constructor(url: string) {
      const jar = cookies.header();
      super(url, { headers: { origin, ...(jar ? { cookie: jar } : {}) } });
    }
  }

  return { baseUrl, fetch: fetchWithCookies, WebSocket: CookieWebSocket, cookies };
}

/** A client of its own, signed in as this user. */
export async function signedInCloud(baseUrl: string, email: string, password: string): Promise<Cloud> {
  const cloud = createCloud(cookieJarTransport(baseUrl));
  await cloud.auth.signInWithEmailAndPassword(email, password);
  return cloud;
}

/**
 * How long a test waits for a state before it fails. The bound only catches a hang: on a busy
 * machine the first page of a file, whose code is still to be compiled, can take more than ten
 * seconds to show.
 */
export const WAIT_MS = 30_000;

/** Waits until `check` holds, checking it every 10 ms for at most WAIT_MS. */
export async function eventually(check: () => boolean): Promise<void> {
  const deadline = performance.now() + WAIT_MS;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`still not so after ${WAIT_MS} ms: ${check}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
