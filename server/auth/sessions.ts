import { createHash, randomBytes } from 'node:crypto';
import { CloudError } from '../../protocol/errors';
import type { Write } from '../../protocol/messages';
import type { EncodedMap } from '../../protocol/values';
import type { ServerContext, SessionInfo, Sessions } from '../context';
import type { Reader } from '../store/types';
import { readAccount } from './accountDoc';

export const SESSION_COOKIE = 'solvane_session';
/** The name over HTTPS: browsers take it only from this host, secure, for the whole site. */
export const SECURE_SESSION_COOKIE = `__Host-${SESSION_COOKIE}`;
/** How long a sign-in or re-authentication counts as recent, for password changes. */
export const RECENT_AUTH_MS = 5 * 60_000;
/** Idle time is written back at most this often, not on every request. */
const REFRESH_MS = 60_000;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

type WithStore = Pick<ServerContext, 'store'>;
type WithReader = { store: Reader };

interface SessionDoc {
  uid: string;
  createdAt: number;
  lastSeenAt: number;
  reauthAt: number;
}

/** Only the token's hash is stored, so a copy of the database signs nobody in. */
const sessionId = (token: string) => createHash('sha256').update(token).digest('hex');
const sessionPath = (id: string) => `_sessions/${id}`;
const deleteOf = (path: string): Write => ({ kind: 'delete', path });

/** The session token of a Cookie header, the `__Host-` one first; `hostOnly`: no other. */
export function tokenFromCookie(header: string | undefined, hostOnly = false): string | null {
  const names = hostOnly ? [SECURE_SESSION_COOKIE] : [SECURE_SESSION_COOKIE, SESSION_COOKIE];
  const parts = (header?.split(';') ?? []).map((part) => {
    const eq = part.indexOf('=');
    return eq > 0 ? [part.slice(0, eq).trim(), part.slice(eq + 1).trim()] : ['', ''];
  });
  for (const name of names) {
    const token = parts.find(([n]) => n === name)?.[1];
    if (token !== undefined) return TOKEN.test(token) ? token : null;
  }
  return null;
}

/** When a session ends at the latest: its absolute lifetime after the sign-in. */
const expiryOf = (ctx: Pick<ServerContext, 'settings'>, data: { createdAt?: unknown }) =>
  Number(data.createdAt) + ctx.settings.sessionMaxMs;

/** A session past its idle time or its absolute lifetime (a missing time counts as past). */
function isOver(
  ctx: Pick<ServerContext, 'settings'>,
  data: { createdAt?: unknown; lastSeenAt?: unknown },
  now: number,
) {
  const idleSince = Number(data.lastSeenAt);
  return !(now - idleSince <= ctx.settings.sessionIdleMs && now < expiryOf(ctx, data));
}

const idleEndOf = (ctx: Pick<ServerContext, 'settings'>, data: { lastSeenAt?: unknown }) =>
  Number(data.lastSeenAt) + ctx.settings.sessionIdleMs;

/** How long a cookie may live from now: never longer than its session. */
export function cookieMaxAgeS(ctx: Pick<ServerContext, 'settings'>, expiresAt: number, now = Date.now()): number {
  return Math.max(0, Math.floor(Math.min(ctx.settings.sessionIdleMs, expiresAt - now) / 1000));
}

async function sessionsOf(ctx: WithReader, uid: string) {
  return ctx.store.query({ collection: '_sessions', where: [{ field: 'uid', op: '==', value: uid }], orderBy: [] });
}

/** Deletes of an account's sessions (all but `keepId`), to commit with whatever ends them. */
export async function sessionEndWrites(ctx: WithReader, uid: string, keepId?: string): Promise<Write[]> {
  return (await sessionsOf(ctx, uid)).filter((d) => d.id !== keepId).map((d) => deleteOf(d.path));
}

/** Starts a session and returns its token, which only the browser's cookie holds. */
export async function startSession(ctx: Pick<ServerContext, 'store' | 'settings'>, uid: string): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  // The account's ended sessions go in the same batch, so abandoned ones don't pile up; past the
  // cap the oldest end too, so a stolen session can't be kept among an endless number.
  const sessions = await sessionsOf(ctx, uid);
  const live = sessions
    .filter((d) => !isOver(ctx, d.data, now))
    .sort((a, b) => Number(b.data.createdAt) - Number(a.data.createdAt));
  const kept = new Set(live.slice(0, ctx.settings.sessionsPerAccount - 1).map((d) => d.id));
  const ending = sessions.filter((d) => !kept.has(d.id)).map((d) => deleteOf(d.path));
  const doc: SessionDoc = { uid, createdAt: now, lastSeenAt: now, reauthAt: now };
  await ctx.store.commit([...ending, { kind: 'set', path: sessionPath(sessionId(token)), data: { ...doc } }]);
  return token;
}

