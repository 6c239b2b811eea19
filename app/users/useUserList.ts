import { useEffect, useMemo } from 'react';
import { collection, type Query, type QueryDocumentSnapshot, query, where } from '../../cloud';
import { useLiveQuery } from '../ui/live';
import { STAFF_ROLES } from './userDialog';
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

/** Every staff member's record: counselors and admins. */
export const staffQuery = () => query(collection('Users'), where('role', 'in', [...STAFF_ROLES]));

/** As `useLiveQuery` gives a list: loading, ready or failed (the page shows a failure as loading). */
export type UserList = { status: 'loading' } | { status: 'error' } | { status: 'ready'; rows: UserRow[] };

const LOADING = { status: 'loading' } as const;
const FAILED = { status: 'error' } as const;

// An unchanged document keeps its snapshot object from one snapshot to the next, so its row
// is decoded once and kept for as long as that snapshot lives.
const rows = new WeakMap<QueryDocumentSnapshot, UserRow>();

function rowOf(doc: QueryDocumentSnapshot): UserRow {
  let row = rows.get(doc);
  if (!row) {
    row = { id: doc.id, data: doc.data() };
    rows.set(doc, row);
  }
  return row;
}

/**
 * Live rows of the table. A school has thousands of users and any one of them may change at
 * any time: each change decodes only the documents it touched, and every other row keeps its
 * object, so the table redraws only what changed.
 */
export function useUserList(viewer: Viewer, counId: string): UserList {
  const live = useLiveQuery(listQuery(viewer, counId));
  const docs = live.status === 'ready' ? live.docs : null;
  const ready = useMemo(() => docs && { status: 'ready' as const, rows: docs.map(rowOf) }, [docs]);
  const error = live.status === 'error' ? live.error : null;
  useEffect(() => {
    if (error) console.warn(`User list stopped: ${error.code}: ${error.message}`);
  }, [error]);
  return ready ?? (error ? FAILED : LOADING);
}
