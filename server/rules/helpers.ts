import { type Encoded, type EncodedMap, isTimestampEncoding } from '../../protocol/values';

export { adminOrOwner, isAdmin, isStaff, isStudent } from './caller';

/** The top-level fields whose values differ between two versions of a document. */
export function changedFields(before: EncodedMap, after: EncodedMap): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => JSON.stringify(before[k]) !== JSON.stringify(after[k]));
}

/** True when an update touches only the given fields. */
export function onlyChanges(before: EncodedMap, after: EncodedMap, allowed: readonly string[]): boolean {
  return changedFields(before, after).every((f) => allowed.includes(f));
}

/** A timestamp stamped by this commit: the server's time, not one the client chose. */
export const stampedNow = (v: unknown, now: number) => isTimestampEncoding(v) && v.__ts === now;

export function text(v: Encoded | undefined): string | null {
  return typeof v === 'string' ? v : null;
}
