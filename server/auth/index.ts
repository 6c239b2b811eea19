import type { FastifyInstance } from 'fastify';
import type { ServerContext, Sessions } from '../context';
import { ensureFirstAdmin } from './firstAdmin';
import { createHasher } from './hashing';
import { registerAuthRoutes } from './routes';
import { createSessions } from './sessions';

/** Sign-in for the whole server: its endpoints, the session lookup, hashing, and the first Admin. */
export function createAuth(app: FastifyInstance, ctx: ServerContext): Sessions {
  ctx.hasher = createHasher(ctx.settings);
  const sessions = createSessions(ctx);
  registerAuthRoutes(app, ctx, sessions);
  // `listen` waits for this, so a started server always has someone who can sign in.
  app.addHook('onReady', () => ensureFirstAdmin(ctx));
  return sessions;
}
