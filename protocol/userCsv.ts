/** The columns of the two batch-upload files, in their order: the importer reads them, the samples write them. */
export const STUDENT_COLUMNS: string[] = [
  'Student ID',
  'First Name',
  'Middle Name',
  'Last Name',
  'Extension Name',
  'College',
  'Course',
  'Academic Year',
  'Assigned Counselor',
  'Role',
  'Section',
];

export const STAFF_COLUMNS: string[] = [
  'Staff ID',
  'First Name',
  'Middle Name',
  'Last Name',
  'Extension Name',
  'Assigned College',
  'Role',
];
