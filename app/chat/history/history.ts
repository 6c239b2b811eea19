import { format } from 'date-fns';
import { PENDING, type StudentEntry, USER } from '../../../protocol/chat';
import { dateOf } from '../../ui/dates';

type Data = Record<string, unknown>;

const textOr = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);

export interface StaffEntry {
  firstName: string;
  lastName: string;
  role: string;
}

/** Every staff member by staff number; a later record with the same number wins. */
export function staffDirectory(docs: { data: Data }[]): Record<string, StaffEntry> {
  const out: Record<string, StaffEntry> = {};
  for (const { data } of docs) {
    if (typeof data.counId !== 'string') continue;
    out[data.counId] = {
      firstName: textOr(data.firstName, 'Staff'),
      lastName: textOr(data.lastName, ''),
      role: textOr(data.role, ''),
    };
  }
  return out;
}

export interface TimelineEntry {
  /** The message's or escalation's document id. */
  id: string;
  sender: string;
  text: string;
  /** Null for a message whose time was never set: it is still shown, first, without a time. */
  time: Date | null;
  isEscalation: boolean;
  status?: string;
}

/**
 * A student's messages and escalations in one list by time, oldest first. Escalations without
 * a time are left out; a message without one stays in (so one bad record hides nothing else).
 */
type Doc = { id: string; data: Data };

export function timeline(messages: Doc[], escalations: Doc[]): TimelineEntry[] {
  const fromMessages = messages.map(({ id, data: m }) => ({
    id,
    sender: textOr(m.sender, 'Unknown'),
    text: textOr(m.text, ''),
    time: dateOf(m.timestamp),
    isEscalation: false,
  }));
  const fromEscalations = escalations
    .filter((e) => dateOf(e.data.timestamp) !== null)
    .map(({ id, data: e }) => ({
      id,
      sender: 'Escalation',
      text: textOr(e.inquiry, ''),
      time: dateOf(e.timestamp),
      isEscalation: true,
      status: textOr(e.status, PENDING),
    }));
  const at = (e: TimelineEntry) => e.time?.getTime() ?? Number.NEGATIVE_INFINITY;
  return [...fromMessages, ...fromEscalations].sort((a, b) => at(a) - at(b));
}

export interface Viewer {
  role: string;
  counId: string;
  firstName: string;
  lastName: string;
}

/** The name line above a bubble. */
export function bubbleName(
  e: TimelineEntry,
  student: StudentEntry,
  viewer: Viewer,
  staff: Record<string, StaffEntry>,
): string {
  if (e.isEscalation || e.sender === USER) return `${student.firstName} ${student.lastName}`;
  if (viewer.counId !== '' && e.sender === viewer.counId) {
    return `${viewer.firstName} ${viewer.lastName} (${viewer.role})`.trim();
  }
  if (Object.hasOwn(staff, e.sender)) {
    const s = staff[e.sender];
    return `${s.firstName} ${s.lastName} (${s.role})`.trim();
  }
  return e.sender;
}

export type Bubble = 'pending' | 'responded' | 'student' | 'other';
export const bubbleOf = (e: TimelineEntry): Bubble =>
  e.isEscalation ? (e.status === PENDING ? 'pending' : 'responded') : e.sender === USER ? 'student' : 'other';
export const onLeft = (b: Bubble) => b !== 'other';
export const BUBBLE_STYLE: Record<Bubble, { bg: string; border?: string }> = {
  pending: { bg: '#FFE0B2', border: '#FF9800' },
  responded: { bg: '#EEEEEE', border: '#9E9E9E' },
  student: { bg: '#DCEDC8' },
  other: { bg: '#B3E5FC' },
};

export const bubbleTime = (d: Date | null) => (d ? format(d, 'MM/dd/yyyy - HH:mm') : '');
export const cardTime = (v: unknown) => {
  const d = dateOf(v);
  return d ? format(d, 'M/d/yyyy H:mm') : 'Unknown';
};
export const pendingBanner = (count: number) => `${count} pending ${count === 1 ? 'inquiry' : 'inquiries'}`;

/** The sender of the viewer's replies, as the server holds it: their staff number, else "Admin". */
export const replySender = (viewer: Viewer) => viewer.counId || 'Admin';
