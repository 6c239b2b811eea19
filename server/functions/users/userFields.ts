/*
 * Turns the entries of the user dialog into the record fields to store, or throws on the first
 * rule they break. The caller decides the role first, the role picks the student or the staff
 * branch, and the ID checks come last for both. With `edit` given, values that the record already
 * holds are treated more leniently than new ones. Nothing is written here; the caller stores the
 * returned fields.
 */
import type { CallableData } from '../../../protocol/callables';
import { CloudError } from '../../../protocol/errors';
import { isStaffRole } from '../../../protocol/roles';
import type { EncodedMap } from '../../../protocol/values';
import type { ServerContext } from '../../context';
import { isAdmin } from '../../rules/caller';
import type { Reader } from '../../store/types';
import {
  ADMIN_ONLY,
  counselorOwn,
  idInUse,
  idTakenMessage,
  reservedStaffNumber,
  type SignedIn,
  staffExists,
  unknownCounselorMessage,
} from './access';
import { checkPhoto } from './photo';
import {
  ACADEMIC_YEAR_LABELS,
  COURSES,
  ROLES,
  type Role,
  SECTIONS,
  uploadCollegeOrder,
  vocabularyProblem,
} from './vocabulary';

/** The add and edit dialog's entries, as the shared schema parsed them. */
export type UserInput = CallableData<'createUser'>;

const refuse = (message: string, code: 'invalid-argument' | 'failed-precondition' = 'invalid-argument') =>
  new CloudError(code, message);

export interface Edit {
  /** The stored record being edited. */
  before: EncodedMap;
  /**
   * Handed to `idInUse` together with the new ID; for a new record there is none to hand over.
   */
  uid: string;
}

/**
 * The fields of a new or edited record, in the order the record lists them, after the
 * dialog's checks and the caller's rules. `edit` is absent for a new record.
 */
export async function userFields(
  ctx: { store: Reader; settings: ServerContext['settings'] },
  me: SignedIn,
  input: UserInput,
  edit?: Edit,
): Promise<{ role: Role; fields: EncodedMap }> {
  const admin = isAdmin(me);
  if (!admin && input.role !== null && input.role !== 'Student') throw new CloudError('permission-denied', ADMIN_ONLY);
  // A Counselor's input may leave the role null and still becomes a student, so only an Admin can
  // run into the refusal below.
  const role = admin ? input.role : 'Student';
  if (role === null) throw refuse('Please select a role');
  // Counselor and Admin are both staff, so a switch between them passes. A stored role outside
  // ROLES is not compared at all.
  if (edit && ROLES.includes(edit.before.role as Role) && isStaffRole(edit.before.role) !== isStaffRole(role)) {
    throw new CloudError('permission-denied', "A student can't be changed into staff, or staff into a student.");
  }

  const id = input.id.trim();
  const ext = input.extensionName;
  const names = {
    firstName: input.firstName.trim(),
    middleName: input.middleName.trim(),
    lastName: input.lastName.trim(),
    extensionName: ext === '' || ext === 'N/A' ? null : ext.trim(),
  };
  // A value loaded by an edit counts as given even when it is empty text.
  const missing = (v: string | null) => v === null || (!edit && v === '');
  const colleges = uploadCollegeOrder(ctx.settings.colleges);
  const checkValue = (label: string, value: string | null, allowed: readonly string[]) => {
    // Null and empty text skip the vocabulary check; whether a field may be blank is decided by
    // `missing` or the required-field checks.
    const problem = value ? vocabularyProblem(label, value, allowed) : null;
    if (problem) throw refuse(problem);
  };

  let fields: EncodedMap;
  if (role === 'Student') {
    if (!id || !names.firstName || !names.lastName) throw refuse('Student ID, First Name, and Last Name are required');
    let college: string;
    let assignedCounselor: string | null;
    if (admin) {
      const { course, academicYear, section } = input;
      // An edit that sends course '' passes, a new record with '' does not, and null fails in
      // both. The college must have text either way.
      const incomplete = [course, academicYear, input.assignedCounselor, section].some(missing);
      if (incomplete || !input.college?.trim()) throw refuse('Complete all student fields');
      college = input.college.trim();
      checkValue('College', college, colleges);
      assignedCounselor = input.assignedCounselor;
      // An unchanged counselor is not looked up again, so a student whose counselor no longer
      // exists can still be edited.
      const changed = !edit || edit.before.assignedCounselor !== assignedCounselor;
      if (assignedCounselor && changed && !(await staffExists(ctx, assignedCounselor))) {
        throw refuse(`${unknownCounselorMessage(assignedCounselor)}.`);
      }
    } else {
      const own = counselorOwn(me);
      if (!own.college)
        throw refuse("Counselor's college data is missing. Please contact admin.", 'failed-precondition');
      if (!own.counId) throw refuse("Counselor's ID is missing. Please contact admin.", 'failed-precondition');
      college = own.college;
      assignedCounselor = own.counId;
    }
    checkValue('Course', input.course, COURSES);
    checkValue('Section', input.section, SECTIONS);
    checkValue('Academic Year', input.academicYear, ACADEMIC_YEAR_LABELS);
    fields = {
      ...names,
      studId: id,
      college,
      course: input.course,
      academicYear: input.academicYear,
      assignedCounselor,
      role,
      section: input.section,
    };
  } else {
    const description = input.description.trim();
    // Null is refused here, which is what makes the cast to string on the next line hold.
    if (missing(input.assignedCollege) || !id || !description) throw refuse('Complete counselor/admin fields');
    const assignedCollege = (input.assignedCollege as string).trim();
    checkValue('Assigned College', assignedCollege, colleges);
    // A photo sent back just as stored skips the check, so an old one that breaks today's limits
    // doesn't block other edits.
    if (input.image !== null && input.image !== edit?.before.image) checkPhoto(input.image);
    fields = { ...names, counId: id, assignedCollege, role, image: input.image, description };
  }
  // Compares the trimmed entry with the stored number of the same kind. An unchanged ID skips both
  // the reserved-word check and the search for duplicates.
  const idChanged = !edit || id !== (role === 'Student' ? edit.before.studId : edit.before.counId);
  const reserved = role === 'Student' || !idChanged ? null : reservedStaffNumber(id);
  if (reserved) throw refuse(`${reserved}.`);
  // The search reads through `ctx.store`. `updateUser` passes its transaction there, so this check
  // and the write belong together.
  if (idChanged && (await idInUse(ctx, id, edit?.uid))) throw new CloudError('already-exists', idTakenMessage(id));
  return { role, fields };
}
