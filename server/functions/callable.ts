import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { CALLABLE_TYPES, type CallableData, type CallableName, type CallableOutput } from '../../protocol/callables';
import type { ServerContext } from '../context';
import type { Caller } from '../rules/types';

type SignedIn = NonNullable<Caller>;

/** One callable function: its input schema (from the shared map), whether signed-out callers may use it, and its work. */
export interface Callable<N extends CallableName = CallableName, Open extends boolean = boolean> {
  name: N;
  input: z.ZodType<CallableData<N>>;
  signedOut: Open;
  handler(
    ctx: ServerContext,
    caller: Open extends true ? Caller : SignedIn,
    data: CallableData<N>,
    request: FastifyRequest,
  ): CallableOutput<N> | Promise<CallableOutput<N>>;
}

/** Ties a handler's `data`, result and `caller` types to its entry in the shared map and its `signedOut` flag. */
export function callable<N extends CallableName, Open extends boolean>(
  name: N,
  def: Omit<Callable<N, Open>, 'name' | 'input'>,
): Callable<N, Open> {
  // The entry's schema parses to exactly CallableData<N>; TypeScript can't follow an indexed generic there.
  return { ...def, name, input: CALLABLE_TYPES[name].input as unknown as z.ZodType<CallableData<N>> };
}
