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

/** As `useLiveQuery` gives a list: loading, ready or failed (the page shows a failure as loading). */
export type UserList = { status: 'loading' } | { status: 'error' } | { status: 'ready'; rows: UserRow[] };

/**
 * Live rows of the table. A school has thousands of users and any one of them may change at
 * any time: each change decodes only the documents it touched, and every other row keeps its
 * object, so the table redraws only what changed.
 *
 * It listens directly, not through `useLiveQuery`: the rows are kept from the per-document
 * changes in a single pass over the list, and a second pass over the hook's documents on each
 * change made the longest block of a write at 10,000 users (`npm run bench dashboard`) longer.
 */
export function useUserList(viewer: Viewer, counId: string): UserList {
  const [list, setList] = useState<UserList>({ status: 'loading' });
  useEffect(() => {
    const q = listQuery(viewer, counId);
    if (!q) {
      setList({ status: 'ready', rows: [] });
      return;
    }
    setList({ status: 'loading' });
    const rows = new Map<string, UserRow>();
    return onSnapshot(
      q,
      (snap) => {
        for (const change of snap.docChanges()) {
          if (change.type === 'removed') rows.delete(change.doc.id);
          else rows.set(change.doc.id, { id: change.doc.id, data: change.doc.data() });
        }
        setList({ status: 'ready', rows: snap.docs.map((d) => rows.get(d.id) as UserRow) });
      },
      (error) => {
        console.warn(`User list stopped: ${error.code}: ${error.message}`);
        setList({ status: 'error' });
      },
    );
  }, [viewer, counId]);
  return list;
}
