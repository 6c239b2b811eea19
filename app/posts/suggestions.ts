import { collection, documentId, getDocs, limit, orderBy, query, where } from '../../cloud';
import { type PsychoeducPost, suggestionFromDoc } from './postModel';

const POOL = 10;
const RANDOM_KEPT = 6;

/** A shuffled copy (Fisher–Yates); `random` is injectable so tests can fix the order. */
export function shuffled<T>(items: readonly T[], random = Math.random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Up to six shuffled posts of the first ten by id, besides this one; one without a time fails the lot. */
async function randomPosts(post: PsychoeducPost, random: () => number): Promise<PsychoeducPost[]> {
  const snap = await getDocs(query(collection('psychoeduc_ads'), orderBy(documentId()), limit(POOL)));
  const built = snap.docs.filter((d) => d.id !== post.id).map((d) => suggestionFromDoc(d.id, d.data()));
  return shuffled(built, random).slice(0, RANDOM_KEPT);
}

/**
 * Posts sharing a tag with this one (up to ten, in the order read), or, when there are none,
 * a few others; an empty list when reading fails.
 */
export async function loadSuggestions(post: PsychoeducPost, random = Math.random): Promise<PsychoeducPost[]> {
  try {
    if (post.tags.length > 0) {
      const snap = await getDocs(
        query(collection('psychoeduc_ads'), where('tags', 'array-contains-any', post.tags.slice(0, 30)), limit(POOL)),
      );
      const built: PsychoeducPost[] = [];
      for (const d of snap.docs) {
        if (d.id === post.id) continue;
        try {
          built.push(suggestionFromDoc(d.id, d.data()));
        } catch (e) {
          console.warn(`Error processing document ${d.id}: `, e);
        }
      }
      if (built.length > 0) return built;
    }
  } catch (e) {
    console.error('Error loading suggested posts: ', e);
    return [];
  }
  try {
    return await randomPosts(post, random);
  } catch (e) {
    console.error('Error loading random posts: ', e);
    return [];
  }
}
