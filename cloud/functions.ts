import type { CallableInput, CallableName, CallableOutput } from '../protocol/callables';
import { decode, type Encoded, encode } from '../protocol/values';
import type { Transport } from './transport';

export type HttpsCallable<I, O> = (data: I) => Promise<{ data: O }>;

/** A server function by name; input and result travel encoded, so timestamps survive. */
export const callableOf =
  (transport: Transport) =>
  <I = unknown, O = unknown>(name: string): HttpsCallable<I, O> =>
  async (data) => {
    const { result } = await transport.request<{ result: Encoded }>(`/functions/${encodeURIComponent(name)}`, {
      data: encode(data),
    });
    return { data: decode(result ?? null) as O };
  };

/** `call(name, data)`: a server function with the input and result types of the shared map. */
export type Call = <N extends CallableName>(name: N, data: CallableInput<N>) => Promise<CallableOutput<N>>;

export const callOf = (transport: Transport): Call => {
  const named = callableOf(transport);
  return async (name, data) => (await named<unknown, CallableOutput<typeof name>>(name)(data)).data;
};
