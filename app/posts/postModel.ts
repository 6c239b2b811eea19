import { format } from 'date-fns';
import { type DocumentData, storage, Timestamp } from '../../cloud';
import { CONCERNS } from '../../protocol/appointments';
import { postImagePath } from '../../protocol/schemas/posts';

/** A psychoeducational post as every list and details view works with it. */
export interface PsychoeducPost {
  id: string;
  counId: string;
  title: string;
  description: string;
  tags: string[];
  likedBy: string[];
  /** The stored image address, not yet resolved. */
  image: string;
  currentLikes: number;
  createdAt: Date;
}

/** The eight tags a post may carry besides custom ones ("Others" opens those). */
export const POST_TAGS: readonly string[] = CONCERNS;
export const OTHERS = 'Others';

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');
const textsOf = (v: unknown) => (Array.isArray(v) ? v.map((x) => String(x)) : []);
const countOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A post from a listed record: missing fields read as empty, a missing time as now. */
export function postFromDoc(id: string, data: DocumentData, now = new Date()): PsychoeducPost {
  return {
    id,
    counId: textOf(data.counId),
    title: textOf(data.title),
    description: textOf(data.description),
    tags: textsOf(data.tags),
    likedBy: textsOf(data.likedBy),
    image: textOf(data.image),
    currentLikes: countOf(data.currentLikes),
    createdAt: data.createdAt instanceof Timestamp ? data.createdAt.toDate() : now,
  };
}

/** A suggested post: one without a stored creation time cannot be shown. */
export function suggestionFromDoc(id: string, data: DocumentData): PsychoeducPost {
  if (!(data.createdAt instanceof Timestamp)) throw new Error('the post has no creation time');
  return postFromDoc(id, data);
}

/** The search over title, description and tags, in any letter case; an empty text keeps all. */
export function matchesSearch(post: PsychoeducPost, searchQuery: string): boolean {
  const q = searchQuery.toLowerCase();
  if (q === '') return true;
  return (
    post.title.toLowerCase().includes(q) ||
    post.description.toLowerCase().includes(q) ||
    post.tags.some((t) => t.toLowerCase().includes(q))
  );
}

/** Columns of the post grid for the width it has. */
export const gridColumns = (width: number) => (width < 600 ? 2 : width < 900 ? 3 : width < 1200 ? 4 : 5);

export const likesLabel = (n: number) => `${n} ${n === 1 ? 'like' : 'likes'}`;

/** "Mar 5, 2025" on cards. */
export const cardDate = (d: Date) => format(d, 'MMM d, yyyy');
/** "Mar 5, 2025 3:07 PM" in details. */
export const detailDate = (d: Date) => format(d, 'MMM d, yyyy h:mm a');

/**
 * A stored image text as an address to show: an address as it is, a storage path or "gs://"
 * address through the storage; "" when there is none or it cannot be resolved.
 */
export async function getValidImageUrl(image: string): Promise<string> {
  if (image === '') return '';
  if (image.startsWith('http')) return image;
  try {
    return await storage.getDownloadURL(storage.ref(image));
  } catch (e) {
    console.error('ERROR getting download URL: ', e);
    return '';
  }
}

/** A staff member's own number from `userData`; null when they have none (then nothing narrows to it). */
export const counIdOf = (userData: Record<string, unknown>) =>
  typeof userData.counId === 'string' && userData.counId !== '' ? userData.counId : null;

/** The one place a post's image is stored; it is replaced and deleted by this path alone. */
export const postImageRef = (postId: string) => storage.ref(postImagePath(postId));
