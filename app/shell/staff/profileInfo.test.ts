/*
 * Covers which stored values count as a photo and when the fallback text is used.
 */
import { describe, expect, it } from 'vitest';
import { orText, photoSource } from './profileInfo';

// "iVBORw0" has seven characters, not a multiple of four, so it is rejected; line breaks are
// removed before that check.
describe('photoSource', () => {
  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['empty', '', null],
    ['not text', 42, null],
    ['not Base64', 'not base64!', null],
    ['badly padded', 'iVBORw0', null],
    ['a PNG', 'iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['a JPEG, wrapped over lines', '/9j/\n4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['unknown bytes', 'AAAA', 'data:image/png;base64,AAAA'],
  ])('%s → %s', (_case, image, source) => {
    expect(photoSource(image)).toBe(source);
  });
});

// An empty string is kept as it is; only undefined and null give the fallback.
describe('orText', () => {
  it.each([
    [undefined, 'N/A'],
    [null, 'N/A'],
    ['', ''],
    ['CAS', 'CAS'],
    [1001, '1001'],
  ])('%o → "%s"', (value, shown) => {
    expect(orText(value, 'N/A')).toBe(shown);
  });
});
