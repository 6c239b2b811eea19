import { OPEN } from '../../protocol/forms';
import { formSchema } from '../../protocol/schemas/forms';
import { isAdmin } from './helpers';
import type { CollectionRules, Scope } from './types';
import { never } from './types';

/**
 * Open forms are for everyone signed in; admins, who build them, see and write every form. A
 * form is removed with its questions and answers by the server's delete function only.
 */
export const forms: CollectionRules = {
  scope(me): Scope {
    if (!me) return 'none';
    return isAdmin(me) ? 'all' : [{ status: OPEN }];
  },
  schema: formSchema,
  writable: (me) => isAdmin(me),
  create: (me, after, { id }) => isAdmin(me) && after.formId === id,
  update: (me, _before, after, { id }) => isAdmin(me) && after.formId === id,
  delete: never,
};