export async function endSessionOfCookie(ctx: WithStore, header: string | undefined) {
  const token = tokenFromCookie(header);
  if (token) await ctx.store.commit([deleteOf(sessionPath(sessionId(token)))]);
}

export async function markReauthenticated(ctx: WithStore, session: SessionInfo) {
  await ctx.store.commit([{ kind: 'update', path: sessionPath(session.id), data: { reauthAt: Date.now() } }]);
}

/** Signed in or re-authenticated within the last few minutes. */
export async function hasRecentAuth(ctx: WithStore, session: SessionInfo): Promise<boolean> {
  const reauthAt = (await ctx.store.get(sessionPath(session.id)))?.data.reauthAt;
  return typeof reauthAt === 'number' && Date.now() - reauthAt <= RECENT_AUTH_MS;
}

/** The request's session, when it signed in or confirmed its password minutes ago; else requires-recent-login. */
export async function requireRecentAuth(
  ctx: Pick<ServerContext, 'store' | 'sessions'>,
  request: { headers: { cookie?: string } },
): Promise<SessionInfo> {
  const session = await ctx.sessions.fromCookie(request.headers.cookie);
  if (!session || !(await hasRecentAuth(ctx, session))) {
    throw new CloudError('requires-recent-login', 'Please confirm your password first.');
  }
  return session;
}

/**
 * The session lookup for every request and socket. Ends are taken from the store's feed of
 * commits, so any batch that deletes a session (sign-out, password change, account
 * deletion, expiry) tells the listeners, whichever module committed it.
 */
export function createSessions(ctx: Pick<ServerContext, 'store' | 'settings' | 'log'>): Sessions {
  const listeners: Array<(session: SessionInfo) => void> = [];
  // Served over HTTPS by setting: only the host's own cookie counts, not one set from a sibling domain.
  const hostOnly = ctx.settings.secureCookies || ctx.settings.publicUrl?.startsWith('https:') === true;

  async function ended(id: string, data: EncodedMap) {
    const uid = String(data.uid);
    const mustChangePassword = (await readAccount(ctx, uid))?.mustChangePassword ?? false;
    const session = { id, uid, mustChangePassword, expiresAt: expiryOf(ctx, data), idleUntil: idleEndOf(ctx, data) };
    for (const listener of listeners) {
      try {
        listener(session);
      } catch (err) {
        ctx.log.error({ err }, 'session end listener failed');
      }
    }
  }

  ctx.store.onCommit((changes) => {
    for (const c of changes) {
      if (c.collection !== '_sessions' || c.before === null || c.after !== null) continue;
      void ended(c.id, c.before);
    }
  });

  return {
    async fromCookie(header) {
      const token = tokenFromCookie(header, hostOnly);
      if (!token) return null;
      const id = sessionId(token);
      const doc = await ctx.store.get(sessionPath(id));
      if (!doc) return null;
      const session = doc.data as unknown as SessionDoc;
      const account = await readAccount(ctx, session.uid);
      const now = Date.now();
      if (!account || account.disabled || isOver(ctx, session, now)) {
        await ctx.store.commit([deleteOf(doc.path)]);
        return null;
      }
      let lastSeenAt = session.lastSeenAt;
      if (now - lastSeenAt > REFRESH_MS) {
        lastSeenAt = now;
        await ctx.store.commit([{ kind: 'update', path: doc.path, data: { lastSeenAt } }]);
      }
      return {
        id,
        uid: session.uid,
        mustChangePassword: account.mustChangePassword,
        expiresAt: expiryOf(ctx, session),
        idleUntil: idleEndOf(ctx, { lastSeenAt }),
      };
    },
    async endIfIdle(id, at) {
      return ctx.store.transaction(async (tx) => {
        const doc = await tx.get(sessionPath(id));
        if (!doc) return null;
        const idleUntil = idleEndOf(ctx, doc.data);
        if (idleUntil > at) return idleUntil;
        await tx.write([deleteOf(doc.path)]);
        return null;
      });
    },
    onEnd(listener) {
      listeners.push(listener);
    },
  };
}
