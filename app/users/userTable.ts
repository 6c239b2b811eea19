import type { UserData } from '../ui/page';

export type UserFilter = 'All Users' | 'Students' | 'Counselors & Admins';
export const FILTERS: readonly UserFilter[] = ['All Users', 'Students', 'Counselors & Admins'];
export const INITIAL_FILTER: UserFilter = 'Students';

export type Viewer = 'admin' | 'counselor' | 'none';

/** Exact letters, as stored; only a convenience, the server decides what a viewer may see and do. */
export function viewerOf(userData: UserData): Viewer {
  if (userData.role === 'Admin') return 'admin';
  if (userData.role === 'Counselor') return 'counselor';
  return 'none';
}

export interface UserRow {
  id: string;
  data: UserData;
}

/** A missing or null field reads as empty text; anything else as its text form. */
export const fieldText = (data: UserData, field: string): string => {
  const value = data[field];
  return value === undefined || value === null ? '' : String(value);
};

/** A missing or null field equals nothing, not even empty text. */
const fieldEquals = (data: UserData, field: string, value: string): boolean =>
  data[field] !== undefined && data[field] !== null && String(data[field]) === value;

const isStaffRole = (data: UserData) => data.role === 'Counselor' || data.role === 'Admin';

interface FilterRule {
  keep: (data: UserData, counId: string) => boolean;
  search: readonly string[];
}

const STUDENT_SEARCH = ['firstName', 'middleName', 'lastName', 'studId', 'college', 'course'];

const RULES: Record<Viewer, Partial<Record<UserFilter, FilterRule>>> = {
  counselor: {
    Students: {
      keep: (d, counId) => d.role === 'Student' && fieldEquals(d, 'assignedCounselor', counId),
      search: STUDENT_SEARCH,
    },
  },
  admin: {
    Students: { keep: (d) => d.role === 'Student', search: STUDENT_SEARCH },
    'Counselors & Admins': {
      keep: isStaffRole,
      search: ['firstName', 'middleName', 'lastName', 'counId', 'assignedCollege', 'role'],
    },
    'All Users': {
      keep: () => true,
      search: ['firstName', 'middleName', 'lastName', 'role', 'studId', 'counId', 'college', 'assignedCollege'],
    },
  },
  none: {},
};

/** A counselor always works on "Students"; admins choose. */
export const effectiveFilter = (viewer: Viewer, selected: UserFilter): UserFilter =>
  viewer === 'counselor' ? 'Students' : selected;

/** The rows the table lists, in the order delivered; `search` is already in lower case. */
export function listedRows(
  rows: readonly UserRow[],
  viewer: Viewer,
  filter: UserFilter,
  counId: string,
  search: string,
): UserRow[] {
  const rule = RULES[viewer][effectiveFilter(viewer, filter)];
  if (!rule) return [];
  return rows.filter(
    ({ data }) =>
      rule.keep(data, counId) &&
      (search === '' || rule.search.some((f) => fieldText(data, f).toLowerCase().includes(search))),
  );
}

export const emptyText = (filter: UserFilter) => `No ${filter.toLowerCase()} found.`;

/** Column titles, leading blanks included; the first (name) column is twice as wide. */
export const COLUMNS: Record<UserFilter, readonly string[]> = {
  Students: ['  Name', 'Student ID', 'College', 'Course', 'Academic Year', 'Section', 'Assigned Counselor', 'Action'],
  'Counselors & Admins': [' Name', 'Counselor ID', 'Assigned College', 'Role', 'Action'],
  'All Users': ['  Name', 'ID', 'College', 'Role', 'Action'],
};

/** First name, middle initial, last name and extension, each blank between them kept. */
export function shownName(data: UserData): string {
  const middle = fieldText(data, 'middleName');
  const initial = middle ? `${middle[0].toUpperCase()}.` : '';
  return [fieldText(data, 'firstName'), initial, fieldText(data, 'lastName'), fieldText(data, 'extensionName')].join(
    ' ',
  );
}

/** The cells between the name and the actions. */
export function rowCells(data: UserData, filter: UserFilter): string[] {
  const f = (field: string) => fieldText(data, field);
  const student = data.role === 'Student';
  switch (filter) {
    case 'Students':
      return [f('studId'), f('college'), f('course'), f('academicYear'), f('section'), f('assignedCounselor')];
    case 'Counselors & Admins':
      return [f('counId'), f('assignedCollege'), f('role')];
    case 'All Users':
      return [student ? f('studId') : f('counId'), student ? f('college') : f('assignedCollege'), f('role')];
  }
}

/** Edit and delete come together: admins on every row, a counselor on their own students. */
export function showsActions(viewer: Viewer, filter: UserFilter, data: UserData, counId: string): boolean {
  if (viewer === 'admin') return true;
  if (viewer !== 'counselor' || filter === 'Counselors & Admins') return false;
  return data.role === 'Student' && fieldEquals(data, 'assignedCounselor', counId);
}

export const ROW_HEIGHT = 60;
export const MAX_VISIBLE_ROWS = 7;
export const rowsAreaHeight = (rows: number) => Math.min(rows, MAX_VISIBLE_ROWS) * ROW_HEIGHT;
/** Room for a title on two lines. */
export const HEADER_HEIGHT = 56;

// Narrowest columns before the table scrolls sideways: the name keeps its double share.
const NAME_MIN = 150;
const COLUMN_MIN = 120;
const ACTION_WIDTH = 96;

/** Grid columns: the name twice as wide as each other column, the two action buttons fixed. */
export const columnTemplate = (columns: number) =>
  `minmax(${NAME_MIN}px, 2fr) repeat(${columns - 2}, minmax(${COLUMN_MIN}px, 1fr)) ${ACTION_WIDTH}px`;

export const tableMinWidth = (columns: number) => NAME_MIN + (columns - 2) * COLUMN_MIN + ACTION_WIDTH;
