import { isStaffRole, ROLES, type Role } from '../../protocol/roles';
import type { EncodedMap } from '../../protocol/values';
import type { Reader } from '../store/types';

/** A signed-in caller, from their own stored records; nothing the client says counts. */
export interface SignedInCaller {
  uid: string;
  /** The caller's `Users` record; empty when they have none. */
  record: EncodedMap;
  /** Their record's role (trimmed, as the app routes by it), or null when it holds none we know. */
  role: Role | null;
  /** A student's own number; null for everyone else. */
  studId: string | null;
  /** A staff member's own number; null for everyone else. */
  counId: string | null;
}

export interface StudentCaller extends SignedInCaller {
  role: 'Student';
  counId: null;
}
export interface StaffCaller extends SignedInCaller {
  role: 'Counselor' | 'Admin';
  studId: null;
}
export interface AdminCaller extends StaffCaller {
  role: 'Admin';
}

/** Who is asking; null when signed out. */
export type Caller = SignedInCaller | null;

export const isStudent = (me: Caller): me is StudentCaller => me?.role === 'Student';
export const isStaff = (me: Caller): me is StaffCaller => isStaffRole(me?.role);
export const isAdmin = (me: Caller): me is AdminCaller => me?.role === 'Admin';

/** An admin, or the staff member whose own number `counId` is; one without a number owns nothing. */
export const adminOrOwner = (me: Caller, counId: unknown): me is StaffCaller =>
  isAdmin(me) || (isStaff(me) && me.counId !== null && counId === me.counId);

const roleOf = (v: unknown): Role | null => {
  const role = typeof v === 'string' ? v.trim() : '';
  return (ROLES as readonly string[]).includes(role) ? (role as Role) : null;
};

/** The caller as their own stored record describes them. */
export async function callerFor(store: Reader, uid: string | null): Promise<Caller> {
  if (!uid) return null;
  const record = (await store.get(`Users/${uid}`))?.data ?? {};
  const str = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : null);
  // Whoever lands on a side gets that side's numbers only.
  const role = roleOf(record.role);
  return {
    uid,
    record,
    role,
    studId: role === 'Student' ? str(record.studId) : null,
    counId: isStaffRole(role) ? str(record.counId) : null,
  };
}
