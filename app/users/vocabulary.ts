import { COURSES_BY_COLLEGE, SECTIONS } from '../../protocol/vocabulary';

export { ACADEMIC_YEAR_LABELS, COURSES_BY_COLLEGE, SECTIONS } from '../../protocol/vocabulary';

/** The courses of a college code; none for an empty or unknown code. */
export function coursesOf(colleges: readonly string[], college: string): readonly string[] {
  const index = colleges.indexOf(college);
  return index < 0 || college === '' ? [] : (COURSES_BY_COLLEGE[index] ?? []);
}

const ALL_COURSES = new Set(COURSES_BY_COLLEGE.flat());

/** The sections of a course of the table; none while no such course is chosen. */
export const sectionsOf = (course: string | null): readonly string[] =>
  course !== null && ALL_COURSES.has(course) ? SECTIONS : [];
