import { describe, expect, it } from 'vitest';
import {
  type CounselorChoice,
  checkSave,
  counselorChoice,
  type DialogFields,
  dialogViewer,
  fieldsForAdd,
  fieldsForEdit,
  orderedCounselors,
  pickCollege,
  pickCourse,
  pickRole,
  roleCards,
  setExtensionNotApplicable,
  userInput,
  withViewerDefaults,
} from './userDialog';
import { coursesOf, sectionsOf } from './vocabulary';

const COLLEGES = ['CCS', 'CAS', 'CTE', 'CBA', 'CPA'];
const ADMIN = dialogViewer({ role: 'Admin', counId: 'A-1' });
const COUNSELOR = dialogViewer({ role: 'Counselor', counId: 'C-9', assignedCollege: 'CAS' });

const counselor = (counId: string, assignedCollege: string | null): CounselorChoice => ({
  name: counId,
  assignedCollege,
  counId,
  image: null,
  description: '',
});
const COUNSELORS = [counselor('C-1', 'CAS'), counselor('C-2', 'CCS'), counselor('C-3', 'CCS'), counselor('A-1', null)];

const student = (over: Partial<DialogFields> = {}): DialogFields => ({
  ...fieldsForAdd(),
  role: 'Student',
  id: '2024-1',
  firstName: 'Ana',
  lastName: 'Cruz',
  college: 'CCS',
  course: 'IT',
  academicYear: '2024-2025 AY',
  section: '1-1',
  assignedCounselor: 'C-2',
  ...over,
});
const staff = (over: Partial<DialogFields> = {}): DialogFields => ({
  ...fieldsForAdd(),
  role: 'Counselor',
  id: 'C-7',
  assignedCollege: 'CTE',
  description: 'Helps',
  ...over,
});

describe('field rules', () => {
  it('clears course and section with a new college and picks its first counselor in query order', () => {
    const picked = pickCollege(student(), 'CCS', COUNSELORS);
    expect(picked).toMatchObject({ college: 'CCS', course: null, section: null, assignedCounselor: 'C-2' });
    expect(pickCollege(student(), 'CPA', COUNSELORS).assignedCounselor).toBeNull();
    expect(pickCourse(student(), 'CE')).toMatchObject({ course: 'CE', section: null, college: 'CCS' });
  });

  it('offers the courses of the chosen college and the sections of a known course', () => {
    expect(coursesOf(COLLEGES, 'CCS')).toEqual(['IT', 'CE', 'EE']);
    expect(coursesOf(COLLEGES, 'CPA')).toEqual(['PUBLIC ADMINISTRATION']);
    expect(coursesOf(COLLEGES, '')).toEqual([]);
    expect(coursesOf(COLLEGES, 'XYZ')).toEqual([]);
    expect(sectionsOf('IT')).toEqual(['1-1', '1-2', '1-3']);
    expect(sectionsOf(null)).toEqual([]);
    expect(sectionsOf('')).toEqual([]);
  });

  it('orders the strip: those serving the college first, then the others, each in query order', () => {
    expect(orderedCounselors(COUNSELORS, 'CCS').map((c) => c.counId)).toEqual(['C-2', 'C-3', 'C-1', 'A-1']);
    expect(orderedCounselors(COUNSELORS, '').map((c) => c.counId)).toEqual(['C-1', 'C-2', 'C-3', 'A-1']);
  });

  it('fills and clears the extension with the N/A box', () => {
    const ticked = setExtensionNotApplicable(student({ extensionName: 'Jr.' }), true);
    expect(ticked).toMatchObject({ extensionName: 'N/A', extensionNotApplicable: true });
    expect(setExtensionNotApplicable(ticked, false)).toMatchObject({
      extensionName: '',
      extensionNotApplicable: false,
    });
  });

  it('clears the counselor on "Student" and the college on a staff role', () => {
    expect(pickRole(student(), 'Student').assignedCounselor).toBeNull();
    expect(pickRole(staff(), 'Admin')).toMatchObject({ role: 'Admin', assignedCollege: null });
  });

  it.each([
    ['an add', null, ['Student', 'Counselor', 'Admin']],
    ['a student', 'Student', ['Student']],
    ['a counselor', 'Counselor', ['Counselor', 'Admin']],
    ['an admin', 'Admin', ['Counselor', 'Admin']],
  ])('offers the role cards for %s', (_label, role, cards) => {
    expect(roleCards(ADMIN, role)).toEqual(cards);
    expect(roleCards(COUNSELOR, role)).toEqual([]);
  });

  it('makes a counselor work on a student of their college', () => {
    expect(withViewerDefaults(fieldsForAdd(), COUNSELOR)).toMatchObject({ role: 'Student', college: 'CAS' });
    expect(withViewerDefaults(fieldsForAdd(), ADMIN).role).toBeNull();
    expect(withViewerDefaults(fieldsForAdd(), dialogViewer({ role: 'Counselor' }))).toMatchObject({
      role: 'Student',
      college: '',
    });
  });
});

