import { EMOTIONS } from '../../protocol/journal';
import type { Store } from '../store/types';

export const EMOTION_COLORS_PATH = 'settings/emotionColors';

/**
 * Provides the emotion legend's colours (RRGGBB per emotion) when the document is missing; an
 * existing one, maintained by the office, is left as it is.
 */
export async function provideEmotionColors(store: Store): Promise<void> {
  await store.transaction(async (tx) => {
    if (await tx.get(EMOTION_COLORS_PATH)) return;
    const data = Object.fromEntries(EMOTIONS.map((e) => [e.name, e.color.slice(2)]));
    await tx.write([{ kind: 'set', path: EMOTION_COLORS_PATH, data }]);
  });
}
