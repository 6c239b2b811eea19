import { studentEntry, studentMatches } from '../../../protocol/chat';
import { DOCUMENT_ID, type Filter } from '../../../protocol/query';
import { callable } from '../callable';

/**
 * The students whose chats the caller may read, by window: an Admin (exactly so stored) all,
 * a Counselor with a staff number those assigned to them, anyone else none. The search runs
 * here so the page holds only the window it shows.
 */
export const chatStudents = callable('chatStudents', {
  signedOut: false,
  async handler(ctx, me, { search, after, limit }) {
    const role = me.record.role;
    const counId = typeof me.record.counId === 'string' ? me.record.counId : '';
    const where: Filter[] = [{ field: 'role', op: '==', value: 'Student' }];
    if (role === 'Counselor' && counId !== '') where.push({ field: 'assignedCounselor', op: '==', value: counId });
    else if (role !== 'Admin') return { students: [], matches: 0, inScope: 0 };
    const docs = await ctx.store.query({ collection: 'Users', where, orderBy: [{ field: DOCUMENT_ID, dir: 'asc' }] });
    const found = docs.map((d) => studentEntry(d.id, d.data)).filter((s) => studentMatches(s, search));
    const from = after === null ? 0 : found.findIndex((s) => s.userId > after);
    return { students: from < 0 ? [] : found.slice(from, from + limit), matches: found.length, inScope: docs.length };
  },
});
