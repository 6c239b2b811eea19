import { useEffect, useState } from 'react';
import { collection, onSnapshot, type Query, query, where } from '../../cloud';
import type { UserRow, Viewer } from './userTable';

/**
 * The query the server lets this viewer run: admins read the whole collection, a counselor
 * their own students; nobody else has rows to list, so nothing is asked.
 */
export function listQuery(viewer: Viewer, counId: string): Query | null {
  if (viewer === 'admin') return collection('Users');
  if (viewer === 'counselor' && counId !== '') {
    return query(collection('Users'), where('role', '==', 'Student'), where('assignedCounselor', '==', counId));
  }
  return null;
}

/** Live rows while `active`; null until the first snapshot (and after a failed query). */
export function useUserList(active: boolean, viewer: Viewer, counId: string): UserRow[] | null {
  const [rows, setRows] = useState<UserRow[] | null>(null);
  useEffect(() => {
    if (!active) return;
    const q = listQuery(viewer, counId);
    if (!q) {
      setRows([]);
      return;
    }
    setRows(null);
    return onSnapshot(
      q,
      (snap) => setRows(snap.docs.map((d) => ({ id: d.id, data: d.data() }))),
      (error) => console.warn(`User list stopped: ${error.code}: ${error.message}`),
    );
  }, [active, viewer, counId]);
  return rows;
}
