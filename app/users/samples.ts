/** The two sample files of the batch upload, as text; pure, so that the importer's tests read them too. */
import { STAFF_COLUMNS, STUDENT_COLUMNS } from '../../protocol/userCsv';
import { toCsv } from './csvText';

export const STUDENT_SAMPLE_FILE = 'student_batch_upload_sample.csv';
export const STAFF_SAMPLE_FILE = 'staff_batch_upload_sample.csv';

// Made-up people; the first four rows of both student variants share their names.
const STUDENT_NAMES = [
  ['Andrea', 'Lopez', 'Villanueva'],
  ['Miguel', 'Santos', 'Bautista'],
  ['Carla', 'Mendoza', 'Aquino'],
  ['Paolo', 'Garcia', 'Dizon'],
  ['Bea', 'Ramos', 'Salazar'],
  ['Rafael', 'Torres', 'Navarro'],
  ['Jasmine', 'Flores', 'Castillo'],
  ['Enzo', 'Rivera', 'Manalo'],
];
const STAFF_NAMES = [
  ['Teresa', 'Mercado', 'Pascual'],
  ['Ramon', 'Aguilar', 'Soriano'],
  ['Lorna', 'Valdez', 'Ocampo'],
  ['Victor', 'Castro', 'Marquez'],
  ['Gloria', 'Santiago', 'Reyes'],
  ['Arturo', 'Delgado', 'Lim'],
  ['Marites', 'Cruz', 'Evangelista'],
];

/** The sample's own first and second course of colleges 1 to 5. */
const SAMPLE_COURSES = [
  ['IT', 'CE'],
  ['PSYC', 'BACTA'],
  ['EARLY CHILDHOOD', 'ENGLISH'],
  ['ACCOUNTANCY', 'FINANCIAL MANAGEMENT'],
  ['PUBLIC ADMINISTRATION', 'SOCIAL STUDIES'],
];

const Y24 = '2024-2025 AY';
const Y23 = '2023-2024 AY';

// Admin rows: ID number, college number (1 to 5), course, year, counselor, extension, section.
const ADMIN_ROWS: [number, number, string, string, string, string, string][] = [
  [1, 1, 'IT', Y24, 'COUN-001', '', '1-1'],
  [2, 2, 'PSYC', Y24, 'COUN-002', '', '1-2'],
  [3, 1, 'CE', Y23, 'COUN-001', '', '1-3'],
  [4, 2, 'ENGLISH', Y23, 'COUN-002', 'Jr.', '1-1'],
  [5, 3, 'EARLY CHILDHOOD', Y23, 'COUN-003', '', '1-2'],
  [6, 5, 'PUBLIC ADMINISTRATION', Y24, 'COUN-004', '', '1-3'],
  [7, 4, 'ACCOUNTANCY', Y23, 'COUN-005', '', '1-1'],
  [8, 4, 'FINANCIAL MANAGEMENT', Y24, 'COUN-005', '', '1-2'],
];

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function studentRow(
  n: number,
  college: string,
  course: string,
  year: string,
  counselor: string,
  ext: string,
  section: string,
) {
  const [first, middle, last] = STUDENT_NAMES[n - 1];
  return [`2023-000${n}`, first, middle, last, ext, college, course, year, counselor, 'Student', `'${section}'`];
}

/**
 * The student sample for an uploader: an admin (any role but counselor, in any letter case)
 * gets eight rows across the colleges; a counselor four rows of their own college, assigned to them.
 */
export function studentSampleCsv(userData: Record<string, unknown>, colleges: readonly string[]): string {
  if (text(userData.role).toLowerCase() !== 'counselor') {
    const rows = ADMIN_ROWS.map(([n, c, course, year, counselor, ext, section]) =>
      studentRow(n, colleges[c - 1], course, year, counselor, ext, section),
    );
    return toCsv([STUDENT_COLUMNS, ...rows]);
  }
  const own = text(userData.assignedCollege);
  const index = Math.max(0, colleges.indexOf(own));
  const [a, b] = SAMPLE_COURSES[index];
  const college = colleges[index];
  const me = text(userData.counId);
  return toCsv([
    STUDENT_COLUMNS,
    studentRow(1, college, a, Y24, me, '', '1-1'),
    studentRow(2, college, b, Y24, me, '', '1-2'),
    studentRow(3, college, a, Y23, me, '', '1-3'),
    studentRow(4, college, b, Y23, me, 'Jr.', '1-1'),
  ]);
}

/**
 * The staff sample: two counselors and two admins, then the other three counselors that the
 * admin's student sample names, each of their students' college, so that the student sample
 * imports after it.
 */
export function staffSampleCsv(colleges: readonly string[]): string {
  const rows: [string, number, string, string][] = [
    ['COUN-001', 1, '', 'Counselor'],
    ['COUN-002', 2, '', 'Counselor'],
    ['ADMIN-001', 5, '', 'Admin'],
    ['ADMIN-002', 3, 'PhD', 'Admin'],
    ['COUN-003', 3, '', 'Counselor'],
    ['COUN-004', 5, '', 'Counselor'],
    ['COUN-005', 4, '', 'Counselor'],
  ];
  return toCsv([
    STAFF_COLUMNS,
    ...rows.map(([id, c, ext, role], i) => [id, ...STAFF_NAMES[i], ext, colleges[c - 1], role]),
  ]);
}
