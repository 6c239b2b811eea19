import type { UserData } from '../ui/page';
import type { UserInput } from './calls';
import { decodeBase64Image } from './photo';
import { fieldText } from './userTable';

export type Role = 'Student' | 'Counselor' | 'Admin';
export const STAFF_ROLES: readonly Role[] = ['Counselor', 'Admin'];

/** One counselor choice: a staff record as the strip shows it. */
export interface CounselorChoice {
  /** First, middle and last name joined by single blanks as stored (an empty middle leaves two). */
  name: string;
  assignedCollege: string | null;
  counId: string;
  image: string | null;
  description: string;
}

export function counselorChoice(data: UserData): CounselorChoice {
  const text = (f: string) => (typeof data[f] === 'string' ? (data[f] as string) : null);
  return {
    name: [fieldText(data, 'firstName'), fieldText(data, 'middleName'), fieldText(data, 'lastName')].join(' '),
    assignedCollege: text('assignedCollege'),
    counId: fieldText(data, 'counId'),
    image: text('image'),
    description: fieldText(data, 'description'),
  };
}

/**
 * The dialog's working state. It lives with the dashboard and survives from one opening to the
 * next; an add resets it, an edit loads only the fields of the record's role.
 */
export interface DialogFields {
  id: string;
  firstName: string;
  middleName: string;
  lastName: string;
  extensionName: string;
  college: string;
  description: string;
  role: string | null;
  course: string | null;
  academicYear: string | null;
  section: string | null;
  assignedCounselor: string | null;
  assignedCollege: string | null;
  /** The photo as standard Base64 text. */
  photo: string | null;
  extensionNotApplicable: boolean;
}

export const EMPTY_FIELDS: DialogFields = {
  id: '',
  firstName: '',
  middleName: '',
  lastName: '',
  extensionName: '',
  college: '',
  description: '',
  role: null,
  course: null,
  academicYear: null,
  section: null,
  assignedCounselor: null,
  assignedCollege: null,
  photo: null,
  extensionNotApplicable: false,
};

/** Opening for an add: every entry and choice empty. */
export const fieldsForAdd = (): DialogFields => ({ ...EMPTY_FIELDS });

/** Opening for an edit: the record's common fields and those of its role; the rest stays as it was. */
export function fieldsForEdit(previous: DialogFields, record: UserData): DialogFields {
  const f = (field: string) => fieldText(record, field);
  const role = f('role');
  const next: DialogFields = {
    ...previous,
    role,
    firstName: f('firstName'),
    middleName: f('middleName'),
    lastName: f('lastName'),
    extensionName: f('extensionName'),
  };
  if (role === 'Student') {
    return {
      ...next,
      id: f('studId'),
      college: f('college'),
      course: f('course'),
      academicYear: f('academicYear'),
      assignedCounselor: f('assignedCounselor'),
      section: f('section'),
    };
  }
  if (role === 'Counselor' || role === 'Admin') {
    return {
      ...next,
      id: f('counId'),
      assignedCollege: f('assignedCollege'),
      description: f('description'),
      photo: photoOf(record),
    };
  }
  return next;
}

/** The stored photo text as it is (so that an unchanged photo stays unchanged), or none when it does not decode. */
function photoOf(record: UserData): string | null {
  const image = record.image;
  return typeof image === 'string' && image !== '' && decodeBase64Image(image) !== null ? image : null;
}

export interface DialogViewer {
  isCounselor: boolean;
  assignedCollege: string;
  counId: string;
}

export function dialogViewer(userData: UserData): DialogViewer {
  return {
    isCounselor: userData.role === 'Counselor',
    assignedCollege: fieldText(userData, 'assignedCollege'),
    counId: fieldText(userData, 'counId'),
  };
}

/** A counselor's dialog always works on a student of their own college. */
export function withViewerDefaults(fields: DialogFields, viewer: DialogViewer): DialogFields {
  if (!viewer.isCounselor || fields.role !== null) return fields;
  return { ...fields, role: 'Student', college: viewer.assignedCollege || fields.college };
}

