import { capitalise } from '../staff/names';
import { orText } from '../staff/profileInfo';

const NAME_KEYS = ['firstName', 'middleName', 'lastName', 'extensionName'] as const;

/** A stored value as text; missing or null is empty. */
export const textOf = (v: unknown) => orText(v, '');

/** Every part capitalised as a whole (the middle name in full), the empty ones dropped. */
export const formatFullName = (record: Record<string, unknown>): string =>
  NAME_KEYS.map((k) => capitalise(textOf(record[k])))
    .filter((part) => part !== '')
    .join(' ');

export interface InformationRow {
  label: string;
  value: string;
}

/** The information card's rows, but the counselor's, which is looked up. */
export const informationRows = (userData: Record<string, unknown>): InformationRow[] =>
  (
    [
      ['College', 'college'],
      ['Course', 'course'],
      ['Academic Year', 'academicYear'],
      ['Section', 'section'],
    ] as const
  ).map(([label, key]) => ({ label, value: textOf(userData[key]) }));

export const consentText = (consent: boolean) => `Mood Tracker Monitoring is ${consent ? 'ON' : 'OFF'}`;
