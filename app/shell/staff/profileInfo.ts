/** A stored value as text, or the fallback when it is missing or null. */
export const orText = (v: unknown, fallback: string): string => (v === undefined || v === null ? fallback : String(v));

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

// Leading bytes of the picture formats a staff photo may be stored in.
const SIGNATURES: Array<[string, string]> = [
  ['iVBORw0KGgo', 'image/png'],
  ['/9j/', 'image/jpeg'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
];

/**
 * The photo as an address the page can show, or null for the default picture: the stored value
 * must be non-empty Base64 text. A value that decodes but is no picture fails when it loads.
 */
export function photoSource(image: unknown): string | null {
  if (typeof image !== 'string') return null;
  const data = image.replace(/\s/g, '');
  if (data === '' || !BASE64.test(data)) return null;
  const type = SIGNATURES.find(([prefix]) => data.startsWith(prefix))?.[1] ?? 'image/png';
  return `data:${type};base64,${data}`;
}