/** The role cards offered: an edit never turns a student into staff or the reverse. */
export function roleCards(viewer: DialogViewer, editedRole: string | null): readonly Role[] {
  if (viewer.isCounselor) return [];
  if (editedRole === 'Student') return ['Student'];
  if (editedRole === 'Counselor' || editedRole === 'Admin') return STAFF_ROLES;
  return ['Student', 'Counselor', 'Admin'];
}

export function pickRole(fields: DialogFields, role: Role): DialogFields {
  return role === 'Student' ? { ...fields, role, assignedCounselor: null } : { ...fields, role, assignedCollege: null };
}

export function setExtensionNotApplicable(fields: DialogFields, ticked: boolean): DialogFields {
  return { ...fields, extensionNotApplicable: ticked, extensionName: ticked ? 'N/A' : '' };
}

/** A new college clears course and section and preselects the first counselor serving it. */
export function pickCollege(
  fields: DialogFields,
  college: string,
  counselors: readonly CounselorChoice[],
): DialogFields {
  const first = counselors.find((c) => c.assignedCollege === college);
  return { ...fields, college, course: null, section: null, assignedCounselor: first ? first.counId : null };
}

export const pickCourse = (fields: DialogFields, course: string): DialogFields => ({
  ...fields,
  course,
  section: null,
});

/** Those serving the college entry's college first, then the others, each in query order. */
export function orderedCounselors(counselors: readonly CounselorChoice[], college: string): CounselorChoice[] {
  const serving = counselors.filter((c) => c.assignedCollege === college);
  return [...serving, ...counselors.filter((c) => c.assignedCollege !== college)];
}

export type SaveCheck = { ok: true; writes: boolean } | { ok: false; message: string };

/**
 * The checks made before the server is asked, in the dialog's order (the server repeats them).
 * `writes` false: an edited record of some other role, for which nothing is written.
 */
export function checkSave(state: DialogFields, viewer: DialogViewer): SaveCheck {
  const blank = (text: string) => text.trim() === '';
  if (state.role === null && !viewer.isCounselor) return { ok: false, message: 'Please select a role' };
  const role = viewer.isCounselor ? 'Student' : state.role;
  if (role === 'Student') {
    if (blank(state.id) || blank(state.firstName) || blank(state.lastName)) {
      return { ok: false, message: 'Student ID, First Name, and Last Name are required' };
    }
    if (viewer.isCounselor) {
      if (!viewer.assignedCollege)
        return { ok: false, message: "Counselor's college data is missing. Please contact admin." };
      if (!viewer.counId) return { ok: false, message: "Counselor's ID is missing. Please contact admin." };
      return { ok: true, writes: true };
    }
    const unset = [state.course, state.academicYear, state.assignedCounselor, state.section].some((v) => v === null);
    if (unset || blank(state.college)) return { ok: false, message: 'Complete all student fields' };
    return { ok: true, writes: true };
  }
  if (role === 'Counselor' || role === 'Admin') {
    if (state.assignedCollege === null || blank(state.id) || blank(state.description)) {
      return { ok: false, message: 'Complete counselor/admin fields' };
    }
    return { ok: true, writes: true };
  }
  return { ok: true, writes: false };
}

/** What the server is sent: the raw entries of the role being saved; it trims and derives the rest. */
export function userInput(state: DialogFields, viewer: DialogViewer): UserInput {
  const role = viewer.isCounselor ? 'Student' : (state.role as UserInput['role']);
  const common = {
    role,
    id: state.id,
    firstName: state.firstName,
    middleName: state.middleName,
    lastName: state.lastName,
    extensionName: state.extensionName,
  };
  if (role === 'Student') {
    return {
      ...common,
      college: state.college,
      course: state.course,
      academicYear: state.academicYear,
      section: state.section,
      assignedCounselor: state.assignedCounselor,
      assignedCollege: null,
      description: '',
      image: null,
    };
  }
  return {
    ...common,
    college: null,
    course: null,
    academicYear: null,
    section: null,
    assignedCounselor: null,
    assignedCollege: state.assignedCollege,
    description: state.description,
    image: state.photo,
  };
}
