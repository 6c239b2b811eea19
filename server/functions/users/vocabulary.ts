import { ROLES, type Role } from '../../../protocol/roles';
import { COURSES_BY_COLLEGE } from '../../../protocol/vocabulary';

export { ACADEMIC_YEAR_LABELS, COURSES_BY_COLLEGE, SECTIONS } from '../../../protocol/vocabulary';

/** The upload lists the courses in its own order: colleges 1, 2, 3, 5, 4. */
export const COURSES: readonly string[] = [0, 1, 2, 4, 3].flatMap((i) => COURSES_BY_COLLEGE[i]);

/** The upload's own order of the colleges: 1, 4, 2, 3, 5. */
export const uploadCollegeOrder = (colleges: readonly string[]): string[] => [0, 3, 1, 2, 4].map((i) => colleges[i]);

export { ROLES, type Role } from '../../../protocol/roles';

/** The role in its stored form, from any letter case; null for anything else. */
export function canonicalRole(text: string): Role | null {
  return ROLES.find((r) => r.toLowerCase() === text.toLowerCase()) ?? null;
}

/** "Invalid Course 'X'. Must be one of: A, B" — the first failing value of a table, or null. */
export function vocabularyProblem(label: string, value: string, allowed: readonly string[]): string | null {
  return allowed.includes(value) ? null : `Invalid ${label} '${value}'. Must be one of: ${allowed.join(', ')}`;
}
