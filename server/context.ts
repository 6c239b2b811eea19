import type { FastifyBaseLogger } from 'fastify';
import type { Hasher } from './auth/hashing';
import type { Duties } from './duties/runner';
import type { Mailer } from './mail';
import type { Push } from './push';
import type { Settings } from './settings';
import type { Store } from './store/types';
import type { MessageLimiter } from './writeVolume';

/** A signed-in browser session, as the session cookie identifies it. */
export interface SessionInfo {
  id: string;
  uid: string;
  mustChangePassword: boolean;
  /** When the session ends however much it is used (ms since the epoch). */
  expiresAt: number;
  /** When it ends unless it is used again before (ms since the epoch). */
  idleUntil: number;
}

export interface Sessions {
  /** The live session behind a Cookie header (refreshing its idle time), or null. */
  fromCookie(cookieHeader: string | undefined): Promise<SessionInfo | null>;
  /**
   * At a session's idle end (`at`, ms): ends it when it was not used since, resolving to null;
   * otherwise resolves to its new idle end. A session already gone resolves to null.
   */
  endIfIdle(id: string, at: number): Promise<number | null>;
  /** Called whenever a session ends (sign-out, password change, expiry, account deleted). */
  onEnd(listener: (session: SessionInfo) => void): void;
}

/**
 * What every part of the server shares, created once in `app.ts`.
 */
export interface ServerContext {
  settings: Settings;
  store: Store;
  log: FastifyBaseLogger;
  sessions: Sessions;
  /** Password and answer hashing, limited per caller. */
  hasher: Hasher;
  mailer: Mailer;
  push: Push;
  duties: Duties;
  /** Chat messages each person has stored lately, theirs and the bot's answers to them. */
  messageLimits: MessageLimiter;
}
