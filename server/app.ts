import fs from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { CloudError } from '../protocol/errors';
import { registerDataRoutes } from './api';
import { createHasher, createSessions, registerAuth } from './auth';
import type { ServerContext } from './context';
import { DUTIES } from './duties';
import { provideEmotionColors } from './duties/emotionColors';
import { startMissedSweep } from './duties/missedAppointments';
import { dutyRunner } from './duties/runner';
import { sendError } from './errors';
import { keepConsentCounts } from './functions/monitoring/consentCounts';
import { registerFunctions } from './functions/routes';
import { limitJsonDepth } from './jsonBody';
import type { Clock } from './live/clock';
import { LIVE_SOCKET_OPTIONS, registerLive } from './live/routes';
import { createMailer } from './mail';
import { fromOtherSite, servedSecurely, trustedHop } from './origin';
import { createPush, registerPush } from './push';
import { loggedRequest } from './requestLog';
import type { Settings } from './settings';
import { registerStorage } from './storage/routes';
import { openSqliteStore } from './store/sqlite';
import type { Store } from './store/types';
import { messageLimiter } from './writeVolume';

export interface RunningServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /** e.g. "http://127.0.0.1:53211" */
  url: string;
  close(): Promise<void>;
}

/** The page may talk to this origin only: its own address, and its live socket's when a public address is set. */
function contentSecurityPolicy(settings: Settings): string {
  const socket = settings.publicUrl ? ` ${settings.publicUrl.replace(/^http/, 'ws')}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    // MUI writes its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    `connect-src 'self'${socket}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join('; ');
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
const WEB_ROOT = path.resolve(import.meta.dirname, '../dist');
/** Answers that carry someone's data (or a file's download token): never kept by a browser or a shared cache. */
const PRIVATE_PREFIXES = ['/api/', '/auth/', '/functions/', '/storage/'];
const YEAR_S = 31536000;

export interface ServerOptions {
  /** false: no request log; a stream: the log goes there (tests read it). */
  logger?: boolean | NodeJS.WritableStream;
  /** The built web app's folder (tests serve a small one of their own). */
  webRoot?: string;
  /**
   * A query shape without a declared index: refused (tests, development) or warned of once
   * (production, the default when NODE_ENV is "production"; tests of the query language itself).
   */
  missingIndex?: 'refuse' | 'warn';
  /** When live sockets close at their session's end (tests move it themselves). */
  liveClock?: Clock;
  /** When delayed duties' jobs come due (tests move it themselves). */
  dutyClock?: Clock;
}

export async function startServer(settings: Settings, opts: ServerOptions = {}): Promise<RunningServer> {
  const app = Fastify({
    logger:
      opts.logger === false
        ? false
        : {
            level: process.env.LOG_LEVEL ?? 'info',
            serializers: { req: loggedRequest },
            ...(typeof opts.logger === 'object' ? { stream: opts.logger } : {}),
          },
    bodyLimit: 2 * 1024 * 1024,
    trustProxy: trustedHop(settings),
  });
  const store: Store = openSqliteStore(
    settings.dataDir,
    (err) => app.log.error({ err }, 'commit listener failed'),
    // In production a query without its index is slow, not refused; elsewhere it fails at once.
    (opts.missingIndex ?? (process.env.NODE_ENV === 'production' ? 'warn' : 'refuse')) === 'warn'
      ? (line) => app.log.warn({ line }, 'query without an index')
      : undefined,
  );
  const duties = dutyRunner(DUTIES, { clock: opts.dutyClock });
  let ctx: ServerContext;
  let address: string;
  try {
    // Every shared part is made before anything uses the context; routes and duties come after.
    const base = { settings, store, log: app.log };
    ctx = {
      ...base,
      hasher: createHasher(settings),
      sessions: createSessions(base),
      mailer: createMailer(settings, app.log),
      push: createPush(base),
      duties,
      messageLimits: messageLimiter(),
    };
    await setUp(app, ctx, opts.webRoot ?? WEB_ROOT, opts.liveClock);
    // Jobs a crash left over run from here on, with everything they may need in place.
    duties.start(ctx);
    address = await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    // A server that fails to start leaves nothing open behind it.
    await app.close().catch(() => undefined);
    await duties.stop();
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

async function setUp(app: FastifyInstance, ctx: ServerContext, webRoot: string, liveClock?: Clock) {
  const { settings } = ctx;
  const csp = contentSecurityPolicy(settings);
  // The built app is looked for once, as its files are served from what is there at start.
  const hasWebApp = fs.existsSync(path.join(webRoot, 'index.html'));
  app.setErrorHandler(sendError);
  app.setNotFoundHandler((request, reply) => {
    const page = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (page && hasWebApp) {
      // Any other page of the web app: its router takes over.
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', webRoot);
    }
    return reply.status(404).send({ error: { code: 'not-found', message: 'No such address' } });
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.header('Content-Security-Policy', csp);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    if (servedSecurely(settings, request)) reply.header('Strict-Transport-Security', `max-age=${YEAR_S}`);
    if (PRIVATE_PREFIXES.some((prefix) => request.url.startsWith(prefix))) reply.header('Cache-Control', 'no-store');
    if (!SAFE_METHODS.has(request.method)) {
      // Pages of other sites may not act with this site's cookie.
      if (fromOtherSite(settings, request)) {
        throw new CloudError('permission-denied', 'Requests from other sites are refused');
      }
    }
  });

  limitJsonDepth(app);
  await app.register(cookie);
  // The web app's files were compressed at build time; on-the-fly compression is for data answers only.
  app.addHook('onRoute', (route) => {
    if (!PRIVATE_PREFIXES.some((prefix) => route.url.startsWith(prefix))) route.compress = false;
  });
  await app.register(compress, { global: true, threshold: 1024 });
  await app.register(websocket, { options: LIVE_SOCKET_OPTIONS });

  registerAuth(app, ctx);
  registerDataRoutes(app, ctx);
  registerLive(app, ctx, liveClock);
  registerPush(app, ctx);
  registerFunctions(app, ctx);
  await registerStorage(app, ctx);
  await provideEmotionColors(ctx.store);
  await keepConsentCounts(ctx.store);
  startMissedSweep(app, ctx);

  if (fs.existsSync(webRoot)) {
    await app.register(fastifyStatic, {
      root: webRoot,
      wildcard: false,
      // The .br and .gz written beside each file at build time, by the client's Accept-Encoding.
      preCompressed: true,
      setHeaders(reply, filePath) {
        // Hashed file names never change, so they may be kept for a year.
        reply.header(
          'Cache-Control',
          filePath.includes(`${path.sep}assets${path.sep}`) ? `public, max-age=${YEAR_S}, immutable` : 'no-cache',
        );
      },
    });
  }
}
