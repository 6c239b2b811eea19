import { httpsCallable } from '../../cloud';
import type { UserCounts } from './analytics';

export interface UsersConfig {
  /** Colleges 1 to 5, in the configured order. */
  colleges: string[];
  accountDomain: string;
  maxImportBytes: number;
  maxImportRows: number;
  maxPhotoBytes: number;
  /** Days an initial password works when it is not replaced. */
  initialPasswordDays: number;
}

/** The dialog's raw entries; the server trims, derives and checks them. */
export interface UserInput {
  role: 'Student' | 'Counselor' | 'Admin' | null;
  id: string;
  firstName: string;
  middleName: string;
  lastName: string;
  extensionName: string;
  college: string | null;
  course: string | null;
  academicYear: string | null;
  section: string | null;
  assignedCounselor: string | null;
  assignedCollege: string | null;
  description: string;
  image: string | null;
}

/** A new account's sign-in, shown once to the staff member who made it. */
export interface NewCredentials {
  email: string;
  password: string;
}

export interface ImportCredentials extends NewCredentials {
  row: number;
  id: string;
  /** First and last name. */
  name: string;
}

export interface ImportStarted {
  jobId: string;
  total: number;
  /** Of every row that went to the job; the job's result names the rows that were imported. */
  credentials: ImportCredentials[];
}

// Looked up at each call, so that the functions act on whichever server the app points at.
const fn =
  <I, O>(name: string) =>
  async (data: I): Promise<O> =>
    (await httpsCallable<I, O>(name)(data)).data;

export const usersConfig = fn<null, UsersConfig>('usersConfig');
export const createUser = fn<UserInput, NewCredentials & { uid: string }>('createUser');
export const updateUser = fn<UserInput & { uid: string }, { ok: true }>('updateUser');
export const deleteUser = fn<{ uid: string }, { deletedOwnAccount: boolean }>('deleteUser');
export const importUsers = fn<{ file: string }, ImportStarted>('importUsers');
export const userCounts = fn<null, UserCounts>('userCounts');
