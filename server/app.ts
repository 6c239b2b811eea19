import fs from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { CloudError } from '../protocol/errors';
import { registerDataRoutes } from './api';
import { createAuth } from './auth';
import type { ServerContext } from './context';
import { DUTIES } from './duties';
import { startDuties } from './duties/runner';
import { sendError } from './errors';
import { registerFunctions } from './functions/routes';
import { registerLive } from './live/routes';
import { createMailer } from './mail';
import { fromOtherSite } from './origin';
import { createPush, registerPush } from './push';
import type { Settings } from './settings';
import { registerStorage } from './storage/routes';
import { openSqliteStore } from './store/sqlite';

export interface RunningServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /** e.g. "http://127.0.0.1:53211" */
  url: string;
  close(): Promise<void>;
}

const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  // MUI writes its styles at run time.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self' ws: wss:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
  "form-action 'self'",
].join('; ');

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
const WEB_ROOT = path.resolve(import.meta.dirname, '../dist');

export async function startServer(settings: Settings, opts: { logger?: boolean } = {}): Promise<RunningServer> {
  const app = Fastify({
    logger: opts.logger === false ? false : { level: process.env.LOG_LEVEL ?? 'info' },
    bodyLimit: 2 * 1024 * 1024,
    trustProxy: (_address: string, hop: number) => hop < settings.trustProxyHops,
  });
  const store = openSqliteStore(settings.dataDir, (err) => app.log.error({ err }, 'commit listener failed'));
  const ctx = { settings, store, log: app.log } as ServerContext;

  let address: string;
  try {
    await setUp(app, ctx);
    address = await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    // A server that fails to start leaves nothing open behind it.
    await app.close().catch(() => undefined);
    await ctx.duties?.stop();
    store.close();
    throw err;
  }
  const url = address.replace('0.0.0.0', '127.0.0.1').replace('[::]', '127.0.0.1');
  return {
    app,
    ctx,
    url,
    async close() {
      await app.close();
      await ctx.duties.stop();
      store.close();
    },
  };
}

async function setUp(app: FastifyInstance, ctx: ServerContext) {
  const { settings } = ctx;
  // The built app is looked for once, as its files are served from what is there at start.
  const hasWebApp = fs.existsSync(path.join(WEB_ROOT, 'index.html'));
  app.setErrorHandler(sendError);
  app.setNotFoundHandler((request, reply) => {
    const page = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (page && hasWebApp) {
      // Any other page of the web app: its router takes over.
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', WEB_ROOT);
    }
    return reply.status(404).send({ error: { code: 'not-found', message: 'No such address' } });
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.header('Content-Security-Policy', CSP);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    if (!SAFE_METHODS.has(request.method)) {
      // Pages of other sites may not act with this site's cookie.
      if (fromOtherSite(request)) {
        throw new CloudError('permission-denied', 'Requests from other sites are refused');
      }
    }
  });

  await app.register(cookie);
  await app.register(compress, { global: true, threshold: 1024 });
  await app.register(websocket, { options: { maxPayload: 1024 * 1024 } });

  ctx.sessions = createAuth(app, ctx);
  registerDataRoutes(app, ctx);
  registerLive(app, ctx);
  ctx.mailer = createMailer(settings, app.log);
  ctx.push = createPush(ctx);
  registerPush(app, ctx);
  registerFunctions(app, ctx);
  await registerStorage(app, ctx);
  ctx.duties = startDuties(ctx, DUTIES);

  if (fs.existsSync(WEB_ROOT)) {
    await app.register(fastifyStatic, {
      root: WEB_ROOT,
      wildcard: false,
      preCompressed: false,
      setHeaders(reply, filePath) {
        // Hashed file names never change, so they may be kept for a year.
        reply.header(
          'Cache-Control',
          filePath.includes(`${path.sep}assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }
}
