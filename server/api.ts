/*
 * Serves reads and writes of documents over three POST routes that share one order of work. The
 * caller is resolved from the session cookie first, the body is checked next, and only then does
 * the rules layer act on that caller's behalf. Commits also draw on a per-user message allowance
 * kept in the context, which outlives the single request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CloudError } from '../protocol/errors';
import type { CommitRequest, GetRequest, QueryRequest, WireDoc } from '../protocol/messages';
import type { ServerContext } from './context';
import { callerFor } from './rules/caller';
import { authorizeQuery, commitAs, readDoc } from './rules/check';
import type { Caller } from './rules/types';
import { chatMessagesIn, checkBatchSize } from './writeVolume';

/** The signed-in caller of a request; signed-out callers get nothing from the data API. */
export async function requireCaller(ctx: ServerContext, request: FastifyRequest): Promise<NonNullable<Caller>> {
  const session = await ctx.sessions.fromCookie(request.headers.cookie);
  if (!session) throw new CloudError('unauthenticated', 'Please sign in.');
  // Being signed in is not enough: while this flag is set, all three routes refuse.
  if (session.mustChangePassword) {
    throw new CloudError('password-change-required', 'Please set a new password first.');
  }
  return (await callerFor(ctx.store, session.uid)) as NonNullable<Caller>;
}

function body<T>(request: FastifyRequest, key: keyof T): T {
  const b = request.body as T | undefined;
  // The type test comes before `in`, which throws on a plain string or number. Only the key's
  // presence is checked; the commit route checks the shape of its writes itself.
  if (!b || typeof b !== 'object' || !(key in b))
    throw new CloudError('invalid-argument', `The request needs "${String(key)}"`);
  return b;
}

/** The document API: one get, one query, one batch of writes; the live half is in live/. */
export function registerDataRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.post('/api/get', async (request) => {
    const me = await requireCaller(ctx, request);
    const { path } = body<GetRequest>(request, 'path');
    const doc = await readDoc(ctx.store, me, path);
    return { doc: doc ? ({ path, id: doc.id, data: doc.data } satisfies WireDoc) : null };
  });

  app.post('/api/query', async (request) => {
    const me = await requireCaller(ctx, request);
    const { query } = body<QueryRequest>(request, 'query');
    const visible = await authorizeQuery(ctx.store, me, query);
    const docs: WireDoc[] = [];
    for (const d of await ctx.store.query(query)) {
      // What is sent is the data `visible` returns, not `d.data`. A falsy result drops the
      // document, so the answer can be shorter than the query's result.
      const data = visible(d.id, d.data);
      if (data) docs.push({ path: d.path, id: d.id, data });
    }
    return { docs };
  });

  app.post('/api/commit', async (request) => {
    const me = await requireCaller(ctx, request);
    const { writes } = body<CommitRequest>(request, 'writes');
    if (!Array.isArray(writes) || writes.length > 500)
      throw new CloudError('invalid-argument', 'A batch is a list of at most 500 writes');
    for (const w of writes) {
      if (!w || typeof w !== 'object' || !['set', 'update', 'delete'].includes(w.kind) || typeof w.path !== 'string') {
        throw new CloudError('invalid-argument', 'Each write needs a kind (set, update, delete) and a path');
      }
      if (w.kind !== 'delete' && (typeof w.data !== 'object' || w.data === null || Array.isArray(w.data))) {
        throw new CloudError('invalid-argument', 'A set or update needs its data as a map');
      }
    }
    checkBatchSize(writes);
    const sent = chatMessagesIn(writes);
    // Counted before the commit is awaited, so a parallel request of the same user already sees
    // it. It stays outside the try: if `take` itself throws, nothing is given back.
    ctx.messageLimits.take(me.uid, sent);
    try {
      await commitAs(ctx.store, me, writes);
    } catch (err) {
      ctx.messageLimits.giveBack(me.uid, sent);
      throw err;
    }
    return { ok: true };
  });
}
