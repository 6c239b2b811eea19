import { changedFields, isAdmin, isStaff } from './helpers';
import type { CollectionRules } from './types';

/** Fields that never leave the server. */
const SECRET = ['securityAnswer', 'fcmTokens'];
/** Recovery data, shown to nobody but its owner. */
const OWN_ONLY = ['recoveryEmail', 'securityQuestion'];
/**
 * What nobody may change on their own record: staff manage these through the account functions
 * (which check IDs, vocabularies and photos), and recovery data goes through saveRecoveryInfo,
 * which checks and normalises it.
 */
const OWNER_MAY_NOT_WRITE = [
  'uid',
  'role',
  'studId',
  'counId',
  'college',
  'assignedCollege',
  'email',
  'firstName',
  'middleName',
  'lastName',
  'extensionName',
  'course',
  'academicYear',
  'section',
  'description',
  'image',
  'profileImageURL',
  'recoveryEmail',
  'securityQuestion',
  'securityAnswer',
];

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
  update: (me, before, after, { id }) =>
    me !== null && id === me.uid && changedFields(before, after).every((f) => !OWNER_MAY_NOT_WRITE.includes(f)),
  delete: () => false,
  hidden: (me, _doc, id) => (me && id === me.uid ? SECRET : [...SECRET, ...OWN_ONLY]),
  secret: [...SECRET, ...OWN_ONLY],
};
