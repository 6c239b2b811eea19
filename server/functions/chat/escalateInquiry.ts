import {
  ESCALATED_TEXT,
  ESCALATION_LIMIT_TEXT,
  ESCALATION_WINDOW_MS,
  ESCALATIONS_PER_WINDOW,
  NO_COUNSELOR_TEXT,
  PENDING,
} from '../../../protocol/chat';
import { CloudError } from '../../../protocol/errors';
import { isStudent } from '../../rules/caller';
import { text } from '../../rules/helpers';
import { newId } from '../../store/paths';
import { callable } from '../callable';
import { botMessage } from './threads';

/**
 * Passes a student's question on to the counselor their record names now, with their name
 * from that record, and confirms it in their thread, all in one transaction. Without a
 * counselor the bot says so instead; a student may send only so many per window.
 */
export const escalateInquiry = callable('escalateInquiry', {
  signedOut: false,
  async handler(ctx, me, { inquiry }) {
    if (!isStudent(me)) throw new CloudError('permission-denied', 'Only students send inquiries.');
    const sent = await ctx.store.transaction(async (tx) => {
      const r = (await tx.get(`Users/${me.uid}`))?.data ?? {};
      const counselorId = text(r.assignedCounselor) ?? '';
      if (counselorId === '') {
        await tx.write([botMessage(me.uid, NO_COUNSELOR_TEXT)]);
        return false;
      }
      const recent = await tx.query({
        collection: 'inquiry_escalations',
        where: [
          { field: 'studentId', op: '==', value: me.uid },
          { field: 'timestamp', op: '>=', value: { __ts: tx.now - ESCALATION_WINDOW_MS * 1000 } },
        ],
        orderBy: [],
        limit: ESCALATIONS_PER_WINDOW,
      });
      if (recent.length >= ESCALATIONS_PER_WINDOW) throw new CloudError('resource-exhausted', ESCALATION_LIMIT_TEXT);
      const studentName = `${text(r.firstName) ?? ''} ${text(r.lastName) ?? ''}`.trim() || 'User';
      await tx.write([
        {
          kind: 'set',
          path: `inquiry_escalations/${newId()}`,
          data: {
            studentId: me.uid,
            studentName,
            counselorId,
            inquiry,
            timestamp: { __op: 'serverTimestamp' },
            status: PENDING,
            responded: false,
          },
        },
        botMessage(me.uid, ESCALATED_TEXT),
      ]);
      return true;
    });
    return { sent };
  },
});
