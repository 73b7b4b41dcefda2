/*
 * Pins the arithmetic and byte checks behind photo decoding with plain numbers and hand-made
 * headers, so no canvas or decoder is needed. The sizing cases compare exact results and also
 * check that neither side falls below the target.
 */
import { describe, expect, it } from 'vitest';
import { headerOnlyJpeg } from '../common/jpeg_info';
import { scaledDecodeSize, sniffImageType } from './image_codec';

describe('scaledDecodeSize', () => {
  // The larger ratio picks the eighths: for target 2000 x 2500 the width needs 4 and the height
  // 6.67, rounded up to 7, giving 3500 x 2625.
  it.each([
    ['a 12-MP landscape photo decodes at five eighths', { width: 4000, height: 3000 }, { width: 2300, height: 1725 }, { width: 2500, height: 1875 }],
    ['a 12-MP photo stored sideways, its target given in stored sides', { width: 4000, height: 3000 }, { width: 3067, height: 2300 }, { width: 3500, height: 2625 }],
    ['the side that needs more decides', { width: 4000, height: 3000 }, { width: 2000, height: 2500 }, { width: 3500, height: 2625 }],
    ['sides that do not divide by eight are rounded up, never below the target', { width: 4001, height: 3001 }, { width: 2301, height: 1726 }, { width: 2501, height: 1876 }],
    ['a small target decodes at one eighth', { width: 8000, height: 6000 }, { width: 900, height: 600 }, { width: 1000, height: 750 }],
  ])('%s', (_name, stored, target, expected) => {
    const size = scaledDecodeSize(stored, target)!;
    expect(size).toEqual(expected);
    expect(size.width).toBeGreaterThanOrEqual(target.width);
    expect(size.height).toBeGreaterThanOrEqual(target.height);
  });

  // Here 8 * 3900 / 4000 = 7.8 rounds up to 8 eighths, the full size, hence null.
  it.each([
    ['kept whole', { width: 4000, height: 3000 }],
    ['only a little smaller than stored', { width: 3900, height: 2900 }],
  ])('asks for no scaling when the picture is %s', (_name, target) => {
    expect(scaledDecodeSize({ width: 4000, height: 3000 }, target)).toBeNull();
  });
});

describe('sniffImageType', () => {
  // One byte per character: a UTF-8 encoder would turn \x89 into two bytes and break the PNG
  // signature.
  const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  it.each<[string, Uint8Array, string | null]>([
    ['JPEG', headerOnlyJpeg(10, 10), 'image/jpeg'],
    ['PNG', ascii('\x89PNG\r\n\x1a\n\0\0\0\rIHDR'), 'image/png'],
    ['WebP', ascii('RIFF\x10\0\0\0WEBPVP8 '), 'image/webp'],
    ['GIF', ascii('GIF89a'), 'image/gif'],
    ['text', ascii('not a picture'), null],
    ['an empty file', new Uint8Array(0), null],
  ])('%s', (_name, bytes, type) => {
    expect(sniffImageType(bytes)).toBe(type);
  });
});
