import { CloudError, ERROR_CODES, type ErrorCode } from '../protocol/errors';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

const NETWORK_MESSAGE = 'Could not reach the server. Check your connection and try again.';

const knownCode = (code: unknown): ErrorCode =>
  (ERROR_CODES as readonly unknown[]).includes(code) ? (code as ErrorCode) : 'internal';

/** The error an answer carries, or one made from its status when it carries none. */
async function failureOf(res: Response): Promise<CloudError> {
  const payload = (await res.json().catch(() => null)) as { error?: { code?: unknown; message?: unknown } } | null;
  const e = payload?.error;
  if (e && typeof e === 'object')
    return new CloudError(knownCode(e.code), typeof e.message === 'string' ? e.message : 'Request failed');
  return new CloudError(res.status >= 500 ? 'unavailable' : 'internal', `The server answered ${res.status}`);
}

export interface Transport {
  /** Where the server is; '' for the page's own origin. */
  baseUrl: string;
  /** A JSON call: POST with the body, or GET without one. Errors become CloudError. */
  request<T>(path: string, body?: unknown): Promise<T>;
  /** Any other exchange (uploads, downloads); a non-2xx answer becomes CloudError. */
  send(path: string, init: RequestInit): Promise<Response>;
}

export function createTransport(baseUrl: string, fetchFn: FetchLike): Transport {
  async function send(path: string, init: RequestInit): Promise<Response> {
    let res: Response;
    try {
      res = await fetchFn(baseUrl + path, { ...init, credentials: 'same-origin' });
    } catch {
      throw new CloudError('network-request-failed', NETWORK_MESSAGE);
    }
    if (!res.ok) throw await failureOf(res);
    return res;
  }

  async function request<T>(path: string, body?: unknown): Promise<T> {
    const init: RequestInit =
      body === undefined
        ? { method: 'GET', headers: { accept: 'application/json' } }
        : {
            method: 'POST',
            headers: { accept: 'application/json', 'content-type': 'application/json' },
            body: JSON.stringify(body),
          };
    const res = await send(path, init);
    const text = await res.text().catch(() => {
      throw new CloudError('network-request-failed', NETWORK_MESSAGE);
    });
    try {
      return JSON.parse(text) as T;
    } catch {
      // Not our server's answer (a proxy's page, say).
      throw new CloudError('unavailable', 'The server gave an answer that could not be read');
    }
  }

  return { baseUrl, request, send };
}
