import { Timestamp } from './timestamp';

/**
 * Values on the wire and in the store are plain JSON. A timestamp travels as
 * `{ "__ts": <microseconds since the epoch> }`; write-only sentinels as `{ "__op": ... }`.
 * Field names beginning with "__" are therefore reserved.
 */
export type Encoded = null | boolean | number | string | Encoded[] | { [key: string]: Encoded };
export type EncodedMap = { [key: string]: Encoded };

export const TS_KEY = '__ts';
export const OP_KEY = '__op';

export type Sentinel =
  | { __op: 'serverTimestamp' }
  | { __op: 'arrayUnion'; values: Encoded[] }
  | { __op: 'arrayRemove'; values: Encoded[] }
  | { __op: 'increment'; by: number }
  | { __op: 'delete' };

export function isTimestampEncoding(v: unknown): v is { __ts: number } {
  // The cheap test first: most maps are no timestamp, and listing their keys costs.
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as Record<string, unknown>)[TS_KEY] === 'number' &&
    !Array.isArray(v) &&
    Object.keys(v).length === 1
  );
}

export function isSentinelEncoding(v: unknown): v is Sentinel {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    typeof (v as Record<string, unknown>)[OP_KEY] === 'string'
  );
}

/** Client-side marker objects for the sentinels; `encode` turns them into their wire form. */
export class FieldSentinel {
  constructor(readonly wire: Sentinel) {}
}

export function encode(value: unknown): Encoded {
  if (value === null || value === undefined) return null;
  if (value instanceof Timestamp) return { [TS_KEY]: value.toMicros() };
  if (value instanceof Date) return { [TS_KEY]: Timestamp.fromDate(value).toMicros() };
  if (value instanceof FieldSentinel) return value.wire as unknown as Encoded;
  if (Array.isArray(value)) return value.map(encode);
  if (typeof value === 'object') {
    const out: EncodedMap = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (v !== undefined) out[k] = encode(v);
    }
    return out;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) throw new TypeError('Numbers must be finite');
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  throw new TypeError(`Unsupported value of type ${typeof value}`);
}

export function decode(value: Encoded): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decode);
  if (isTimestampEncoding(value)) return Timestamp.fromMicros(value[TS_KEY]);
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(value)) out[k] = decode(value[k]);
  return out;
}

/** Whether two encoded values are equal; maps compare by their fields, whatever their order. */
export function sameEncoded(a: Encoded | undefined, b: Encoded | undefined): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const rb = b as Record<string, Encoded>;
  return (
    ka.length === Object.keys(b).length &&
    ka.every((k) => Object.hasOwn(rb, k) && sameEncoded((a as Record<string, Encoded>)[k], rb[k]))
  );
}
