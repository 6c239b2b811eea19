import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ensureFirstAdmin } from './firstAdmin';
import { registerAuthRoutes } from './routes';

export { createHasher } from './hashing';
export { createSessions } from './sessions';

/** Sign-in for the whole server: its endpoints, and the first Admin. */
export function registerAuth(app: FastifyInstance, ctx: ServerContext) {
  registerAuthRoutes(app, ctx, ctx.sessions);
  // `listen` waits for this, so a started server always has someone who can sign in.
  app.addHook('onReady', () => ensureFirstAdmin(ctx));
}
