import { CloudError } from '../protocol/errors';
import { type Encoded, encode, FieldSentinel, isSentinelEncoding } from '../protocol/values';

const hasSentinel = (v: Encoded): boolean =>
  v !== null && typeof v === 'object' && (isSentinelEncoding(v) || Object.values(v).some(hasSentinel));

/** A value that must not hold a write-only marker (query values, array members). */
export function plainValue(value: unknown, where: string): Encoded {
  const encoded = encode(value);
  if (hasSentinel(encoded)) throw new CloudError('invalid-argument', `${where} cannot hold a write-only value`);
  return encoded;
}

/** The write-only values; each becomes its `{ __op }` form on the wire and is resolved by the server. */
export type FieldValue = FieldSentinel;

export const serverTimestamp = (): FieldValue => new FieldSentinel({ __op: 'serverTimestamp' });
export const arrayUnion = (...values: unknown[]): FieldValue =>
  new FieldSentinel({ __op: 'arrayUnion', values: values.map((v) => plainValue(v, 'An array value')) });
export const arrayRemove = (...values: unknown[]): FieldValue =>
  new FieldSentinel({ __op: 'arrayRemove', values: values.map((v) => plainValue(v, 'An array value')) });
export const deleteField = (): FieldValue => new FieldSentinel({ __op: 'delete' });
/** Adds `by` to the stored number on the server (a missing or non-number field counts as 0). */
export function increment(by: number): FieldValue {
  if (typeof by !== 'number' || !Number.isFinite(by))
    throw new CloudError('invalid-argument', 'increment() takes a number');
  return new FieldSentinel({ __op: 'increment', by });
}
