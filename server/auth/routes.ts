import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CloudError } from '../../protocol/errors';
import { INITIAL_PASSWORD_EXPIRED } from '../../protocol/initialPassword';
import type { AuthUser } from '../../protocol/messages';
import type { ServerContext, Sessions } from '../context';
import { sendNotice } from '../mail/notices';
import { servedSecurely } from '../origin';
import { initialPasswordExpired } from './accountDoc';
import {
  type Account,
  checkEmail,
  checkPasswordRule,
  findAccountByEmail,
  hasRecentAuth,
  readAccount,
  setPassword,
  verifyPassword,
} from './accounts';
import { hashPassword } from './hashing';
import { attemptLimits, createPasswordGuard } from './rateLimit';
import {
  cookieMaxAgeS,
  endSessionOfCookie,
  markReauthenticated,
  SECURE_SESSION_COOKIE,
  SESSION_COOKIE,
  startSession,
  tokenFromCookie,
} from './sessions';

const MAX_FIELD = 1024;

function field(request: FastifyRequest, name: string): string {
  const value = (request.body as Record<string, unknown> | undefined)?.[name];
  if (typeof value !== 'string' || value.length > MAX_FIELD) {
    throw new CloudError('invalid-argument', `The request needs "${name}" as text of at most ${MAX_FIELD} characters`);
  }
  return value;
}

/** The sign-in endpoints: JSON in, JSON out, the session in an HttpOnly cookie. */
export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext, sessions: Sessions) {
  const guard = createPasswordGuard(attemptLimits(ctx.settings.failedAttemptsPerAddress));
  // Secure by setting, or by itself when a trusted proxy says the page came over HTTPS; then
  // under the `__Host-` name, which no sibling site can set.
  const cookieOf = (reply: FastifyReply) => {
    const secure = servedSecurely(ctx.settings, reply.request);
    const options = { httpOnly: true, sameSite: 'lax', path: '/', secure } as const;
    return { name: secure ? SECURE_SESSION_COOKIE : SESSION_COOKIE, options };
  };

  /** The cookie lives as long as the session can, from now: its idle time, or less near its end. */
  const setCookie = (reply: FastifyReply, token: string, expiresAt: number) => {
    const { name, options } = cookieOf(reply);
    reply.setCookie(name, token, { ...options, maxAge: cookieMaxAgeS(ctx, expiresAt) });
  };

  const userOf = async (uid: string): Promise<AuthUser | null> => {
    const account = await readAccount(ctx, uid);
    return account && { uid, email: account.email, mustChangePassword: account.mustChangePassword };
  };

  async function requirePassword(account: Account, password: string, succeeded: () => void) {
    if (!(await ctx.hasher.verify(account.passwordHash, password, account.uid))) {
      throw new CloudError('wrong-password', 'The password is wrong.');
    }
    succeeded();
  }

  // A hash of the same cost as everyone's, so that a missing account answers as slowly as a wrong password.
  let dummyHash: Promise<string> | null = null;
  const dummy = () => {
    dummyHash ??= hashPassword(ctx.settings, randomBytes(16).toString('base64url')).catch((err) => {
      dummyHash = null;
      throw err;
    });
    return dummyHash;
  };

  async function signedIn(request: FastifyRequest) {
    const session = await sessions.fromCookie(request.headers.cookie);
    if (!session) throw new CloudError('unauthenticated', 'Please sign in.');
    return session;
  }

  app.get('/auth/me', async (request, reply) => {
    const session = await sessions.fromCookie(request.headers.cookie);
    if (!session) return { user: null };
    // Renewed on every visit, so a session in use keeps its cookie until the session ends.
    setCookie(reply, tokenFromCookie(request.headers.cookie) as string, session.expiresAt);
    return { user: await userOf(session.uid) };
  });

  app.post('/auth/signIn', async (request, reply) => {
    const email = checkEmail(field(request, 'email'));
    const password = field(request, 'password');
    const succeeded = guard.begin(email, request.ip);
    const account = await findAccountByEmail(ctx, email);
    if (!account) {
      await ctx.hasher.verify(await dummy(), password, email);
      throw new CloudError('user-not-found', 'There is no account with this e-mail address.');
    }
    await requirePassword(account, password, succeeded);
    // Only someone who knows the password learns that the account is disabled.
    if (account.disabled) throw new CloudError('user-disabled', 'This account has been disabled.');
    if (initialPasswordExpired(account, ctx.settings.initialPasswordMs, Date.now())) {
      throw new CloudError('initial-password-expired', INITIAL_PASSWORD_EXPIRED);
    }
    await endSessionOfCookie(ctx, request.headers.cookie);
    setCookie(reply, await startSession(ctx, account.uid), Date.now() + ctx.settings.sessionMaxMs);
    return { user: await userOf(account.uid) };
  });

  app.post('/auth/signOut', async (request, reply) => {
    await endSessionOfCookie(ctx, request.headers.cookie);
    const { name, options } = cookieOf(reply);
    reply.clearCookie(name, options);
    return { ok: true };
  });

  app.post('/auth/reauthenticate', async (request) => {
    const session = await signedIn(request);
    const password = field(request, 'password');
    const account = await readAccount(ctx, session.uid);
    if (!account) throw new CloudError('unauthenticated', 'Please sign in.');
    await requirePassword(account, password, guard.begin(account.email, request.ip));
    await markReauthenticated(ctx, session);
    return { ok: true };
  });

  app.post('/auth/updatePassword', async (request) => {
    const session = await signedIn(request);
    const newPassword = field(request, 'newPassword');
    if (!(await hasRecentAuth(ctx, session))) {
      throw new CloudError('requires-recent-login', 'Please confirm your current password first.');
    }
    // A handed-out initial password must really be replaced, not set again.
    if (session.mustChangePassword && (await verifyPassword(ctx, session.uid, checkPasswordRule(newPassword)))) {
      throw new CloudError('weak-password', 'Please choose a password other than your initial one.');
    }
    await setPassword(ctx, session.uid, newPassword, { keepSessionId: session.id });
    sendNotice(ctx, 'password', (await ctx.store.get(`Users/${session.uid}`))?.data.recoveryEmail);
    return { user: await userOf(session.uid) };
  });
}
