import type { ZodType } from 'zod';
import { CloudError } from '../../protocol/errors';
import { type EncodedMap, isTimestampEncoding } from '../../protocol/values';
import type { Reader } from '../store/types';
import { isAdmin, isStaff, isStudent } from './helpers';
import type { Caller, CollectionRules, Scope } from './types';

/**
 * The students whose logs a staff member may read: those who consented, and for a counselor
 * only their own. Read from the students' records at the time of asking.
 */
export async function consentingStudIds(me: Caller, store: Reader): Promise<string[]> {
  if (!isStaff(me)) return [];
  const where = [
    { field: 'role', op: '==' as const, value: 'Student' },
    { field: 'consent', op: '==' as const, value: true },
  ];
  if (!isAdmin(me)) {
    if (!me?.counId) return [];
    where.push({ field: 'assignedCounselor', op: '==', value: me.counId });
  }
  const students = await store.query({ collection: 'Users', where, orderBy: [] });
  return [...new Set(students.map((s) => s.data.studId).filter((id): id is string => typeof id === 'string'))];
}

/** The server's local day (00:00:00 to 23:59:59) that holds an instant, in microseconds. */
export function serverDay(micros: number): { start: number; end: number } {
  const at = new Date(micros / 1000);
  const start = new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
  const end = new Date(at.getFullYear(), at.getMonth(), at.getDate(), 23, 59, 59).getTime();
  return { start: start * 1000, end: end * 1000 };
}

/** How far a log's device time may lie from the server's clock: plenty for drift, never another year. */
const DEVICE_TIME_MICROS = 24 * 60 * 60 * 1_000_000;
export const DEVICE_CLOCK_OFF =
  "Your device's date and time are more than a day off. Please correct them and try again.";

interface LogRules {
  collection: string;
  schema: ZodType;
  perDay: number;
  limitText: string;
  /** The log's own time must be the commit's server time. */
  serverTime: boolean;
}

/**
 * A journal log collection: a student adds logs for themselves only, within the daily limit of
 * the day the log falls on (counted in the same transaction, so two at once can't both pass);
 * nobody changes or removes one. Staff read the logs of consenting students in their scope.
 */
export function journalLogRules({ collection, schema, perDay, limitText, serverTime }: LogRules): CollectionRules {
  return {
    // Staff scope reads the students' records: a change of consent re-checks live listens.
    dependsOn: ['Users'],
    schema,
    writable: (me) => isStudent(me),
    async scope(me, { store }): Promise<Scope> {
      if (isStudent(me)) return me?.studId ? [{ studId: me.studId }] : 'none';
      const ids = await consentingStudIds(me, store);
      return ids.length > 0 ? [{ studId: ids }] : 'none';
    },
    async create(me, after: EncodedMap, { store, now, batch }) {
      if (!isStudent(me) || !me?.studId) return false;
      // Held to the schema before this rule runs.
      const log = after as unknown as { studId: string; timestamp: { __ts: number } };
      if (log.studId !== me.studId) return false;
      if (serverTime && log.timestamp.__ts !== now) return false;
      if (Math.abs(log.timestamp.__ts - now) > DEVICE_TIME_MICROS)
        throw new CloudError('invalid-argument', DEVICE_CLOCK_OFF);
      const day = serverDay(log.timestamp.__ts);
      const onDay = (doc: EncodedMap | null) => {
        const ts = doc?.timestamp;
        return isTimestampEncoding(ts) && doc?.studId === me.studId && ts.__ts >= day.start && ts.__ts <= day.end;
      };
      // The transaction's reads don't see its own batch, so the batch's other new logs count too.
      const alsoNew = batch.filter((c) => c.collection === collection && c.before === null && onDay(c.after));
      const stored = await store.query({
        collection,
        where: [
          { field: 'studId', op: '==', value: me.studId },
          { field: 'timestamp', op: '>=', value: { __ts: day.start } },
          { field: 'timestamp', op: '<=', value: { __ts: day.end } },
        ],
        orderBy: [],
        limit: perDay,
      });
      if (stored.length + alsoNew.length > perDay) throw new CloudError('resource-exhausted', limitText);
      return true;
    },
    update: () => false,
    delete: () => false,
  };
}
