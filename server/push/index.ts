import fs from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import * as webpush from 'web-push';
import { CloudError } from '../../protocol/errors';
import type { ServerContext } from '../context';

export interface PushMessage {
  title: string;
  body: string;
  /** The route the app opens when the notification is tapped. */
  path?: string;
}

export interface Push {
  publicKey: string;
  /** Sends to every device token of the user; tokens the push service has forgotten are dropped. */
  sendPush(uid: string, message: PushMessage): Promise<{ sent: number; dropped: number }>;
}

type Outcome = 'sent' | 'gone' | 'failed';

/** The server's VAPID key pair, made on first start and kept, since subscriptions are bound to it. */
function vapidKeys(dataDir: string): { publicKey: string; privateKey: string } {
  const file = path.join(dataDir, 'vapid.json');
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dataDir, { recursive: true });
    const keys = webpush.generateVAPIDKeys();
    fs.writeFileSync(file, `${JSON.stringify(keys, null, 2)}\n`, { mode: 0o600, flag: 'wx' });
  }
  const keys = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (typeof keys?.publicKey !== 'string' || typeof keys?.privateKey !== 'string') {
    throw new Error(`${file} does not hold a VAPID key pair; remove it to make a new one`);
  }
  return keys;
}

function notPublicName(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return isIP(host) !== 0 || host === 'localhost' || host.endsWith('.localhost') || !host.includes('.');
}

export function createPush(ctx: Pick<ServerContext, 'settings' | 'store' | 'log'>): Push {
  const { publicKey, privateKey } = vapidKeys(ctx.settings.dataDir);
  const vapidDetails = { subject: ctx.settings.pushSubject, publicKey, privateKey };
  const schemes = ctx.settings.pushAllowHttp ? ['https:', 'http:'] : ['https:'];

  async function deliver(token: unknown, payload: string): Promise<Outcome> {
    let details: webpush.RequestDetails;
    try {
      details = webpush.generateRequestDetails(JSON.parse(String(token)), payload, { vapidDetails, TTL: 24 * 60 * 60 });
    } catch {
      return 'gone'; // not a subscription at all: it can never be delivered
    }
    const url = new URL(details.endpoint);
    if (!schemes.includes(url.protocol)) return 'gone';
    // Tokens are written by their users: a push service has a public name, never this machine
    // or the school's own network by address.
    if (!ctx.settings.pushAllowHttp && notPublicName(url.hostname)) return 'gone';
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(details.headers))
      if (k.toLowerCase() !== 'content-length') headers[k] = String(v);
    try {
      const res = await fetch(url, {
        method: 'POST',
        headers,
        body: details.body ? new Uint8Array(details.body) : null,
        redirect: 'manual',
        signal: AbortSignal.timeout(10_000),
      });
      await res.body?.cancel();
      if (res.status === 404 || res.status === 410) return 'gone';
      if (res.ok) return 'sent';
      ctx.log.warn({ status: res.status }, 'push service refused a message');
    } catch (err) {
      ctx.log.warn({ error: (err as Error).name }, 'push service unreachable');
    }
    return 'failed';
  }

  return {
    publicKey,
    async sendPush(uid, message) {
      const tokens = (await ctx.store.get(`Users/${uid}`))?.data.fcmTokens;
      if (!Array.isArray(tokens) || tokens.length === 0) return { sent: 0, dropped: 0 };
      const payload = JSON.stringify({ title: message.title, body: message.body, path: message.path ?? null });
      const outcomes = await Promise.all(tokens.map((t) => deliver(t, payload)));
      const gone = tokens.filter((_, i) => outcomes[i] === 'gone');
      if (gone.length > 0) {
        try {
          await ctx.store.commit([
            { kind: 'update', path: `Users/${uid}`, data: { fcmTokens: { __op: 'arrayRemove', values: gone } } },
          ]);
        } catch (err) {
          // The user may have been deleted meanwhile; then there is nothing left to clean.
          if (!(err instanceof CloudError && err.code === 'not-found')) throw err;
        }
      }
      return { sent: outcomes.filter((o) => o === 'sent').length, dropped: gone.length };
    },
  };
}

/** The key browsers subscribe with; it is public by nature. */
export function registerPush(app: FastifyInstance, ctx: ServerContext) {
  app.get('/push/publicKey', async () => ({ publicKey: ctx.push.publicKey }));
}
