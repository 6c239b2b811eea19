import { SENDER_WORDS } from '../../../protocol/chat';
import { CloudError } from '../../../protocol/errors';
import { isStaffRole } from '../../../protocol/roles';
import type { EncodedMap } from '../../../protocol/values';
import { readAccount } from '../../auth/accounts';
import { isStaff, type StaffCaller } from '../../rules/caller';
import type { Caller } from '../../rules/types';
import type { Reader } from '../../store/types';

export type SignedIn = NonNullable<Caller>;

/** The store, or a transaction when the check must still hold at commit. */
type WithReader = { store: Reader };

const STAFF_ONLY = 'Only counselors and admins can manage users.';
export const ADMIN_ONLY = 'Only an Admin can manage staff accounts.';

export function requireStaff(me: Caller): asserts me is StaffCaller {
  if (!isStaff(me)) throw new CloudError('permission-denied', STAFF_ONLY);
}

/** The dashboard's password re-check: a sign-in or re-authentication of this session minutes ago. */
export { requireRecentAuth } from '../../auth/sessions';

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** A counselor's own college and number, from their stored record. */
export function counselorOwn(me: SignedIn): { college: string; counId: string } {
  return { college: text(me.record.assignedCollege), counId: me.counId ?? '' };
}

/** A counselor manages only the students assigned to them. */
export const isOwnStudent = (me: SignedIn, record: EncodedMap) =>
  record.role === 'Student' && me.counId !== null && record.assignedCounselor === me.counId;

/** True when `uid` is an Admin and no other Admin with a sign-in account is left. */
export async function isLastAdmin(ctx: WithReader, uid: string): Promise<boolean> {
  const admins = await ctx.store.query({
    collection: 'Users',
    where: [{ field: 'role', op: '==', value: 'Admin' }],
    orderBy: [],
  });
  if (!admins.some((d) => d.id === uid)) return false;
  for (const d of admins) if (d.id !== uid && (await readAccount(ctx, d.id)) !== null) return false;
  return true;
}

/** IDs are one namespace: a student number never equals a staff number, as recovery looks up either. */
export async function idInUse(ctx: WithReader, id: string, exceptUid?: string): Promise<boolean> {
  for (const field of ['studId', 'counId']) {
    const docs = await ctx.store.query({
      collection: 'Users',
      where: [{ field, op: '==', value: id }],
      orderBy: [],
      limit: 2,
    });
    if (docs.some((d) => d.id !== exceptUid)) return true;
  }
  return false;
}

export const idTakenMessage = (id: string) => `The ID '${id}' is already used by another user.`;

/**
 * Why a staff number can't be used, or null: the chat tells a staff reply by its sender, the
 * staff number, compared exactly with its own sender words.
 */
export const reservedStaffNumber = (id: string) =>
  SENDER_WORDS.includes(id)
    ? `The ID '${id}' is reserved for the chat's own messages. Please choose another one`
    : null;

const isStaffRecord = (d: EncodedMap) => isStaffRole(d.role);

/** Whether some Counselor or Admin has this staff number. */
export async function staffExists(ctx: WithReader, counId: string): Promise<boolean> {
  return (
    await ctx.store.query({ collection: 'Users', where: [{ field: 'counId', op: '==', value: counId }], orderBy: [] })
  ).some((d) => isStaffRecord(d.data));
}

export const unknownCounselorMessage = (counId: string) => `The assigned counselor '${counId}' does not exist`;

/** The documents of `collection` whose `field` holds one of `values`, looked up in a few queries. */
async function heldAmong(ctx: WithReader, collection: string, field: string, values: string[]) {
  const held: EncodedMap[] = [];
  // Server-side queries may list more values than clients may; SQLite takes thousands of parameters.
  for (let i = 0; i < values.length; i += 500) {
    const chunk = [...new Set(values.slice(i, i + 500))];
    const docs = await ctx.store.query({ collection, where: [{ field, op: 'in', value: chunk }], orderBy: [] });
    for (const d of docs) held.push(d.data);
  }
  return held;
}

const valuesOf = (docs: EncodedMap[], field: string) => docs.map((d) => String(d[field]));

/**
 * Which of many IDs and e-mails are taken, and which staff numbers are a Counselor's or Admin's,
 * for imports: the same checks as `idInUse`, account creation and `staffExists`.
 */
export async function takenAmong(ctx: WithReader, ids: string[], emails: string[], counselors: string[]) {
  const [students, staff, accounts, assigned] = await Promise.all([
    heldAmong(ctx, 'Users', 'studId', ids),
    heldAmong(ctx, 'Users', 'counId', ids),
    heldAmong(ctx, '_accounts', 'email', emails),
    heldAmong(ctx, 'Users', 'counId', counselors),
  ]);
  return {
    ids: new Set([...valuesOf(students, 'studId'), ...valuesOf(staff, 'counId')]),
    emails: new Set(valuesOf(accounts, 'email')),
    staff: new Set(valuesOf(assigned.filter(isStaffRecord), 'counId')),
  };
}
