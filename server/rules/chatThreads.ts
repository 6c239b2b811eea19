import { ADMIN_SENDER, chatMessageSchema, USER } from '../../protocol/chat';
import type { Reader } from '../store/types';
import { adminOrOwner, isStaff, isStudent } from './helpers';
import type { Caller, CollectionRules } from './types';

/**
 * Whose thread a caller may open: a student their own; an admin any student's; a counselor
 * the threads of the students assigned to them.
 */
export async function threadOpen(me: Caller, uid: string, store: Reader): Promise<boolean> {
  if (!me) return false;
  if (isStudent(me)) return me.uid === uid;
  if (!isStaff(me)) return false;
  const student = (await store.get(`Users/${uid}`))?.data;
  if (student?.role !== 'Student') return false;
  return adminOrOwner(me, student.assignedCounselor);
}

/** The sender a caller's own messages carry: nobody writes as the bot or as someone else. */
export const senderOf = (me: NonNullable<Caller>) => (isStudent(me) ? USER : (me.counId ?? ADMIN_SENDER));

/**
 * A student's chat thread, `Users/{uid}/messages`. The student adds their own messages, staff
 * in scope add replies; the bot's messages are written by the server. Nothing is changed or removed.
 */
export const chatThreads: CollectionRules = {
  async scope(me, { params, store }) {
    return (await threadOpen(me, params.uid, store)) ? 'all' : 'none';
  },
  schema: chatMessageSchema,
  writable: (me, { params }) => isStaff(me) || (isStudent(me) && me?.uid === params.uid),
  async create(me, after, { params, store, now }) {
    if (!me || !(await threadOpen(me, params.uid, store))) return false;
    const msg = chatMessageSchema.parse(after);
    return msg.sender === senderOf(me) && msg.timestamp.__ts === now && msg.text.trim() !== '';
  },
  update: () => false,
  delete: () => false,
  dependsOn: ['Users'],
};
