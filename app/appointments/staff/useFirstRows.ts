import { useEffect, useState } from 'react';
import { getDocs, limit, orderBy, type Query, query, where } from '../../../cloud';
import { isPendingStatus } from '../../../protocol/appointments';
import { fromFirestore } from '../appointmentModel';
import { type AppointmentIndex, applyChange, dayKey, emptyIndex } from './appointmentIndex';

/** More than either table shows at once. */
const FIRST_ROWS = 100;
const HOUR_MS = 3_600_000;

/**
 * The first rows of both tables, read by two small queries while the whole collection is on its
 * way (for an admin, tens of thousands of records): the requests made first, and the appointments
 * of `day` (a stored day may sit up to 12 hours off the device's midnight).
 * Null until both are read, or when either fails (the live read reports its own failures).
 */
export function useFirstRows(scope: Query | null, day: Date): AppointmentIndex | null {
  const [rows, setRows] = useState<AppointmentIndex | null>(null);
  const key = scope ? JSON.stringify([scope.path, scope.filters, dayKey(day)]) : null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` stands for what `scope` and `day` ask
  useEffect(() => {
    if (!scope) return;
    let current = true;
    const midnight = dayKey(day);
    Promise.all([
      getDocs(query(scope, where('status', '==', 'pending'), orderBy('createdAt'), limit(FIRST_ROWS))),
      getDocs(
        query(
          scope,
          where('date', '>=', new Date(midnight - 12 * HOUR_MS)),
          where('date', '<', new Date(midnight + 12 * HOUR_MS)),
          limit(FIRST_ROWS),
        ),
      ),
    ]).then(
      ([pending, ofDay]) => {
        if (!current) return;
        const index = emptyIndex();
        const put = (doc: (typeof pending.docs)[number], fromDay: boolean) => {
          try {
            const model = fromFirestore(doc);
            // The day's requests may not be among the first made: the pending table takes them later.
            if (!(fromDay && isPendingStatus(model.status))) applyChange(index, doc.id, model);
          } catch {
            // The whole read reports a record it can't read.
          }
        };
        for (const doc of pending.docs) put(doc, false);
        for (const doc of ofDay.docs) put(doc, true);
        setRows(index);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [key]);
  return rows;
}
