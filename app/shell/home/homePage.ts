import { dateOf, longDate } from '../../ui/dates';
import type { UserData } from '../../ui/page';
import { orText } from '../staff/profileInfo';

/** The greeting's first name: "User" when the record has none. */
export const firstNameOf = (userData: UserData): string => orText(userData.firstName, 'User');

/** The student number the home page's queries use; null leaves every section empty. */
export const studIdOf = (userData: UserData): string | null => {
  const studId = orText(userData.studId, '');
  return studId === '' ? null : studId;
};

export interface AnnouncementView {
  id: string;
  title: string;
  text: string;
  postedOn: string;
}

/** One announcement card; a record without `createdAt` shows `today`. */
export function announcementView(id: string, data: Record<string, unknown>, today: Date): AnnouncementView {
  return {
    id,
    title: orText(data.title, 'Untitled'),
    text: orText(data.announcement, 'No details available.'),
    postedOn: `Posted on ${longDate(dateOf(data.createdAt) ?? today)}`,
  };
}
