/*
 * Runs the push-token client against a real test server, with the browser's side replaced by
 * stubbed globals. The client looks up these globals when it is called, so a test installs its
 * stubs first and calls the client afterwards. The server is shared by the whole run, while stubs
 * and fake timers are undone after each test, so none inherits another's browser or a frozen
 * clock.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../server/testing';
import { createCloud } from './instance';
import { createMessaging } from './messaging';
import { cookieJarTransport } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Each call makes a client with an empty cookie jar, so the server's public key is fetched without
 * a signed-in session.
 */
const messaging = () => createMessaging(createCloud(cookieJarTransport(server.url)));

/** A browser's push pieces, as far as `getToken` touches them. */
function browser(
  permission: NotificationPermission,
  subscribe: (options: { applicationServerKey: Uint8Array }) => Promise<unknown>,
) {
  // Filled only when `register` is called, so a test reads it after `getToken` has finished.
  const registered: string[] = [];
  // With no existing subscription to reuse, `getToken` has to reach the `subscribe` given by the
  // test.
  const registration = { pushManager: { getSubscription: async () => null, subscribe } };
  vi.stubGlobal('Notification', { permission, requestPermission: async () => permission });
  // An empty class is enough, since `getToken` only looks whether the name is defined.
  vi.stubGlobal('PushManager', class {});
  vi.stubGlobal('navigator', {
    serviceWorker: {
      register: async (url: string) => {
        registered.push(url);
        return registration;
      },
      ready: Promise.resolve(registration),
    },
  });
  return registered;
}

describe('messaging', () => {
  it('carries on without notifications or push: no permission, no token, no failure', async () => {
    vi.stubGlobal('Notification', undefined);
    expect(await messaging().requestPermission()).toBe('denied');
    expect(await messaging().getToken()).toBeNull();
  });

  it('answers denied when the permission prompt itself fails', async () => {
    vi.stubGlobal('Notification', {
      permission: 'default',
      requestPermission: () => Promise.reject(new Error('blocked')),
    });
    expect(await messaging().requestPermission()).toBe('denied');
  });

  it("subscribes with the server's key and returns the subscription as text", async () => {
    let key: Uint8Array | null = null;
    const registered = browser('granted', async (options) => {
      key = options.applicationServerKey;
      return { toJSON: () => ({ endpoint: 'https://push.example/abc', keys: { p256dh: 'p', auth: 'a' } }) };
    });
    const token = await messaging().getToken();
    expect(JSON.parse(token ?? 'null')).toEqual({
      endpoint: 'https://push.example/abc',
      keys: { p256dh: 'p', auth: 'a' },
    });
    expect(registered).toEqual(['/sw.js']);
    // The server publishes its key as base64url text; encoding the received bytes again shows that
    // the decoding kept them intact.
    expect(Buffer.from(key ?? []).toString('base64url')).toBe(server.ctx.push.publicKey);
  });

  it('registers the worker but asks for no subscription without permission', async () => {
    const subscribe = vi.fn();
    const registered = browser('default', subscribe);
    expect(await messaging().getToken()).toBeNull();
    expect(registered).toEqual(['/sw.js']);
    expect(subscribe).not.toHaveBeenCalled();
  });

  it('gives null when the push service refuses or never answers', async () => {
    browser('granted', () =>
      Promise.reject(new DOMException('Registration failed - push service error', 'AbortError')),
    );
    expect(await messaging().getToken()).toBeNull();

    // This promise never settles, which leaves `getToken`'s own 15-second timer as the only way
    // out.
    browser('granted', () => new Promise(() => {}));
    // Must come before `getToken`, so that its timer is a fake one. Only these two functions are
    // faked; the rest of the clock and the network stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = messaging().getToken();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await pending).toBeNull();
  });
});
