import { z } from 'zod';

export const POST_TITLE_MAX = 200;
export const POST_DESCRIPTION_MAX = 10_000;
export const POST_TAG_MAX = 60;
export const POST_TAGS_MAX = 30;

const timestamp = z.strictObject({ __ts: z.number().int() });
/** Stored trimmed and never empty. */
const trimmed = (max: number, empty: string) =>
  z
    .string()
    .max(max)
    .refine((s) => s.trim() === s, 'must be trimmed')
    .refine((s) => s !== '', empty);

/** The image of a post lives at one fixed storage path per post. */
export const postImagePath = (postId: string) => `psychoeduc_ads/${postId}.jpg`;

/**
 * A psychoeducational post as any client write must leave it. `likedBy` and `currentLikes`
 * change only through the like toggle on the server.
 */
export const postSchema = z.strictObject({
  postId: z.string().uuid(),
  counId: z.string().min(1).max(128).nullable(),
  title: trimmed(POST_TITLE_MAX, 'Please enter a title'),
  description: trimmed(POST_DESCRIPTION_MAX, 'Please enter a description'),
  tags: z.array(z.string().trim().min(1).max(POST_TAG_MAX)).max(POST_TAGS_MAX),
  image: z.string().max(2048),
  createdAt: timestamp,
  updatedAt: timestamp.optional(),
  currentLikes: z.number().int().min(0),
  likedBy: z.array(z.string().max(128)).optional(),
});
