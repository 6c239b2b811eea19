import type { Filter } from '../../../protocol/query';
import { callable } from '../callable';
import { requireStaff } from '../users/access';

const at = (micros: number) => ({ __ts: micros });

/** A stored rate as the page reads it: numbers and texts as they are, anything else counts nowhere. */
const rateOf = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : null);

/**
 * The ratings behind the feedback page's figures, counted by the database: every staff member
 * reads all feedback, so the filters are the page's own and nobody's scope narrows them.
 */
export const feedbackRatings = callable('feedbackRatings', {
  signedOut: false,
  async handler(ctx, me, { counId, college, windows }) {
    requireStaff(me);
    const base: Filter[] = [];
    if (counId !== null) base.push({ field: 'counId', op: '==', value: counId });
    if (college !== null) base.push({ field: 'college', op: '==', value: college });
    const counted = await Promise.all(
      windows.map(({ from, to }) => {
        const where = [...base];
        if (from !== null) where.push({ field: 'submittedAt', op: '>=', value: at(from) });
        if (to !== null) where.push({ field: 'submittedAt', op: '<=', value: at(to) });
        return ctx.store.countBy({ collection: 'feedback', where, orderBy: [] }, 'rate');
      }),
    );
    return { windows: counted.map((groups) => groups.map(({ value, count }) => ({ rate: rateOf(value), count }))) };
  },
});
