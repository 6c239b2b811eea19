/*
 * Colours as the journal stores and shows them: a 32-bit ARGB number (alpha in the top byte).
 * One parser reads every stored colour text, so a colour written by the log pages reads back
 * exactly, with its own alpha, wherever it is shown.
 */

export const WHITE = 0xffffffff;
export const GREY = 0xff9e9e9e;
export const LIGHT_GREY = 0xffe0e0e0;
export const GREEN = 0xff4caf50;

/**
 * A stored colour text: eight hexadecimal digits as ARGB, six as an opaque RGB; one leading
 * "#" is allowed. Anything else is null, for the caller's own fallback.
 */
export function parseColorText(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const digits = text.startsWith('#') ? text.slice(1) : text;
  if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
  if (digits.length === 8) return Number.parseInt(digits, 16) >>> 0;
  if (digits.length === 6) return (0xff000000 | Number.parseInt(digits, 16)) >>> 0;
  return null;
}

/** The text a colour is stored as: lower-case hexadecimal, padded to eight digits when asked. */
export const colorText = (argb: number, pad: boolean) => (argb >>> 0).toString(16).padStart(pad ? 8 : 0, '0');

const channels = (argb: number) => [(argb >>> 24) & 255, (argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
const fromChannels = ([a, r, g, b]: number[]) => ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;

/** Each channel, alpha too, moved the fraction t of the way to opaque white. */
export const mixTowardWhite = (argb: number, t: number) =>
  fromChannels(channels(argb).map((c) => Math.round(c + (255 - c) * t)));

/** The same colour at another opacity (replacing its own alpha). */
export const withOpacity = (argb: number, opacity: number) =>
  ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;

/** For CSS: rgba(r, g, b, a). */
export function css(argb: number): string {
  const [a, r, g, b] = channels(argb);
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** Red, green and blue from 0 to 255, alpha dropped: a printed colour is opaque. */
export const rgbOf = (argb: number): [number, number, number] => {
  const [, r, g, b] = channels(argb);
  return [r, g, b];
};

/** A top-left to bottom-right CSS gradient through the colours; one colour fills solid. */
export function diagonalFill(colors: readonly number[]): string {
  if (colors.length === 0) return css(WHITE);
  if (colors.length === 1) return css(colors[0]);
  return `linear-gradient(to bottom right, ${colors.map(css).join(', ')})`;
}
