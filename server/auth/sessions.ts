import { createHash, randomBytes } from 'node:crypto';
import type { Write } from '../../protocol/messages';
import type { ServerContext, SessionInfo, Sessions } from '../context';
import { readAccount } from './accountDoc';

export const SESSION_COOKIE = 'solvane_session';
/** How long a sign-in or re-authentication counts as recent, for password changes. */
export const RECENT_AUTH_MS = 5 * 60_000;
/** Idle time is written back at most this often, not on every request. */
const REFRESH_MS = 60_000;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

type WithStore = Pick<ServerContext, 'store'>;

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

export function tokenFromCookie(header: string | undefined): string | null {
  for (const part of header?.split(';') ?? []) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === SESSION_COOKIE) {
      const token = part.slice(eq + 1).trim();
      return TOKEN.test(token) ? token : null;
    }
  }
  return null;
}

function sessionsOf(ctx: WithStore, uid: string) {
  return ctx.store.query({ collection: '_sessions', where: [{ field: 'uid', op: '==', value: uid }], orderBy: [] });
}

/** Deletes of an account's sessions (all but `keepId`), to commit with whatever ends them. */
export function sessionEndWrites(ctx: WithStore, uid: string, keepId?: string): Write[] {
  return sessionsOf(ctx, uid)
    .filter((d) => d.id !== keepId)
    .map((d) => deleteOf(d.path));
}

/** Starts a session and returns its token, which only the browser's cookie holds. */
export function startSession(ctx: Pick<ServerContext, 'store' | 'settings'>, uid: string): string {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  // The account's long-idle sessions go in the same batch, so abandoned ones don't pile up.
  const idle = sessionsOf(ctx, uid)
    .filter((d) => now - Number(d.data.lastSeenAt) > ctx.settings.sessionIdleMs)
    .map((d) => deleteOf(d.path));
  const doc: SessionDoc = { uid, createdAt: now, lastSeenAt: now, reauthAt: now };
  ctx.store.commit([...idle, { kind: 'set', path: sessionPath(sessionId(token)), data: { ...doc } }]);
  return token;
}

export function endSessionOfCookie(ctx: WithStore, header: string | undefined) {
  const token = tokenFromCookie(header);
  if (token) ctx.store.commit([deleteOf(sessionPath(sessionId(token)))]);
}

export function markReauthenticated(ctx: WithStore, session: SessionInfo) {
  ctx.store.commit([{ kind: 'update', path: sessionPath(session.id), data: { reauthAt: Date.now() } }]);
}

/** Signed in or re-authenticated within the last few minutes. */
export function hasRecentAuth(ctx: WithStore, session: SessionInfo): boolean {
  const reauthAt = ctx.store.get(sessionPath(session.id))?.data.reauthAt;
  return typeof reauthAt === 'number' && Date.now() - reauthAt <= RECENT_AUTH_MS;
}

/**
 * The session lookup for every request and socket. Ends are taken from the store's feed of
 * commits, so any batch that deletes a session (sign-out, password change, account
 * deletion, expiry) tells the listeners, whichever module committed it.
 */
export function createSessions(ctx: Pick<ServerContext, 'store' | 'settings' | 'log'>): Sessions {
  const listeners: Array<(session: SessionInfo) => void> = [];

  ctx.store.onCommit((changes) => {
    for (const c of changes) {
      if (c.collection !== '_sessions' || c.before === null || c.after !== null) continue;
      const uid = String(c.before.uid);
      const session = { id: c.id, uid, mustChangePassword: readAccount(ctx, uid)?.mustChangePassword ?? false };
      for (const listener of listeners) {
        try {
          listener(session);
        } catch (err) {
          ctx.log.error({ err }, 'session end listener failed');
        }
      }
    }
  });

  return {
    fromCookie(header) {
      const token = tokenFromCookie(header);
      if (!token) return null;
      const id = sessionId(token);
      const doc = ctx.store.get(sessionPath(id));
      if (!doc) return null;
      const session = doc.data as unknown as SessionDoc;
      const account = readAccount(ctx, session.uid);
      const now = Date.now();
      if (!account || account.disabled || now - session.lastSeenAt > ctx.settings.sessionIdleMs) {
        ctx.store.commit([deleteOf(doc.path)]);
        return null;
      }
      if (now - session.lastSeenAt > REFRESH_MS) {
        ctx.store.commit([{ kind: 'update', path: doc.path, data: { lastSeenAt: now } }]);
      }
      return { id, uid: session.uid, mustChangePassword: account.mustChangePassword };
    },
    onEnd(listener) {
      listeners.push(listener);
    },
  };
}
