import { isPendingStatus, RESERVING, SLOT_TAKEN, statusChangeAllowed } from '../../protocol/appointments';
import { CloudError } from '../../protocol/errors';
import { type EncodedMap, isTimestampEncoding } from '../../protocol/values';
import { sameSchoolDay, slotHolders } from '../functions/appointments/schoolDay';
import { adminOrOwner, isAdmin, isStaff, isStudent, onlyChanges } from './helpers';
import type { Caller, CollectionRules, Scope, WriteContext } from './types';

/** What a student may take back themselves: a request not yet handled, or an accepted appointment. */
const CANCELLABLE = ['pending', 'accepted'];

const reserves = (status: unknown) => typeof status === 'string' && (RESERVING as readonly string[]).includes(status);

/** Staff act on the appointments of their scope: an admin on all, a counselor on their own. */
const staffActsOn = (me: Caller, doc: EncodedMap) => adminOrOwner(me, doc.counId);

const sameSlot = (a: EncodedMap, b: EncodedMap | null) =>
  b !== null &&
  a.counId === b.counId &&
  a.time === b.time &&
  isTimestampEncoding(a.date) &&
  isTimestampEncoding(b.date) &&
  sameSchoolDay(a.date.__ts, b.date.__ts);

/**
 * A status change that makes an appointment hold its slot must find the slot free, counting
 * the other changes of the same batch: an accepted appointment holds it against everything;
 * a request taken up again, against requests and accepted ones alike.
 */
async function requireFreeSlot(after: EncodedMap, { store, id, batch }: WriteContext) {
  const blocking: readonly string[] = after.status === 'accepted' ? ['accepted'] : RESERVING;
  const others = batch.filter((c) => c.collection === 'appointments' && c.id !== id);
  const stored = isTimestampEncoding(after.date)
    ? await slotHolders(store, after.counId, after.date.__ts, blocking)
    : [];
  const heldBefore = stored.some(
    (d) => d.id !== id && d.data.time === after.time && !others.some((c) => c.id === d.id),
  );
  const heldInBatch = others.some(
    (c) => c.after !== null && blocking.includes(String(c.after.status)) && sameSlot(after, c.after),
  );
  if (heldBefore || heldInBatch) throw new CloudError('already-exists', SLOT_TAKEN);
}

/** The sides of an appointment (and of its rating): its student, its counselor, and every admin. */
export function appointmentSides(me: Caller): Scope {
  if (isStudent(me)) return me?.studId ? [{ studId: me.studId }] : 'none';
  if (isAdmin(me)) return 'all';
  if (isStaff(me) && me?.counId) return [{ counId: me.counId }];
  return 'none';
}

/**
 * Appointments are made by the booking callables only. A student reads their own and cancels
 * those still open; staff read and change those of their scope, one status at a time along the
 * allowed changes, and deny a request by deleting it.
 */
export const appointments: CollectionRules = {
  scope: appointmentSides,
  create: () => false,
  async update(me, before, after, ctx) {
    if (!staffActsOn(me, before) || !onlyChanges(before, after, ['status'])) return false;
    if (!statusChangeAllowed(before.status, after.status)) return false;
    if (reserves(after.status) && after.status !== before.status) await requireFreeSlot(after, ctx);
    return true;
  },
  delete(me, before) {
    if (isStudent(me)) {
      return (
        me?.studId != null &&
        before.studId === me.studId &&
        typeof before.status === 'string' &&
        CANCELLABLE.includes(before.status)
      );
    }
    // Staff deny requests only; a handled appointment stays on record.
    return staffActsOn(me, before) && isPendingStatus(before.status);
  },
};
