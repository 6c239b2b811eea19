import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CloudError } from '../../protocol/errors';
import type { AuthUser } from '../../protocol/messages';
import type { ServerContext, Sessions } from '../context';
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
import { verifyHash } from './hashing';
import { attemptLimits, createPasswordGuard } from './rateLimit';
import { endSessionOfCookie, markReauthenticated, SESSION_COOKIE, startSession, tokenFromCookie } from './sessions';

// Browsers keep a cookie at most 400 days; the server's idle limit ends sessions sooner.
const COOKIE_MAX_AGE_S = 400 * 24 * 60 * 60;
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
  // Secure by setting, or by itself when a trusted proxy says the page came over HTTPS.
  const cookieOptions = (reply: FastifyReply) =>
    ({
      httpOnly: true,
      sameSite: 'lax',
      path: '/',
      secure: ctx.settings.secureCookies || reply.request.protocol === 'https',
    }) as const;

  const setCookie = (reply: FastifyReply, token: string) =>
    reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions(reply), maxAge: COOKIE_MAX_AGE_S });

  const userOf = (uid: string): AuthUser | null => {
    const account = readAccount(ctx, uid);
    return account && { uid, email: account.email, mustChangePassword: account.mustChangePassword };
  };

  async function requirePassword(account: Account, password: string, succeeded: () => void) {
    if (!(await verifyHash(account.passwordHash, password))) {
      throw new CloudError('wrong-password', 'The password is wrong.');
    }
    succeeded();
  }

  function signedIn(request: FastifyRequest) {
    const session = sessions.fromCookie(request.headers.cookie);
    if (!session) throw new CloudError('unauthenticated', 'Please sign in.');
    return session;
  }

  app.get('/auth/me', async (request, reply) => {
    const session = sessions.fromCookie(request.headers.cookie);
    if (!session) return { user: null };
    // Renewed on every visit, so a session in use outlives the cookie's own age.
    setCookie(reply, tokenFromCookie(request.headers.cookie) as string);
    return { user: userOf(session.uid) };
  });

  app.post('/auth/signIn', async (request, reply) => {
    const email = checkEmail(field(request, 'email'));
    const password = field(request, 'password');
    const succeeded = guard.begin(email, request.ip);
    const account = findAccountByEmail(ctx, email);
    if (!account) throw new CloudError('user-not-found', 'There is no account with this e-mail address.');
    await requirePassword(account, password, succeeded);
    // Only someone who knows the password learns that the account is disabled.
    if (account.disabled) throw new CloudError('user-disabled', 'This account has been disabled.');
    endSessionOfCookie(ctx, request.headers.cookie);
    setCookie(reply, startSession(ctx, account.uid));
    return { user: userOf(account.uid) };
  });

  app.post('/auth/signOut', async (request, reply) => {
    endSessionOfCookie(ctx, request.headers.cookie);
    reply.clearCookie(SESSION_COOKIE, cookieOptions(reply));
    return { ok: true };
  });

  app.post('/auth/reauthenticate', async (request) => {
    const session = signedIn(request);
    const password = field(request, 'password');
    const account = readAccount(ctx, session.uid);
    if (!account) throw new CloudError('unauthenticated', 'Please sign in.');
    await requirePassword(account, password, guard.begin(account.email, request.ip));
    markReauthenticated(ctx, session);
    return { ok: true };
  });

  app.post('/auth/updatePassword', async (request) => {
    const session = signedIn(request);
    const newPassword = field(request, 'newPassword');
    if (!hasRecentAuth(ctx, session)) {
      throw new CloudError('requires-recent-login', 'Please confirm your current password first.');
    }
    // A handed-out initial password must really be replaced, not set again.
    if (session.mustChangePassword && (await verifyPassword(ctx, session.uid, checkPasswordRule(newPassword)))) {
      throw new CloudError('weak-password', 'Please choose a password other than your initial one.');
    }
    await setPassword(ctx, session.uid, newPassword, { keepSessionId: session.id });
    return { user: userOf(session.uid) };
  });
}