describe('opening', () => {
  it('loads a student record, absent values as empty text, and keeps the staff entries as they were', () => {
    const before = staff({ description: 'kept', photo: 'AAAA' });
    const loaded = fieldsForEdit(before, {
      role: 'Student',
      studId: '1',
      firstName: 'Ana',
      college: 'CCS',
      extensionName: null,
    });
    expect(loaded).toMatchObject({
      role: 'Student',
      id: '1',
      firstName: 'Ana',
      middleName: '',
      extensionName: '',
      course: '',
      academicYear: '',
      section: '',
      assignedCounselor: '',
      description: 'kept',
      photo: 'AAAA',
    });
  });

  it('loads a staff record with its photo, or none for empty text or text that does not decode', () => {
    expect(
      fieldsForEdit(fieldsForAdd(), { role: 'Admin', counId: 'A-2', image: 'iVBO', description: 'd' }),
    ).toMatchObject({
      id: 'A-2',
      assignedCollege: '',
      photo: 'iVBO',
      description: 'd',
    });
    expect(fieldsForEdit(staff({ photo: 'old' }), { role: 'Counselor', image: '' }).photo).toBeNull();
    expect(fieldsForEdit(staff({ photo: 'old' }), { role: 'Counselor', image: 'not base64!' }).photo).toBeNull();
  });

  it('builds counselor choices with names joined as stored', () => {
    expect(counselorChoice({ firstName: 'Carla', lastName: 'Reyes', counId: 'C-1' })).toEqual({
      name: 'Carla  Reyes',
      assignedCollege: null,
      counId: 'C-1',
      image: null,
      description: '',
    });
  });
});

describe('checks before saving', () => {
  it.each([
    ['no role', ADMIN, fieldsForAdd(), 'Please select a role'],
    ['a student without ID', ADMIN, student({ id: '  ' }), 'Student ID, First Name, and Last Name are required'],
    [
      'a student without last name',
      COUNSELOR,
      student({ lastName: '' }),
      'Student ID, First Name, and Last Name are required',
    ],
    ['no course', ADMIN, student({ course: null }), 'Complete all student fields'],
    ['no counselor', ADMIN, student({ assignedCounselor: null }), 'Complete all student fields'],
    ['no college', ADMIN, student({ college: ' ' }), 'Complete all student fields'],
    [
      'a counselor without a college',
      dialogViewer({ role: 'Counselor', counId: 'C-9' }),
      student(),
      "Counselor's college data is missing. Please contact admin.",
    ],
    [
      'a counselor without a number',
      dialogViewer({ role: 'Counselor', assignedCollege: 'CAS' }),
      student(),
      "Counselor's ID is missing. Please contact admin.",
    ],
    ['staff without college', ADMIN, staff({ assignedCollege: null }), 'Complete counselor/admin fields'],
    ['staff without description', ADMIN, staff({ description: ' ' }), 'Complete counselor/admin fields'],
  ])('refuses %s', (_label, viewer, fields, message) => {
    expect(checkSave(fields, viewer)).toEqual({ ok: false, message });
  });

  it.each([
    ['a complete student', ADMIN, student(), true],
    [
      'an edited student whose loaded values are empty text',
      ADMIN,
      student({ course: '', section: '', academicYear: '', assignedCounselor: '' }),
      true,
    ],
    [
      "a counselor's student without course, year or section",
      COUNSELOR,
      student({ role: null, course: null, section: null, academicYear: null }),
      true,
    ],
    ['staff without names', ADMIN, staff({ firstName: '', lastName: '' }), true],
    ['a record of another role', ADMIN, { ...fieldsForAdd(), role: 'student' }, false],
    ['a record without role', ADMIN, { ...fieldsForAdd(), role: '' }, false],
  ])('lets through %s (writes: %s)', (_label, viewer, fields, writes) => {
    expect(checkSave(fields, viewer)).toEqual({ ok: true, writes });
  });

  it('sends the raw entries of the role being saved', () => {
    expect(userInput(student({ firstName: ' Ana ', extensionName: 'N/A', photo: 'AAAA' }), ADMIN)).toEqual({
      role: 'Student',
      id: '2024-1',
      firstName: ' Ana ',
      middleName: '',
      lastName: 'Cruz',
      extensionName: 'N/A',
      college: 'CCS',
      course: 'IT',
      academicYear: '2024-2025 AY',
      section: '1-1',
      assignedCounselor: 'C-2',
      assignedCollege: null,
      description: '',
      image: null,
    });
    expect(userInput(staff({ photo: 'AAAA', course: 'IT' }), ADMIN)).toMatchObject({
      role: 'Counselor',
      course: null,
      assignedCollege: 'CTE',
      image: 'AAAA',
      description: 'Helps',
    });
    expect(userInput(staff(), COUNSELOR).role).toBe('Student');
  });
});
