/** Staff photos travel and are stored as standard Base64 text (padded, no prefix). */

/** The bytes of a stored photo text, or null; a data-URL prefix (up to the last comma) is dropped. */
export function decodeBase64Image(text: unknown): Uint8Array | null {
  if (typeof text !== 'string' || text === '') {
    console.log('Base64 image is null or empty.');
    return null;
  }
  try {
    const binary = atob(withoutPrefix(text));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch (error) {
    console.log(`Base64 Decode Error: ${error}`);
    return null;
  }
}

export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so that large pictures do not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

// Type, then the bytes it starts with (null: any byte) — WebP is "RIFF", a size, "WEBP".
const SIGNATURES: readonly (readonly [string, readonly (number | null)[]])[] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/webp', [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50]],
];

/** The picture type from its first bytes; null when it is none the app shows. */
export function imageType(bytes: Uint8Array): string | null {
  const found = SIGNATURES.find(
    ([, sig]) => sig.length <= bytes.length && sig.every((b, i) => b === null || bytes[i] === b),
  );
  return found ? found[0] : null;
}

const withoutPrefix = (text: string) => (text.includes(',') ? text.slice(text.lastIndexOf(',') + 1) : text);
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** An address an <img> can show, or null when the text is no picture; only its start is decoded. */
export function photoSrc(text: unknown): string | null {
  if (typeof text !== 'string' || text === '') return null;
  const body = withoutPrefix(text).replace(/\s+/g, '');
  if (!BASE64.test(body)) return null;
  const head = decodeBase64Image(body.slice(0, 24));
  const type = head && imageType(head);
  return type ? `data:${type};base64,${body}` : null;
}

const STORED_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

/** Why the server would refuse this picture as a staff photo, or null; told at once when it is picked. */
export function photoProblem(bytes: Uint8Array, maxBytes: number): string | null {
  const type = imageType(bytes);
  return bytes.length <= maxBytes && type !== null && STORED_TYPES.includes(type)
    ? null
    : `The photo must be a JPEG, PNG or WebP image of at most ${Math.round((maxBytes / (1024 * 1024)) * 10) / 10} MB.`;
}
