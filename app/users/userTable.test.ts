/*
 * Checks the pure rules behind the user table against a small fixed set of records. The listing
 * cases send one viewer, filter, counselor number and search text through `listedRows` and compare
 * the ids that come back, so both selection and order are pinned. The later cases take single
 * records, some from the same set by position, and check the name, cells, action buttons and
 * height built from them. Nothing is rendered and no test changes the records, so the tests can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  COLUMNS,
  effectiveFilter,
  emptyText,
  listedRows,
  rowCells,
  rowsAreaHeight,
  shownName,
  showsActions,
  type UserRow,
  viewerOf,
} from './userTable';

const row = (id: string, data: Record<string, unknown>): UserRow => ({ id, data });

/**
 * Order matters: the expected id lists follow it, and later tests pick records by index (0, 1, 4
 * and 5), so add new ones at the end. Several records exist for one edge: `s3` stores an empty
 * counselor while `s4` has none, `x1` has a lower-case role, and `a1` carries "2023" in a last
 * name.
 */
const ROWS = [
  row('s1', {
    role: 'Student',
    firstName: 'Ana',
    lastName: 'Cruz',
    studId: '2023-0001',
    college: 'CCS',
    course: 'IT',
    assignedCounselor: 'C-1',
  }),
  row('s2', {
    role: 'Student',
    firstName: 'Ben',
    lastName: 'Lim',
    studId: '2024-0002',
    college: 'CAS',
    course: 'PSYC',
    assignedCounselor: 'C-2',
  }),
  row('s3', { role: 'Student', firstName: 'Cy', lastName: 'Uy', studId: '2024-0003', assignedCounselor: '' }),
  row('s4', { role: 'Student', firstName: 'Di', lastName: 'Go', studId: '2024-0004' }),
  row('c1', { role: 'Counselor', firstName: 'Carla', lastName: 'Reyes', counId: 'C-1', assignedCollege: 'CCS' }),
  row('a1', { role: 'Admin', firstName: 'Ed', lastName: '2023 Day', counId: 'A-1', assignedCollege: 'CAS' }),
  row('x1', { role: 'student', firstName: 'Odd', lastName: 'Case', studId: '2023-9' }),
  row('n1', { firstName: 'No', lastName: 'Role' }),
];

const ids = (rows: UserRow[]) => rows.map((r) => r.id);

describe('which records the table lists', () => {
  it.each([
    ['counselor C-1', 'counselor', 'Students', 'C-1', '', ['s1']],
    ['counselor C-1 with another filter chosen', 'counselor', 'All Users', 'C-1', '', ['s1']],
    // Stored empty text equals an empty number; a missing field equals nothing.
    ['counselor without a number', 'counselor', 'Students', '', '', ['s3']],
    ['admin, students (exact letters)', 'admin', 'Students', '', '', ['s1', 's2', 's3', 's4']],
    ['admin, staff', 'admin', 'Counselors & Admins', '', '', ['c1', 'a1']],
    ['admin, everyone', 'admin', 'All Users', '', '', ['s1', 's2', 's3', 's4', 'c1', 'a1', 'x1', 'n1']],
    ['anyone else', 'none', 'Students', '', '', []],
    ['admin, everyone, "2023"', 'admin', 'All Users', '', '2023', ['s1', 'a1', 'x1']],
    ['admin, staff, "2023" in a last name', 'admin', 'Counselors & Admins', '', '2023', ['a1']],
    ['admin, staff, a student number is not searched', 'admin', 'Counselors & Admins', '', '0001', []],
    ['admin, students, by course', 'admin', 'Students', '', 'psyc', ['s2']],
    ['admin, staff, by role', 'admin', 'Counselors & Admins', '', 'admin', ['a1']],
    ['admin, a query with a blank', 'admin', 'Students', '', 'ana ', []],
  ] as const)('%s', (_label, viewer, filter, counId, search, expected) => {
    // Each field is searched on its own, so "ana " finds nobody: "Ana" has no trailing blank, and
    // first and last names are never joined. "2023" over everyone finds `s1` and `x1` by student
    // number and `a1` by last name.
    expect(ids(listedRows(ROWS, viewer, filter, counId, search))).toEqual(expected);
  });

  it('knows viewers by their exact role', () => {
    expect([
      viewerOf({ role: 'Admin' }),
      viewerOf({ role: 'admin' }),
      viewerOf({ role: 'Counselor' }),
      viewerOf({}),
    ]).toEqual(['admin', 'none', 'counselor', 'none']);
    // A counselor's chosen filter is overridden, which is why the "All Users" case above still
    // lists only `s1`.
    expect(effectiveFilter('counselor', 'Counselors & Admins')).toBe('Students');
  });

  it('says so when nothing is listed', () => {
    expect(emptyText('Students')).toBe('No students found.');
    expect(emptyText('Counselors & Admins')).toBe('No counselors & admins found.');
    expect(emptyText('All Users')).toBe('No all users found.');
  });
});

