import { type EncodedMap, isTimestampEncoding } from '../../protocol/values';
import { isStaff, isStudent, onlyChanges } from './helpers';
import type { Caller, CollectionRules, Scope } from './types';

/**
 * Records are created by the server's duties only. A "Request" record is for the staff member
 * it names by `counId`; any other record is for the student it names by `studId` (as the push
 * duty delivers them). Each recipient reads their own, marks them seen, and a student's
 * expired records may be cleared by that student.
 */
export const REQUEST = 'Request';
/** How long a student's notification is kept, in microseconds. */
export const EXPIRY_US = 30 * 24 * 60 * 60 * 1_000_000;

/**
 * A student's record older than 30 days at `now` (server microseconds): judged on the server's
 * clock, so a device set ahead can't expire records early.
 */
export const isExpired = (doc: EncodedMap, now: number) =>
  isTimestampEncoding(doc.createdAt) && doc.createdAt.__ts < now - EXPIRY_US;

const isMine = (me: Caller, doc: EncodedMap) =>
  me !== null &&
  (doc.notifType === REQUEST
    ? isStaff(me) && me.counId !== null && doc.counId === me.counId
    : isStudent(me) && me.studId !== null && doc.studId === me.studId);

export const notifications: CollectionRules = {
  scope(me): Scope {
    if (isStaff(me) && me?.counId) return [{ counId: me.counId, notifType: REQUEST }];
    // Students query by `studId` alone (list, badge), so their scope can't also pin the kind.
    if (isStudent(me) && me?.studId) return [{ studId: me.studId }];
    return 'none';
  },
  // Should a request record ever carry a `studId`, that student still learns nothing from it.
  hidden: (me, doc) => (isStudent(me) && doc.notifType === REQUEST ? Object.keys(doc) : []),
  create: () => false,
  update: (me, before, after) => isMine(me, before) && after.seen === true && onlyChanges(before, after, ['seen']),
  delete: (me, before, { now }) => isStudent(me) && isMine(me, before) && isExpired(before, now),
};
