import { CloudError } from '../../../protocol/errors';
import type { IdField } from '../../../protocol/passwordRecovery';
import type { EncodedMap } from '../../../protocol/values';
import type { ServerContext } from '../../context';

/** The account a recovery is about, as its `Users` record describes it. */
export interface RecoveryAccount {
  uid: string;
  idField: IdField;
  /** The ID as typed (trimmed); it keys the account's `OTP` record. */
  id: string;
  record: EncodedMap;
}

type WithStore = Pick<ServerContext, 'store'>;

// What a document id may hold, so that an ID can key its `OTP` record as it is.
const KEY = /^(?!\.{1,2}$)[A-Za-z0-9_\-.@+ ]{1,128}$/;

const ROLES: Record<IdField, { roles: string[]; wrongRole: string }> = {
  studId: { roles: ['Student'], wrongRole: 'Invalid student ID.' },
  counId: { roles: ['Counselor', 'Admin'], wrongRole: 'Invalid counselor/admin ID.' },
};

async function lookup(ctx: WithStore, idField: IdField, id: string): Promise<RecoveryAccount | null> {
  if (!KEY.test(id)) return null;
  const [doc] = await ctx.store.query({
    collection: 'Users',
    where: [{ field: idField, op: '==', value: id }],
    orderBy: [],
    limit: 1,
  });
  if (!doc) return null;
  const { roles, wrongRole } = ROLES[idField];
  if (!roles.includes(doc.data.role as string)) throw new CloudError('failed-precondition', wrongRole);
  return { uid: doc.id, idField, id, record: doc.data };
}

const notFound = () => new CloudError('not-found', 'No user found with this ID.');

/** Step 1: a student number first, then a staff number. */
export async function findByAnyId(ctx: WithStore, id: string): Promise<RecoveryAccount> {
  const account = (await lookup(ctx, 'studId', id)) ?? (await lookup(ctx, 'counId', id));
  if (!account) throw notFound();
  return account;
}

/** Later steps: the account under the field step 1 found, with the same checks. */
export async function accountFor(
  ctx: WithStore,
  data: { studId: string } | { counId: string },
): Promise<RecoveryAccount> {
  const account = await ('studId' in data ? lookup(ctx, 'studId', data.studId) : lookup(ctx, 'counId', data.counId));
  if (!account) throw notFound();
  return account;
}
