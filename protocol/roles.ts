/** The roles a `Users` record can hold, in the order the dialogs offer them. */
export const ROLES = ['Student', 'Counselor', 'Admin'] as const;
export type Role = (typeof ROLES)[number];

/** Counselors and Admins: the roles that hold a staff number. */
export const isStaffRole = (role: unknown): boolean => role === 'Counselor' || role === 'Admin';
