/*
 * Checks the game's generated pictures and sounds against both the generator and their file
 * formats. The generator runs once for the suite, and its manifest turns asset names into paths
 * that are read from the public folder. The PNG and WAV tests then parse those bytes by hand, so
 * they cover the committed files rather than the generator's output in memory.
 */
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { buildAll, manifestText } from '../../../../../../../scripts/assets/generate';
import { crc32 } from '../../../../../../../scripts/assets/png';
import { audioFolder, materialAsset, resolveIn, tetrisFolder } from './assets';
import { soundFiles } from './sound_state';

/**
 * The trailing slash matters: without it, relative paths would resolve against the parent folder.
 */
const publicDir = new URL('../../../../../../../public/', import.meta.url);
const read = (path: string) => new Uint8Array(readFileSync(new URL(path, publicDir)));

describe('game assets', () => {
  const { assets, manifest } = buildAll();

  it('the committed files and manifest are what the generator makes', () => {
    expect(readFileSync(new URL('assets/manifest.json', publicDir), 'utf8')).toBe(manifestText(manifest));
    // Compared as buffers: an element-wise deep equality over megabytes of
    // pictures and sounds takes longer than the test may.
    const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a.buffer, a.byteOffset, a.length).equals(Buffer.from(b.buffer, b.byteOffset, b.length));
    const files = assets.flatMap((a) => a.files);
    // Collects the paths that differ, so a failure names the stale files instead of dumping bytes.
    expect(files.filter((f) => !same(read(f.path), f.bytes)).map((f) => f.path)).toEqual([]);
    // Seeded: a second run gives the same bytes.
    const again = buildAll().assets.flatMap((a) => a.files);
    // Paths and their order are compared first because the next check pairs files by index.
    expect(again.map((f) => f.path)).toEqual(files.map((f) => f.path));
    expect(again.filter((f, i) => !same(f.bytes, files[i]!.bytes)).map((f) => f.path)).toEqual([]);
  });

  it('every asset name the game uses has a file', () => {
    const names = [materialAsset, `${tetrisFolder}tetris_game.jpg`, ...soundFiles.map((f) => `${audioFolder}${f}`)];
    for (const name of names) {
      const file = resolveIn(manifest, name);
      expect(file, name).not.toBeNull();
      expect(read(file!).length, name).toBeGreaterThan(0);
    }
    expect(resolveIn(manifest, `${tetrisFolder}missing.png`)).toBeNull();
  });

  it('the sprite sheet is a valid PNG that holds every dragon frame', () => {
    const png = read(resolveIn(manifest, materialAsset)!);
    const view = new DataView(png.buffer, png.byteOffset);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    let at = 8;
    const idat: Uint8Array[] = [];
    let width = 0;
    let height = 0;
    while (at < png.length) {
      const length = view.getUint32(at);
      const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
      // The checksum follows the data and covers the chunk's type and data, but not its length
      // field.
      expect(view.getUint32(at + 8 + length), type).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
      if (type === 'IHDR') {
        width = view.getUint32(at + 8);
        height = view.getUint32(at + 12);
      }
      if (type === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
      // Length, type and checksum take 4 bytes each. The 13-byte IHDR at 8 therefore puts the next
      // chunk at 8 + 12 + 13 = 33.
      at += 12 + length;
    }
    // Frames lie at (column x 100, 100), 80 x 86, columns 0 to 3.
    expect(width).toBeGreaterThanOrEqual(3 * 100 + 80);
    expect(height).toBeGreaterThanOrEqual(100 + 86);
    // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
    const raw = inflateSync(Buffer.concat(idat));
    // Each row is one filter byte followed by 4 bytes per pixel, which holds for 8-bit RGBA
    // without interlacing.
    expect(raw.length).toBe((width * 4 + 1) * height);
    for (let column = 0; column < 4; column++) {
      let opaque = 0;
      for (let y = 100; y < 186; y++) {
        // Skips the row's filter byte and lands on the pixel's fourth byte, alpha: x = 2 in row 0
        // is at 1 + 8 + 3 = 12.
        for (let x = column * 100; x < column * 100 + 80; x++) opaque += raw[y * (width * 4 + 1) + 1 + x * 4 + 3] > 0 ? 1 : 0;
      }
      // Out of 80 * 86 = 6880 pixels, enough must be visible to rule out an empty frame.
      expect(opaque, `frame ${column}`).toBeGreaterThan(500);
    }
  });

  it.each(soundFiles.map((f) => [f]))('%s is a short 16-bit mono PCM WAV', (file) => {
    const wav = read(resolveIn(manifest, `${audioFolder}${file}`)!);
    const view = new DataView(wav.buffer, wav.byteOffset);
    const text = (at: number) => String.fromCharCode(...wav.subarray(at, at + 4));
    // These fixed offsets hold for a plain 44-byte header, with no extra chunk before the samples.
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect(view.getUint16(20, true)).toBe(1);
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint16(34, true)).toBe(16);
    // The declared sample size must fill the rest of the file, so a truncated file or trailing
    // data fails.
    expect(view.getUint32(40, true)).toBe(wav.length - 44);
    expect(wav.length).toBeLessThan(12_000);
  });
});