describe('rows', () => {
  it.each([
    [{ firstName: 'Ana', middleName: 'alba', lastName: 'Cruz' }, 'Ana A. Cruz '],
    [{ firstName: 'Ana', middleName: '', lastName: 'Cruz', extensionName: 'Jr.' }, 'Ana  Cruz Jr.'],
    [{ firstName: 'Ana', lastName: 'Cruz', extensionName: null }, 'Ana  Cruz '],
    [{}, '   '],
  ])('shows %o as %j', (data, name) => {
    // Four parts are always joined by three blanks, even when parts are empty. An empty record
    // therefore gives exactly three blanks, and a missing extension leaves one at the end.
    expect(shownName(data)).toBe(name);
  });

  it('fills the columns of each filter', () => {
    const student = ROWS[0].data;
    // The two empty cells are the academic year and section, which this record lacks; they keep
    // their places so that later cells stay under their titles.
    expect(rowCells(student, 'Students')).toEqual(['2023-0001', 'CCS', 'IT', '', '', 'C-1']);
    expect(rowCells(ROWS[4].data, 'Counselors & Admins')).toEqual(['C-1', 'CCS', 'Counselor']);
    expect(rowCells(student, 'All Users')).toEqual(['2023-0001', 'CCS', 'Student']);
    // Under "All Users" the ID and college cells depend on the role: a student shows `studId` and
    // `college`, anyone else `counId` and `assignedCollege`.
    expect(rowCells(ROWS[5].data, 'All Users')).toEqual(['A-1', 'CAS', 'Admin']);
    for (const [filter, columns] of Object.entries(COLUMNS)) {
      // The name and action columns are not in `rowCells`, hence minus 2: 8 titles leave 6 cells
      // for students, 5 leave 3 for the other filters.
      expect(rowCells(student, filter as keyof typeof COLUMNS)).toHaveLength(columns.length - 2);
    }
    expect(COLUMNS['Counselors & Admins'][0]).toBe(' Name');
    expect(COLUMNS.Students[0]).toBe('  Name');
  });

  it.each([
    ['admin', 'Counselors & Admins', ROWS[4], true],
    ['admin', 'Students', ROWS[0], true],
    ['counselor', 'Students', ROWS[0], true],
    ['counselor', 'All Users', ROWS[0], true],
    ['counselor', 'Students', ROWS[1], false],
    ['counselor', 'Counselors & Admins', ROWS[0], false],
    ['none', 'Students', ROWS[0], false],
  ] as const)('%s in %s, row %o: actions %s', (viewer, filter, r, expected) => {
    // The counselor number is fixed at C-1, so `ROWS[0]` is their own student and `ROWS[1]`,
    // assigned to C-2, is not. The filter is passed as chosen, without `effectiveFilter`, so the
    // staff filter hides a counselor's actions even on their own student.
    expect(showsActions(viewer, filter, r.data, 'C-1')).toBe(expected);
  });

  it('grows with the rows up to seven', () => {
    // Seven rows of 60 give 420, and any larger count stays there.
    expect([1, 7, 8, 100].map(rowsAreaHeight)).toEqual([60, 420, 420, 420]);
  });
});
