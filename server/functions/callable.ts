import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { ServerContext } from '../context';
import type { Caller } from '../rules/types';

type SignedIn = NonNullable<Caller>;

/** One callable function: its input schema, whether signed-out callers may use it, and its work. */
export interface Callable<S extends z.ZodType = z.ZodType, Open extends boolean = boolean> {
  input: S;
  signedOut: Open;
  handler(
    ctx: ServerContext,
    caller: Open extends true ? Caller : SignedIn,
    data: z.infer<S>,
    request: FastifyRequest,
  ): unknown;
}

/** Ties a handler's `data` and `caller` types to its schema and its `signedOut` flag. */
export function callable<S extends z.ZodType, Open extends boolean>(def: Callable<S, Open>): Callable<S, Open> {
  return def;
}
