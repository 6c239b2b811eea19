import { OPEN } from '../../protocol/forms';
import { questionSchema } from '../../protocol/schemas/questions';
import { isAdmin } from './helpers';
import type { CollectionRules, Scope } from './types';
import { never } from './types';

/**
 * Admins read and change every question; everyone else reads the questions of open forms only.
 * New questions and copies come from the server's functions, which give them their order.
 */
export const questions: CollectionRules = {
  async scope(me, { store }): Promise<Scope> {
    if (!me) return 'none';
    if (isAdmin(me)) return 'all';
    const open = await store.query({
      collection: 'forms',
      where: [{ field: 'status', op: '==', value: OPEN }],
      orderBy: [],
    });
    return open.length > 0 ? [{ formId: open.map((f) => f.id) }] : 'none';
  },
  dependsOn: ['forms'],
  schema: questionSchema,
  writable: (me) => isAdmin(me),
  create: never,
  // A question stays in its form under its own id.
  update: (me, before, after, { id }) => isAdmin(me) && after.questionId === id && after.formId === before.formId,
  delete: (me) => isAdmin(me),
};
