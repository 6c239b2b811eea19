import { CloudError } from '../../../protocol/errors';
import { isStaff, isStudent } from '../../rules/caller';
import { callable } from '../callable';

/**
 * Likes or unlikes a post for the caller: a student by their number, staff by their uid. The
 * list and its count change together in one transaction on what is stored now, so likes given
 * at the same moment all count.
 */
export const togglePostLike = callable('togglePostLike', {
  signedOut: false,
  async handler(ctx, me, { postId }) {
    const likerId = isStudent(me) ? me.studId : isStaff(me) ? me.uid : null;
    if (!likerId) throw new CloudError('permission-denied', 'Unable to like: User not logged in');
    return ctx.store.transaction(async (tx) => {
      const path = `psychoeduc_ads/${postId}`;
      const post = await tx.get(path);
      if (!post) throw new CloudError('not-found', 'This post no longer exists.');
      const stored = post.data.likedBy;
      const likedBy = Array.isArray(stored) ? stored.filter((v): v is string => typeof v === 'string') : [];
      const at = likedBy.indexOf(likerId);
      const liked = at === -1;
      if (liked) likedBy.push(likerId);
      else likedBy.splice(at, 1);
      await tx.write([{ kind: 'update', path, data: { likedBy, currentLikes: likedBy.length } }]);
      return { liked, likedBy, currentLikes: likedBy.length };
    });
  },
});
