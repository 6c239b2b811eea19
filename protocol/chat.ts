import { z } from 'zod';
import { timestamp, trimmedText as trimmed } from './schemas/fields';

/* The chatbot's records and texts, shared by the student's chat, the responses page and the server. */

export const BOT = 'Bot';
export const USER = 'User';
/** The sender of a staff reply from a staff member who has no staff number. */
export const ADMIN_SENDER = 'Admin';
/** The senders that are no staff number: a staff member with one of these would pass for the student, the bot or nobody. */
export const SENDER_WORDS: readonly string[] = [USER, BOT, ADMIN_SENDER];

export const WELCOME_TEXT =
  "Hello! I'm your mental health chatbot. I'm here to provide support and guidance. What can I do for you?";
export const APOLOGY_TEXT =
  "I'm sorry, I didn't understand that. Would you like to send this question to your counselor?";
/** What marks a bot message as the apology that offers "Contact My Counselor". */
export const APOLOGY_MARK = "I'm sorry, I didn't understand that";
export const NO_COUNSELOR_TEXT = "You don't have an assigned counselor yet. Please contact the admin for assistance.";
export const ESCALATED_TEXT = 'Your inquiry has been sent to your counselor.';
export const ESCALATION_FAILED_TEXT = 'Sorry, there was an error sending your question. Please try again.';

/** The bot's pause before the welcome and before each answer, while its typing dots show. */
export const TYPING_PAUSE_MS = 2000;

export const MAX_MESSAGE = 2000;
export const MAX_TITLE = 200;
export const MAX_RESPONSE = 5000;
export const MAX_KEYWORDS = 100;
export const MAX_KEYWORD = 200;
export const MAX_FOLLOW_UPS = 20;
export const MAX_FOLLOW_UP = 500;

/** Escalations one student may send within the window before being asked to wait. */
export const ESCALATIONS_PER_WINDOW = 10;
export const ESCALATION_WINDOW_MS = 60 * 60 * 1000;
export const ESCALATION_LIMIT_TEXT = 'You have sent many questions recently. Please try again later.';

export const PENDING = 'pending';
export const RESPONDED = 'responded';

/** A chatbot response as the responses page stores it. */
export const chatbotResponseSchema = z.strictObject({
  title: trimmed(MAX_TITLE, 'The title'),
  response: trimmed(MAX_RESPONSE, 'The response'),
  keywords: z.array(trimmed(MAX_KEYWORD, 'A keyword')).min(1, 'Add at least one keyword').max(MAX_KEYWORDS),
  follow_up: z.array(trimmed(MAX_FOLLOW_UP, 'A follow-up')).max(MAX_FOLLOW_UPS).optional(),
  timestamp,
});

/** A message a client adds to a thread: the student's own, or a staff reply. Bot messages are the server's. */
export const chatMessageSchema = z.strictObject({
  sender: z.string().min(1).max(128),
  text: z.string().max(MAX_MESSAGE, `A message is at most ${MAX_MESSAGE} characters`),
  timestamp,
});

/** An escalation as the server files it; clients only mark it responded. */
export const escalationSchema = z.strictObject({
  studentId: z.string(),
  studentName: z.string(),
  counselorId: z.string(),
  inquiry: z.string(),
  timestamp,
  status: z.string(),
  responded: z.boolean(),
  respondedAt: timestamp.optional(),
});

const textOr = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);

/** A student as the staff chat history lists them, from their `Users` record. */
export interface StudentEntry {
  userId: string;
  firstName: string;
  middleName: string;
  lastName: string;
  studId: string;
  assignedCounselor: string;
}

export const studentEntry = (id: string, d: Record<string, unknown>): StudentEntry => ({
  userId: id,
  firstName: textOr(d.firstName, 'Unknown'),
  middleName: textOr(d.middleName, ''),
  lastName: textOr(d.lastName, ''),
  studId: textOr(d.studId, 'Unknown'),
  assignedCounselor: textOr(d.assignedCounselor, ''),
});

/** The chat history's search: the full name with the middle name, or the number, holds the lower-cased text. */
export const studentMatches = (s: StudentEntry, search: string) => {
  const q = search.toLowerCase();
  return `${s.firstName} ${s.middleName} ${s.lastName}`.toLowerCase().includes(q) || s.studId.toLowerCase().includes(q);
};
