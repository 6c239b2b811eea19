/*
 * Tallies user records by role, college and assigned counselor for a staff caller. The store does
 * the grouping, and `labelled` then turns the raw values into display keys. A Counselor's filter
 * limits the numbers to students assigned to their own number, while an Admin's groupings have no
 * such limit.
 */
import type { Filter } from '../../../protocol/query';
import type { ServerContext } from '../../context';
import { callable } from '../callable';
import { requireStaff } from './access';

type Counted = { key: string; count: number }[];

type Groups = Awaited<ReturnType<ServerContext['store']['countBy']>>;

const groups = (ctx: ServerContext, where: Filter[], field: string): Promise<Groups> =>
  ctx.store.countBy({ collection: 'Users', where, orderBy: [] }, field);

/** Labelled as the panel shows them: `none` names an absent or null value, others their text. */
function labelled(counts: Groups, none: string): Counted {
  const totals = new Map<string, number>();
  for (const { value, count } of counts) {
    const key = value === undefined || value === null ? none : String(value);
    // Different stored values can end under one key: absent and null both become `none`, and so
    // does a stored text equal to it. Counts are therefore added up, not set.
    totals.set(key, (totals.get(key) ?? 0) + count);
  }
  return [...totals].map(([key, count]) => ({ key, count }));
}

const STUDENT: Filter = { field: 'role', op: '==', value: 'Student' };

/** The dashboard panel's numbers, counted in the database within the caller's scope. */
export const userCounts = callable('userCounts', {
  signedOut: false,
  async handler(ctx, me) {
    requireStaff(me);
    if (me.role === 'Counselor') {
      if (!me.counId) return { roleCounts: [], collegeCounts: [], counselorCounts: [], totalStudentsAssigned: 0 };
      const mine: Filter[] = [STUDENT, { field: 'assignedCounselor', op: '==', value: me.counId }];
      const collegeCounts = labelled(await groups(ctx, mine, 'college'), 'Unknown');
      // A matching student falls into exactly one college group, so the groups sum to the student
      // total without a second query.
      const total = collegeCounts.reduce((sum, c) => sum + c.count, 0);
      return {
        roleCounts: total > 0 ? [{ key: 'Student', count: total }] : [],
        collegeCounts,
        counselorCounts: [],
        totalStudentsAssigned: total,
      };
    }
    // An Admin without a number counts the students assigned to the empty number.
    const own = typeof me.record.counId === 'string' ? me.record.counId : '';
    // Kept unlabelled because the total below compares raw values with the Admin's own number.
    const assigned = await groups(ctx, [STUDENT], 'assignedCounselor');
    return {
      roleCounts: labelled(await groups(ctx, [], 'role'), 'Unknown'),
      collegeCounts: labelled(await groups(ctx, [STUDENT], 'college'), 'Unknown'),
      counselorCounts: labelled(assigned, 'Unassigned'),
      totalStudentsAssigned: assigned.find((g) => g.value === own)?.count ?? 0,
    };
  },
});
