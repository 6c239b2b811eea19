import anger from './anger.svg';
import contempt from './contempt.svg';
import disgust from './disgust.svg';
import enjoyment from './enjoyment.svg';
import fear from './fear.svg';
import negative from './negative.svg';
import neutral from './neutral.svg';
import positive from './positive.svg';
import sad from './sad.svg';
import surprise from './surprise.svg';

/** Our own face drawings, by the asset path a log stores for them. */
const FACES: Record<string, string> = {
  'assets/images/negative.png': negative,
  'assets/images/neutral.png': neutral,
  'assets/images/positive.png': positive,
  'assets/images/enjoyment.png': enjoyment,
  'assets/images/sad.png': sad,
  'assets/images/surprise.png': surprise,
  'assets/images/fear.png': fear,
  'assets/images/disgust.png': disgust,
  'assets/images/contempt.png': contempt,
  'assets/images/anger.png': anger,
};

/**
 * The picture to show for a log's `image`: our drawing for an asset path, any other address
 * as it is, and null for nothing (the caller shows its placeholder).
 */
export function faceSrc(image: unknown): string | null {
  if (typeof image !== 'string' || image === '') return null;
  if (Object.hasOwn(FACES, image)) return FACES[image];
  // An asset path we don't ship has no picture; the caller shows its placeholder on error.
  return image;
}
