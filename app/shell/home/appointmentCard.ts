import { differenceInHours, isValid, parse } from 'date-fns';
import { dateOf, longDate } from '../../ui/dates';
import { namePart } from '../staff/names';
import { orText } from '../staff/profileInfo';

export interface AppointmentRecord {
  /** The record's document id, which the cancel deletes. */
  docId: string;
  data: Record<string, unknown>;
}

export type AppointmentCardChoice = { kind: 'pending' | 'accepted'; record: AppointmentRecord } | { kind: 'request' };

/** A pending request first, else an accepted appointment, each the first delivered; else the request card. */
export function chooseAppointmentCard(records: AppointmentRecord[]): AppointmentCardChoice {
  for (const kind of ['pending', 'accepted'] as const) {
    const record = records.find((r) => r.data.status === kind);
    if (record) return { kind, record };
  }
  return { kind: 'request' };
}

/** The "Date" row: the appointment day, or "N/A". */
export function appointmentDateText(date: unknown): string {
  const d = dateOf(date);
  return d ? longDate(d) : 'N/A';
}

export const textOrNA = (v: unknown) => orText(v, 'N/A');

/** "Ana S. Cruz Jr.": first name, middle initial, last name and extension, trimmed. */
export function counselorName(record: Record<string, unknown>): string {
  const middle = namePart(record.middleName);
  const ext = namePart(record.extensionName);
  const initial = middle ? `${middle.charAt(0).toUpperCase()}. ` : '';
  return `${namePart(record.firstName)} ${initial}${namePart(record.lastName)}${ext ? ` ${ext}` : ''}`.trim();
}

/**
 * Whole days to the appointment's start: its hours away, truncated, over 24, rounded up. A start
 * that can't be read counts as 0, and so does one that has passed (the card never counts down
 * below zero).
 */
export function daysRemaining(date: unknown, time: unknown, now: Date): number {
  const day = dateOf(date);
  if (!day || typeof time !== 'string' || time === '') return 0;
  const start = parse(`${longDate(day)} ${time.split(' - ')[0]}`, 'MMMM d, yyyy h:mm a', now);
  if (!isValid(start)) return 0;
  return Math.max(0, Math.ceil(differenceInHours(start, now) / 24));
}

export const daysToGoText = (n: number) => `${n} day${n === 1 ? '' : 's'} to go!`;
