import { isStaff } from '../rules/helpers';
import { ownsPost } from '../rules/psychoeduc_ads';
import type { Caller } from '../rules/types';
import type { Reader } from '../store/types';

interface PathRule {
  /** The paths the rule covers; its groups are handed to `write`. */
  pattern: RegExp;
  /** May this caller ask for download addresses at the path? */
  read(me: Caller): boolean;
  /** May this caller upload, replace or delete the file at the path? */
  write(me: Caller, store: Reader, match: RegExpExecArray): Promise<boolean>;
}

/** A post's image: `psychoeduc_ads/<postId>.jpg`, the post's id captured. */
export const POST_IMAGE = /^psychoeduc_ads\/([A-Za-z0-9-]{1,64})\.jpg$/;

/** Who may do what with each kind of stored file; a path no rule covers is closed to all. */
const PATH_RULES: PathRule[] = [
  // A post's image, `psychoeduc_ads/<postId>.jpg`: everyone signed in sees it; staff put one up
  // for a new post, and only the post's author or an admin changes or removes it afterwards.
  {
    pattern: POST_IMAGE,
    read: (me) => me !== null,
    async write(me, store, [, postId]) {
      const post = await store.get(`psychoeduc_ads/${postId}`);
      return post ? ownsPost(me, post.data) : isStaff(me);
    },
  },
];

const ruleOf = (p: string) => {
  for (const rule of PATH_RULES) {
    const match = rule.pattern.exec(p);
    if (match) return { rule, match };
  }
  return null;
};

export const mayRead = (me: Caller, p: string) => ruleOf(p)?.rule.read(me) ?? false;
export async function mayWrite(me: Caller, store: Reader, p: string): Promise<boolean> {
  const found = ruleOf(p);
  return found ? found.rule.write(me, store, found.match) : false;
}
