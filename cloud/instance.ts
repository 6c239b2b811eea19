import { type Auth, createAuth } from './auth';
import { createDb, type Db } from './db';
import { type Call, callableOf, callOf, type HttpsCallable } from './functions';
import { createLive, type SocketClass } from './live';
import { createTransport, type FetchLike, type Transport } from './transport';

export interface CloudOptions {
  /** Where the server is, e.g. "http://127.0.0.1:8080"; left out, the page's own origin. */
  baseUrl?: string;
  fetch?: FetchLike;
  WebSocket?: SocketClass;
}

/** One client of the server: one session's view of data, auth and functions. */
export interface Cloud extends Db, Transport {
  readonly auth: Auth;
  httpsCallable<I = unknown, O = unknown>(name: string): HttpsCallable<I, O>;
  /** A server function of the shared map, typed by its name. */
  call: Call;
  /** Ends every listen and closes the socket. */
  close(): void;
}

function liveUrl(baseUrl: string): string {
  const url = new URL(`${baseUrl}/live`, globalThis.location?.href);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

export function createCloud(options: CloudOptions = {}): Cloud {
  const baseUrl = (options.baseUrl ?? '').replace(/\/+$/, '');
  // The browser's fetch must be called bound to the window.
  const fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const transport = createTransport(baseUrl, fetchFn);
  const live = createLive(
    () => liveUrl(baseUrl),
    () => options.WebSocket ?? (globalThis.WebSocket as SocketClass | undefined),
    () => auth.sessionEnded(),
  );
  const auth = createAuth(transport, live);
  return {
    ...createDb(transport, live),
    ...transport,
    auth,
    httpsCallable: callableOf(transport),
    call: callOf(transport),
    close() {
      live.close();
      auth.close();
    },
  };
}
