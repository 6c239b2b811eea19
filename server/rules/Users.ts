import { isStaffRole } from '../../protocol/roles';
import type { Encoded } from '../../protocol/values';
import type { Reader } from '../store/types';
import { changedFields, isAdmin, isStaff, isStudent } from './helpers';
import type { Caller, CollectionRules } from './types';

/** Fields that never leave the server. */
const SECRET = ['securityAnswer', 'fcmTokens'];
/** Recovery data, shown to nobody but its owner. */
const OWN_ONLY = ['recoveryEmail', 'securityQuestion'];
/** The staff directory as a student sees it: who they are, and what the counselor pickers show. */
const STAFF_DIRECTORY = new Set([
  'uid',
  'role',
  'counId',
  'firstName',
  'middleName',
  'lastName',
  'extensionName',
  'assignedCollege',
  'description',
  'image',
]);

const MAX_TOKENS = 50;
const MAX_TOKEN_LENGTH = 4096;

type OwnerField = (value: Encoded | undefined, me: NonNullable<Caller>, store: Reader) => boolean | Promise<boolean>;

const isBool: OwnerField = (v) => typeof v === 'boolean';
const forStudents =
  (check: OwnerField): OwnerField =>
  async (v, me, store) =>
    isStudent(me) && check(v, me, store);

/** A staff number that some staff record holds: a student's counselor must be someone. */
const isStaffCounId: OwnerField = async (v, _me, store) =>
  typeof v === 'string' &&
  v !== '' &&
  (await store.query({ collection: 'Users', where: [{ field: 'counId', op: '==', value: v }], orderBy: [] })).some(
    (d) => isStaffRole(String(d.data.role)),
  );

/**
 * What an owner may write on their own record, each with its check; everything else goes
 * through the account functions (IDs, names, vocabularies, photos) or saveRecoveryInfo.
 */
const OWNER_WRITES: Record<string, OwnerField> = {
  fcmTokens: (v) =>
    Array.isArray(v) &&
    v.length <= MAX_TOKENS &&
    v.every((t) => typeof t === 'string' && t.length > 0 && t.length <= MAX_TOKEN_LENGTH),
  welcome: isBool,
  consent: forStudents(isBool),
  assignedCounselor: forStudents(isStaffCounId),
};

export const Users: CollectionRules = {
  scope(me) {
    if (!me) return 'none';
    if (isAdmin(me)) return 'all';
    // Everyone signed in may see the staff (counselor choices, names); hidden fields stay hidden.
    const scope: Array<Record<string, string | string[]>> = [{ __id: me.uid }, { role: ['Counselor', 'Admin'] }];
    if (me.studId) scope.push({ studId: me.studId });
    if (me.counId) scope.push({ counId: me.counId });
    if (isStaff(me) && me.counId) scope.push({ assignedCounselor: me.counId });
    return scope;
  },
  create: () => false,
  // Only one's own record, so a write to anyone else's costs nothing to refuse.
  writable: (me, { id }) => me !== null && id === me.uid,
  async update(me, before, after, { id, store }) {
    if (me === null || id !== me.uid) return false;
    for (const f of changedFields(before, after)) {
      if (!Object.hasOwn(OWNER_WRITES, f) || !(await OWNER_WRITES[f](after[f], me, store))) return false;
    }
    return true;
  },
  delete: () => false,
  hidden(me, doc, id) {
    if (me && id === me.uid) return SECRET;
    if (isStudent(me)) return Object.keys(doc).filter((f) => !STAFF_DIRECTORY.has(f));
    return [...SECRET, ...OWN_ONLY];
  },
  // A student sees only the directory fields of others, so filtering on any other field would
  // tell them what they can't read; their own number is the one exception.
  secret: (me, field) =>
    [...SECRET, ...OWN_ONLY].includes(field) ||
    (isStudent(me) && !STAFF_DIRECTORY.has(field) && field !== 'studId' && field !== '__id'),
};
