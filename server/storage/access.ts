import { isStaff } from '../rules/helpers';
import type { Caller } from '../rules/types';

interface PrefixRule {
  prefix: string;
  /** May this caller ask for download addresses under the prefix? */
  read(me: Caller): boolean;
  /** May this caller upload, replace or delete files under the prefix? */
  write(me: Caller): boolean;
}

/** Who may do what under each folder of the storage; a path under no prefix is closed to all. */
const PREFIX_RULES: PrefixRule[] = [
  // Post images: staff publish them, everyone signed in sees them.
  { prefix: 'psychoeduc_ads/', read: (me) => me !== null, write: isStaff },
];

const ruleOf = (p: string) => PREFIX_RULES.find((r) => p.startsWith(r.prefix));

export const mayRead = (me: Caller, p: string) => ruleOf(p)?.read(me) ?? false;
export const mayWrite = (me: Caller, p: string) => ruleOf(p)?.write(me) ?? false;
