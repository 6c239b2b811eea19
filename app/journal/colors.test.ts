/*
 * Pins the colour helpers to literal values: stored text to a 32-bit ARGB number and back, mixing
 * toward white, and the CSS strings built from those numbers. The mood and emotion vocabulary goes
 * through the same round trip, so a colour changed there is checked here too.
 */
import { describe, expect, it } from 'vitest';
import { EMOTIONS, MOODS } from '../../protocol/journal';
import { colorText, css, diagonalFill, mixTowardWhite, parseColorText } from './colors';

describe('colour texts', () => {
  it.each<[string, unknown, number | null]>([
    ['eight digits keep their alpha', 'ffe3ab2f', 0xffe3ab2f],
    ['a translucent colour stays translucent', '61000000', 0x61000000],
    ['one leading # is allowed', '#ffe3ab2f', 0xffe3ab2f],
    ['six digits are opaque', 'e3ab2f', 0xffe3ab2f],
    ['upper case reads the same', 'FFE3AB2F', 0xffe3ab2f],
    ['two # are too many', '##e3ab2f', null],
    ['three digits are no colour', 'abc', null],
    ['not hexadecimal', 'ffzz0000', null],
    ['empty', '', null],
    ['not a text', 0xffe3ab2f, null],
  ])('%s: %s', (_case, text, argb) => {
    expect(parseColorText(text)).toBe(argb);
  });

  it('every vocabulary colour is stored in lower case and reads back to the same text', () => {
    const moodTexts = MOODS.flatMap((m) => m.colors);
    // Mood texts are compared padded and emotion texts unpadded. Without padding a zero top byte
    // is lost: 0x0000ff00 would read 'ff00'.
    for (const t of moodTexts) expect(colorText(parseColorText(t) as number, true)).toBe(t);
    for (const e of EMOTIONS) expect(colorText(parseColorText(e.color) as number, false)).toBe(e.color);
    expect(colorText(0x0000ff00, true)).toBe('0000ff00');
  });

  it('Positive’s pair is the accent green moved 50 % and 90 % toward white', () => {
    // Red 0 gives 229.5, rounded to 230 (e6); green 200 gives 249.5, so 250 (fa); blue 83 gives
    // 237.8, so 238 (ee).
    expect(colorText(mixTowardWhite(0xff00c853, 0.9), true)).toBe('ffe6faee');
    // Half way lands on .5 in green; the stored text keeps e3 from the original computation.
    expect(MOODS[2].colors[0]).toBe('ff80e3a9');
  });

  it('fills: white, solid, or a diagonal gradient in list order', () => {
    expect(diagonalFill([])).toBe('rgba(255, 255, 255, 1)');
    expect(diagonalFill([0xffff0000])).toBe('rgba(255, 0, 0, 1)');
    expect(diagonalFill([0x61000000, 0xffe0e0e0])).toBe(
      `linear-gradient(to bottom right, ${css(0x61000000)}, rgba(224, 224, 224, 1))`,
    );
    // 0x61 is 97, and 97 / 255 is 0.38 at three decimals.
    expect(css(0x61000000)).toBe('rgba(0, 0, 0, 0.38)');
  });
});
