import { isAdmin } from './helpers';
import type { CollectionRules, Scope } from './types';

/** Open forms are for everyone signed in; admins, who build them, see every form. */
export const forms: CollectionRules = {
  scope(me): Scope {
    if (!me) return 'none';
    return isAdmin(me) ? 'all' : [{ status: 'open' }];
  },
  create: () => false,
  update: () => false,
  delete: () => false,
};
