import { Timestamp } from '../../../protocol/timestamp';
import { type Encoded, encode, isTimestampEncoding } from '../../../protocol/values';

/** Codes and recovery tickets both live this long, on the server's clock. */
export const RECOVERY_TTL_MS = 10 * 60_000;

export const expiresAt = (): Encoded => encode(Timestamp.fromMillis(Date.now() + RECOVERY_TTL_MS));

/** A missing or unreadable expiry counts as expired: nothing lives for ever. */
export const hasExpired = (value: Encoded | undefined): boolean =>
  !isTimestampEncoding(value) || value.__ts <= Date.now() * 1000;
