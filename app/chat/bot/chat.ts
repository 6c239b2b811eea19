import { APOLOGY_MARK, BOT, USER } from '../../../protocol/chat';

/** One message of a thread as the chat shows it: the stored fields, or a bubble of the window's own. */
export interface ChatEntry {
  sender?: unknown;
  text?: unknown;
  follow_up?: unknown;
  /** The bot's typing placeholder before the welcome: a bubble without text. */
  typing?: true;
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

export const entryText = (e: ChatEntry) => textOf(e.text);

/** A bot apology offers "Contact My Counselor". */
export const offersEscalation = (e: ChatEntry) => e.sender === BOT && entryText(e).includes(APOLOGY_MARK);

/** The follow-up questions an entry shows as buttons: the text entries of its list. */
export const followUpsOf = (e: ChatEntry): string[] =>
  Array.isArray(e.follow_up) ? e.follow_up.filter((f): f is string => typeof f === 'string') : [];

/** The question an apology passes on: the student's message right above it, else empty text. */
export function inquiryAbove(entries: readonly ChatEntry[], index: number): string {
  const above = index > 0 ? entries[index - 1] : undefined;
  return above?.sender === USER ? entryText(above) : '';
}

/** First and last name, or "User" when both are empty. */
export function studentDisplayName(record: Record<string, unknown> | null): string {
  return `${textOf(record?.firstName)} ${textOf(record?.lastName)}`.trim() || 'User';
}

/** A staff sender's label: "Ana Cruz (Counselor)", the role alone without a name, "Staff" without a record. */
export function staffLabel(record: Record<string, unknown> | null): string {
  if (!record) return 'Staff';
  const name = `${textOf(record.firstName)} ${textOf(record.lastName)}`.trim();
  const role = typeof record.role === 'string' ? record.role : 'Staff';
  return name ? `${name} (${role})` : role;
}

export type BubbleKind = 'student' | 'bot' | 'staff';
export const bubbleKind = (e: ChatEntry): BubbleKind =>
  e.sender === USER ? 'student' : e.sender === BOT ? 'bot' : 'staff';

export const BUBBLE_COLORS: Record<BubbleKind, string> = { student: '#4CAF50', bot: '#2196F3', staff: '#FF9800' };

/** Dot i of the typing indicator runs 0.2 of the 1.2 s period ahead of the dot before it. */
export const TYPING_PERIOD_S = 1.2;
export const dotDelay = (i: number) => -(0.2 * i * TYPING_PERIOD_S);
