/** Courses of colleges 1 to 5 (the configured list, in its order). No course belongs to two. */
export const COURSES_BY_COLLEGE: readonly (readonly string[])[] = [
  ['IT', 'CE', 'EE'],
  ['PSYC', 'BACTA', 'SOCIAL WORK'],
  ['EARLY CHILDHOOD', 'ENGLISH', 'MATH', 'FILIPINO', 'SCIENCE', 'SOCIAL STUDIES'],
  ['ACCOUNTANCY', 'FINANCIAL MANAGEMENT', 'HUMAN RESOURCE MANAGEMENT', 'MARKETING MANAGEMENT'],
  ['PUBLIC ADMINISTRATION'],
];

/** The upload lists the courses in its own order: colleges 1, 2, 3, 5, 4. */
export const COURSES: readonly string[] = [0, 1, 2, 4, 3].flatMap((i) => COURSES_BY_COLLEGE[i]);

export const SECTIONS: readonly string[] = ['1-1', '1-2', '1-3'];

export const ACADEMIC_YEARS: readonly string[] = [
  '2020-2021 AY',
  '2021-2022 AY',
  '2022-2023 AY',
  '2023-2024 AY',
  '2024-2025 AY',
];

/** The upload's own order of the colleges: 1, 4, 2, 3, 5. */
export const uploadCollegeOrder = (colleges: readonly string[]): string[] => [0, 3, 1, 2, 4].map((i) => colleges[i]);

export const ROLES = ['Student', 'Counselor', 'Admin'] as const;
export type Role = (typeof ROLES)[number];

/** The role in its stored form, from any letter case; null for anything else. */
export function canonicalRole(text: string): Role | null {
  return ROLES.find((r) => r.toLowerCase() === text.toLowerCase()) ?? null;
}

/** "Invalid Course 'X'. Must be one of: A, B" — the first failing value of a table, or null. */
export function vocabularyProblem(label: string, value: string, allowed: readonly string[]): string | null {
  return allowed.includes(value) ? null : `Invalid ${label} '${value}'. Must be one of: ${allowed.join(', ')}`;
}
