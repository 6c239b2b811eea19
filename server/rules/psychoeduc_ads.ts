import { postSchema } from '../../protocol/schemas/posts';
import type { EncodedMap } from '../../protocol/values';
import type { StaffCaller } from './caller';
import { adminOrOwner, isStaff, onlyChanges, stampedNow } from './helpers';
import type { Caller, CollectionRules } from './types';

/** What the post dialog changes on an edit; likes and the creation time stay as they are. */
const EDITABLE = ['counId', 'title', 'description', 'tags', 'image', 'updatedAt'];

/** Its author or an admin; a staff member without a number owns no post. */
export const ownsPost = (me: Caller, post: EncodedMap): me is StaffCaller => adminOrOwner(me, post.counId);

/**
 * Posts are read by everyone signed in and written by staff under their own number; likes are
 * the like toggle's alone (a function on the server), so no client writes `likedBy`.
 */
export const psychoeduc_ads: CollectionRules = {
  scope: (me) => (me ? 'all' : 'none'),
  writable: (me) => isStaff(me),
  schema: postSchema,
  create: (me, after, { id, now }) =>
    isStaff(me) &&
    after.postId === id &&
    after.counId === me.counId &&
    stampedNow(after.createdAt, now) &&
    after.currentLikes === 0 &&
    after.likedBy === undefined &&
    after.updatedAt === undefined,
  update: (me, before, after, { now }) =>
    ownsPost(me, before) &&
    onlyChanges(before, after, EDITABLE) &&
    after.counId === me.counId &&
    stampedNow(after.updatedAt, now),
  delete: (me, before) => ownsPost(me, before),
};
