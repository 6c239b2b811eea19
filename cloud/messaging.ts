import { currentCloud } from './default';
import type { Transport } from './transport';

export interface Messaging {
  /** Asks the browser to show notifications; answers 'denied' where it can't, never fails. */
  requestPermission(): Promise<NotificationPermission>;
  /**
   * This device's push subscription as text (the token the server sends to), or null when there
   * is none to be had: no permission, no push service, no service worker. Never fails.
   */
  getToken(): Promise<string | null>;
}

// A browser without a reachable push service may never settle; the app must not wait on it.
const GIVE_UP_MS = 15_000;

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const raw = atob(base64url.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(raw, (c) => c.charCodeAt(0));
}

const sameKey = (a: ArrayBuffer | null | undefined, b: Uint8Array) =>
  !!a && a.byteLength === b.length && new Uint8Array(a).every((v, i) => v === b[i]);

export function createMessaging(transport: Transport): Messaging {
  async function subscribe(): Promise<string | null> {
    // Registered whatever the permission: the worker also makes the app installable.
    const registration = await navigator.serviceWorker.register('/sw.js');
    const allowed =
      typeof Notification !== 'undefined' &&
      typeof PushManager !== 'undefined' &&
      Notification.permission === 'granted';
    if (!allowed) return null;
    await navigator.serviceWorker.ready;
    const { publicKey } = await transport.request<{ publicKey: string }>('/push/publicKey');
    const applicationServerKey = keyBytes(publicKey);
    let subscription = await registration.pushManager.getSubscription();
    // A subscription made for another server key (a reset data folder) can't receive our pushes.
    if (subscription && !sameKey(subscription.options.applicationServerKey, applicationServerKey)) {
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey });
    return JSON.stringify(subscription);
  }

  return {
    async requestPermission() {
      try {
        if (typeof Notification === 'undefined') return 'denied';
        return await Notification.requestPermission();
      } catch {
        return 'denied';
      }
    },

    async getToken() {
      try {
        if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
        let timer: ReturnType<typeof setTimeout> | undefined;
        const giveUp = new Promise<null>((resolve) => {
          timer = setTimeout(() => resolve(null), GIVE_UP_MS);
        });
        return await Promise.race([subscribe(), giveUp]).finally(() => clearTimeout(timer));
      } catch {
        return null;
      }
    },
  };
}

// What pages import: the same, on the default instance.
export const requestPermission: Messaging['requestPermission'] = () =>
  createMessaging(currentCloud()).requestPermission();
export const getToken: Messaging['getToken'] = () => createMessaging(currentCloud()).getToken();
