import { describe, expect, it } from 'vitest';
import { decodeBase64Image, encodeBase64, imageType, photoProblem, photoSrc } from './photo';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2]);

describe('staff photos as Base64 text', () => {
  it('encodes padded standard Base64 and decodes it back, also behind a data-URL prefix', () => {
    const text = encodeBase64(PNG);
    expect(text).toBe('iVBORw0KGgoAAQI=');
    expect(decodeBase64Image(text)).toEqual(PNG);
    expect(decodeBase64Image(`data:image/png;base64,${text}`)).toEqual(PNG);
  });

  it('encodes large pictures in slices', () => {
    const big = new Uint8Array(70_000).map((_, i) => i % 256);
    expect(decodeBase64Image(encodeBase64(big))?.join() === big.join()).toBe(true);
  });

  it.each([[null], [''], ['not base64!'], [42]])('gives nothing for %j', (text) => {
    expect(decodeBase64Image(text)).toBeNull();
    expect(photoSrc(text)).toBeNull();
  });

  it('knows the picture types it shows', () => {
    expect(imageType(PNG)).toBe('image/png');
    expect(imageType(Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]))).toBe('image/jpeg');
    expect(imageType(new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 '))).toBe('image/webp');
    expect(imageType(new TextEncoder().encode('RIFF\0\0\0\0WAVE'))).toBeNull();
    expect(photoSrc(encodeBase64(PNG))).toBe('data:image/png;base64,iVBORw0KGgoAAQI=');
    expect(photoSrc(btoa('plain text'))).toBeNull();
  });

  it.each([
    ['a small PNG', PNG, null],
    ['a GIF', new TextEncoder().encode('GIF89a....'), 'The photo must be a JPEG, PNG or WebP image of at most 1 MB.'],
    ['text', new TextEncoder().encode('hello'), 'The photo must be a JPEG, PNG or WebP image of at most 1 MB.'],
    [
      'a JPEG over 1 MB',
      Uint8Array.from([0xff, 0xd8, 0xff, ...new Uint8Array(1024 * 1024)]),
      'The photo must be a JPEG, PNG or WebP image of at most 1 MB.',
    ],
  ])('takes %s as a staff photo or says why not', (_case, bytes, problem) => {
    expect(photoProblem(bytes, 1024 * 1024)).toBe(problem);
  });
});
