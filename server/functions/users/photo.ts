import { CloudError } from '../../../protocol/errors';

export const MAX_PHOTO_BYTES = 1024 * 1024;

// Each type by the bytes it starts with; null matches any byte (WebP is "RIFF", a size, "WEBP").
const SIGNATURES: readonly (readonly (number | null)[])[] = [
  [0xff, 0xd8, 0xff],
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50],
];
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export const PHOTO_MESSAGE = 'The photo must be a JPEG, PNG or WebP image of at most 1 MB.';

/** A staff photo as stored: standard padded Base64 of a JPEG, PNG or WebP of at most 1 MB. */
export function checkPhoto(image: string): void {
  // Length first, so an oversized text is refused before it is decoded.
  if (image.length > Math.ceil(MAX_PHOTO_BYTES / 3) * 4 || !BASE64.test(image)) {
    throw new CloudError('invalid-argument', PHOTO_MESSAGE);
  }
  const bytes = Buffer.from(image, 'base64');
  const known = SIGNATURES.some((sig) => sig.every((b, i) => b === null || bytes[i] === b));
  if (bytes.length > MAX_PHOTO_BYTES || !known) throw new CloudError('invalid-argument', PHOTO_MESSAGE);
}
