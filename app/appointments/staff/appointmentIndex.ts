import { isPendingStatus } from '../../../protocol/appointments';
import type { AppointmentModel } from '../appointmentModel';

/**
 * The staff page's appointments, kept up to date change by change: requests apart, every other
 * appointment under its local day, and a count per status, so one change costs what it touches
 * however many appointments the page holds.
 */
export interface AppointmentIndex {
  byId: Map<string, AppointmentModel>;
  pending: Map<string, AppointmentModel>;
  /** The same requests, earliest made first (ties by id), kept in order change by change. */
  pendingOrder: AppointmentModel[];
  /** By the local midnight (ms) of each appointment's day. */
  days: Map<number, Map<string, AppointmentModel>>;
  /** By lower-cased status, requests not counted. */
  counts: Map<string, number>;
}

export const emptyIndex = (): AppointmentIndex => ({
  byId: new Map(),
  pending: new Map(),
  pendingOrder: [],
  days: new Map(),
  counts: new Map(),
});

/** The local midnight of a date's calendar day, in ms: two appointments share a day exactly when their keys are equal. */
export const dayKey = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

const byId = (a: AppointmentModel, b: AppointmentModel) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
const byCreation = (a: AppointmentModel, b: AppointmentModel) =>
  a.createdAt.getTime() - b.createdAt.getTime() || byId(a, b);

/** Where a request stands (or would stand) in the ordered list: a binary search, not a sort. */
function placeOf(list: AppointmentModel[], model: AppointmentModel): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (byCreation(list[mid], model) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const bump = (counts: Map<string, number>, status: string, by: number) =>
  counts.set(status.toLowerCase(), (counts.get(status.toLowerCase()) ?? 0) + by);

/** Puts one appointment in (or, with null, takes it out), replacing what was held under its id. */
export function applyChange(index: AppointmentIndex, id: string, model: AppointmentModel | null): void {
  const old = index.byId.get(id);
  if (old) {
    index.byId.delete(id);
    if (isPendingStatus(old.status)) {
      index.pending.delete(id);
      index.pendingOrder.splice(placeOf(index.pendingOrder, old), 1);
    } else {
      index.days.get(dayKey(old.date))?.delete(id);
      bump(index.counts, old.status, -1);
    }
  }
  if (!model) return;
  index.byId.set(id, model);
  if (isPendingStatus(model.status)) {
    index.pending.set(id, model);
    index.pendingOrder.splice(placeOf(index.pendingOrder, model), 0, model);
    return;
  }
  const key = dayKey(model.date);
  const day = index.days.get(key) ?? new Map<string, AppointmentModel>();
  index.days.set(key, day);
  day.set(id, model);
  bump(index.counts, model.status, 1);
}

/** Every request, earliest made first. */
export const pendingList = (index: AppointmentIndex): readonly AppointmentModel[] => index.pendingOrder;

/** A day's appointments other than requests, in the database's order (by id). */
export const dayList = (index: AppointmentIndex, day: Date) =>
  [...(index.days.get(dayKey(day))?.values() ?? [])].sort(byId);

/** How many appointments other than requests have that status, in any case. */
export const countByStatus = (index: AppointmentIndex, status: string) => index.counts.get(status.toLowerCase()) ?? 0;

/** How many appointments other than requests a day holds (the calendar's dots). */
export const dayCount = (index: AppointmentIndex, day: Date) => index.days.get(dayKey(day))?.size ?? 0;

/** "1 appointment", "3 appointments". */
export const appointmentsText = (n: number) => `${n} appointment${n > 1 ? 's' : ''}`;

/** The message after a bulk change of n appointments to a status. */
export function bulkMessage(n: number, status: string, fromRequests: boolean): string {
  if (fromRequests && status === 'denied') return `${appointmentsText(n)} denied and removed`;
  if (fromRequests && status === 'reschedule') return `${appointmentsText(n)} marked for rescheduling`;
  return `${appointmentsText(n)} updated to ${status}`;
}

/** What a failed live read says, by its code. */
export function listenErrorText(code: string): string {
  if (code === 'permission-denied') return "You don't have permission to view appointments.";
  if (code === 'unavailable') return 'Network error. Please check your connection.';
  return 'Failed to load appointments.';
}
