import type { FastifyRequest } from 'fastify';
import { CloudError } from '../../../protocol/errors';
import type { EncodedMap } from '../../../protocol/values';
import { hasRecentAuth, readAccount } from '../../auth/accounts';
import type { ServerContext } from '../../context';
import type { Caller } from '../../rules/types';

export type SignedIn = NonNullable<Caller>;

export const isAdminCaller = (me: SignedIn) => me.role === 'Admin';

const STAFF_ONLY = 'Only counselors and admins can manage users.';
export const ADMIN_ONLY = 'Only an Admin can manage staff accounts.';

export function requireStaff(me: Caller): asserts me is SignedIn {
  if (me?.role !== 'Admin' && me?.role !== 'Counselor') throw new CloudError('permission-denied', STAFF_ONLY);
}

/** The dashboard's password re-check: a sign-in or re-authentication of this session minutes ago. */
export function requireRecentAuth(ctx: ServerContext, request: FastifyRequest) {
  const session = ctx.sessions.fromCookie(request.headers.cookie);
  if (!session || !hasRecentAuth(ctx, session)) {
    throw new CloudError('requires-recent-login', 'Please confirm your password first.');
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** A counselor's own college and number, from their stored record. */
export function counselorOwn(me: SignedIn): { college: string; counId: string } {
  return { college: text(me.record.assignedCollege), counId: me.counId ?? '' };
}

/** A counselor manages only the students assigned to them. */
export const isOwnStudent = (me: SignedIn, record: EncodedMap) =>
  record.role === 'Student' && me.counId !== null && record.assignedCounselor === me.counId;

/** True when `uid` is an Admin and no other Admin with a sign-in account is left. */
export function isLastAdmin(ctx: Pick<ServerContext, 'store'>, uid: string): boolean {
  const admins = ctx.store.query({
    collection: 'Users',
    where: [{ field: 'role', op: '==', value: 'Admin' }],
    orderBy: [],
  });
  return admins.some((d) => d.id === uid) && !admins.some((d) => d.id !== uid && readAccount(ctx, d.id) !== null);
}

/** IDs are one namespace: a student number never equals a staff number, as recovery looks up either. */
export function idInUse(ctx: Pick<ServerContext, 'store'>, id: string, exceptUid?: string): boolean {
  return ['studId', 'counId'].some((field) =>
    ctx.store
      .query({ collection: 'Users', where: [{ field, op: '==', value: id }], orderBy: [], limit: 2 })
      .some((d) => d.id !== exceptUid),
  );
}

export const idTakenMessage = (id: string) => `The ID '${id}' is already used by another user.`;

/** Whether some Counselor or Admin has this staff number. */
export function staffExists(ctx: Pick<ServerContext, 'store'>, counId: string): boolean {
  return ctx.store
    .query({ collection: 'Users', where: [{ field: 'counId', op: '==', value: counId }], orderBy: [] })
    .some((d) => d.data.role === 'Counselor' || d.data.role === 'Admin');
}

/** The values of `field` that documents of `collection` hold among `values`, looked up in a few queries. */
function heldAmong(ctx: Pick<ServerContext, 'store'>, collection: string, field: string, values: string[]): string[] {
  const held: string[] = [];
  // Server-side queries may list more values than clients may; SQLite takes thousands of parameters.
  for (let i = 0; i < values.length; i += 500) {
    const chunk = values.slice(i, i + 500);
    for (const d of ctx.store.query({ collection, where: [{ field, op: 'in', value: chunk }], orderBy: [] })) {
      held.push(String(d.data[field]));
    }
  }
  return held;
}

/** Which of many IDs and e-mails are taken, for imports; the same checks as `idInUse` and account creation. */
export function takenAmong(ctx: Pick<ServerContext, 'store'>, ids: string[], emails: string[]) {
  return {
    ids: new Set([...heldAmong(ctx, 'Users', 'studId', ids), ...heldAmong(ctx, 'Users', 'counId', ids)]),
    emails: new Set(heldAmong(ctx, '_accounts', 'email', emails)),
  };
}
