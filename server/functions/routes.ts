/*
 * Serves the callables over HTTP: it looks up the named function, finds the caller, checks the
 * input against the function's schema, runs the handler and encodes its result. Refusals are
 * thrown as CloudErrors, so no error response is built here.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { CloudError } from '../../protocol/errors';
import { decode, type Encoded, encode } from '../../protocol/values';
import { requireCaller } from '../api';
import type { ServerContext } from '../context';
import { callerFor } from '../rules/caller';
import type { Caller } from '../rules/types';
import { CALLABLES } from './index';

/** "email: Invalid email address; code: Required", readable enough to show a developer. */
function describeIssues(error: z.ZodError): string {
  // An issue with the input as a whole has an empty path, and its message then stands alone.
  return error.issues
    .map((i) => (i.path.length > 0 ? `${i.path.map(String).join('.')}: ${i.message}` : i.message))
    .join('; ');
}

/** Signed-out callables still learn who is calling when a usable session is present. */
async function optionalCaller(ctx: ServerContext, request: FastifyRequest): Promise<Caller> {
  const session = await ctx.sessions.fromCookie(request.headers.cookie);
  // A session that still has to change its password counts as signed out here.
  return session && !session.mustChangePassword ? callerFor(ctx.store, session.uid) : null;
}

/** POST /functions/<name> with `{ data }` → `{ result }`; timestamps travel encoded both ways. */
export function registerFunctions(app: FastifyInstance, ctx: ServerContext) {
  app.post<{ Params: { name: string } }>('/functions/:name', async (request) => {
    const { name } = request.params;
    // Own properties only, so a name such as "constructor" is not found instead of reaching
    // Object.prototype.
    const fn = Object.hasOwn(CALLABLES, name) ? CALLABLES[name] : undefined;
    if (!fn) throw new CloudError('not-found', `There is no function named "${name.slice(0, 100)}"`);
    const caller = fn.signedOut ? await optionalCaller(ctx, request) : await requireCaller(ctx, request);
    const body = request.body as { data?: Encoded } | undefined;
    // A missing body or missing data becomes null, and the schema decides whether that will do.
    const parsed = fn.input.safeParse(decode(body && typeof body === 'object' ? (body.data ?? null) : null));
    if (!parsed.success) throw new CloudError('invalid-argument', describeIssues(parsed.error));
    const result = await fn.handler(ctx, caller, parsed.data, request);
    return { result: encode(result) };
  });
}
