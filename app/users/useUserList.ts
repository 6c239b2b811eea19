import { useMemo } from 'react';
import { collection, type Query, query, where } from '../../cloud';
import { useLiveQuery } from '../ui/live';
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

export type UserList = { status: 'loading' } | { status: 'error' } | { status: 'ready'; rows: UserRow[] };

/** Live rows of the table; the page shows loading and a failed query alike, as a progress ring. */
export function useUserList(viewer: Viewer, counId: string): UserList {
  const live = useLiveQuery(listQuery(viewer, counId));
  return useMemo(() => {
    if (live.status === 'error') console.warn(`User list stopped: ${live.error.code}: ${live.error.message}`);
    return live.status === 'ready'
      ? { status: 'ready', rows: live.docs.map((d) => ({ id: d.id, data: d.data() })) }
      : { status: live.status };
  }, [live]);
}
