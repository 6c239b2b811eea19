/** Courses of colleges 1 to 5 (the configured college list, in its order), as the forms offer them. No course belongs to two. */
export const COURSES_BY_COLLEGE: readonly (readonly string[])[] = [
  ['IT', 'CE', 'EE'],
  ['PSYC', 'BACTA', 'SOCIAL WORK'],
  ['EARLY CHILDHOOD', 'ENGLISH', 'MATH', 'FILIPINO', 'SCIENCE', 'SOCIAL STUDIES'],
  ['ACCOUNTANCY', 'FINANCIAL MANAGEMENT', 'HUMAN RESOURCE MANAGEMENT', 'MARKETING MANAGEMENT'],
  ['PUBLIC ADMINISTRATION'],
];

/** Every course has the same three sections. */
export const SECTIONS: readonly string[] = ['1-1', '1-2', '1-3'];

/** First year to label, in the order offered; only the labels are stored. */
export const ACADEMIC_YEARS: readonly (readonly [string, string])[] = [
  ['2020', '2020-2021 AY'],
  ['2021', '2021-2022 AY'],
  ['2022', '2022-2023 AY'],
  ['2023', '2023-2024 AY'],
  ['2024', '2024-2025 AY'],
];

export const ACADEMIC_YEAR_LABELS: readonly string[] = ACADEMIC_YEARS.map(([, label]) => label);
