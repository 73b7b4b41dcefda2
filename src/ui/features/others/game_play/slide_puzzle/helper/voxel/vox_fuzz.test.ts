/*
 * Feeds damaged voxel files to the reader and requires one of two outcomes: a file that can also
 * be meshed, or an InvalidVoxException. Well-formed seed files are mutated by a seeded generator,
 * so each run tries the same cases. Counting both outcomes keeps the test from passing when nearly
 * every case ends the same way.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../src/common/random_source';
import { InputStream } from './input_stream';
import { InvalidVoxException } from './invalid_vox_exception';
import { MagicaVoxelFactory } from './magica_voxel_factory';
import { MagicaVoxReader } from './magica_vox_reader';
import { chunk, chunks, solidBox, voxFile, writeVox, type Rgba, type VoxelTuple } from '../../../../../../../../scripts/assets/encoders/vox';

/**
 * The first seed comes from the high-level writer. The second is assembled chunk by chunk to reach
 * rarer paths: two equal models, an unknown chunk, an ignored rotation, a material with all eight
 * bits set, and transform 2 shared by groups 1 and 5.
 */
function seeds(): Uint8Array[] {
  const random = new SeededRandom(3);
  const noisy: VoxelTuple[] = solidBox(8, 8, 8)
    .filter(() => random.nextInt(2) === 0)
    .map(([x, y, z]) => [x, y, z, random.nextInt(256)]);
  const palette: Rgba[] = Array.from({ length: 256 }, (_, i) => [i, i * 3, i * 7, 255]);
  return [
    writeVox({
      models: [
        { size: [3, 3, 3], voxels: solidBox(3, 3, 3, 4), at: [1, 2, 3] },
        { size: [8, 8, 8], voxels: noisy, at: [-4, 0, 9] },
      ],
      palette,
    }),
    voxFile(
      [
        chunks.pack(2),
        chunks.size(2, 2, 2),
        chunks.xyzi([[0, 0, 0, 1], [1, 1, 1, 2]]),
        chunks.size(2, 2, 2),
        chunks.xyzi([[0, 0, 0, 1], [1, 1, 1, 2]]),
        chunk('ABCD', new Uint8Array([9, 9, 9]), [chunks.size(1, 1, 1)]),
        chunks.nTRN(0, 1, [{ _t: '1 1 1' }, { _r: '4' }]),
        chunks.nGRP(1, [2, 4]),
        chunks.nTRN(2, 3, [{ _t: '5 6 7' }]),
        chunks.nSHP(3, [0, 1]),
        chunks.nTRN(4, 5),
        chunks.nGRP(5, [2]),
        chunks.layr(0),
        chunks.matl(1, { _type: '_glass', _alpha: '0.5' }),
        chunks.matt(2, 3, 0.25, 0b1111_1111, [1, 2, 3, 4, 5, 6, 7]),
        chunks.rgba(palette),
      ],
      200,
    ),
  ];
}

/**
 * Edge values for sizes and counts: zero, small numbers, byte limits, 255 * 4 = 1020, and both
 * ends of the 32-bit range.
 */
const INTERESTING = [0, 1, -1, 2, 3, 4, 12, 255, 256, 1020, 0x7fffffff, -0x80000000, 0x10000];

function mutate(source: Uint8Array, random: SeededRandom): Uint8Array {
  // Works on a copy, since the seed files are reused across all cases.
  let bytes = source.slice();
  const rounds = 1 + random.nextInt(3);
  for (let r = 0; r < rounds; r++) {
    const at = random.nextInt(bytes.length);
    switch (random.nextInt(5)) {
      case 0: // a few random bytes
        for (let k = 1 + random.nextInt(4); k > 0; k--) bytes[random.nextInt(bytes.length)] = random.nextInt(256);
        break;
      case 1: {
        // a size or count that breaks the structure
        const v = INTERESTING[random.nextInt(INTERESTING.length)];
        // The position is pulled back so that four bytes fit: in 100 bytes, an offset of 98
        // becomes 96.
        new DataView(bytes.buffer).setInt32(Math.min(at, bytes.length - 4), v, true);
        break;
      }
      case 2: // cut off
        bytes = bytes.slice(0, at);
        break;
      case 3: {
        // a slice repeated somewhere else
        const from = random.nextInt(bytes.length);
        const piece = bytes.slice(from, from + 1 + random.nextInt(40));
        bytes = Uint8Array.from([...bytes.slice(0, at), ...piece, ...bytes.slice(at)]);
        break;
      }
      default: // a slice removed
        bytes = Uint8Array.from([...bytes.slice(0, at), ...bytes.slice(at + 1 + random.nextInt(16))]);
    }
    // Stops further rounds on a tiny file, as the next one needs a byte to pick and four to
    // overwrite.
    if (bytes.length < 8) break;
  }
  return bytes;
}

describe('damaged files', () => {
  it('are read or refused with InvalidVoxException, never anything else', () => {
    const random = new SeededRandom(20240611);
    const bases = seeds();
    let read = 0;
    let refused = 0;
    for (let i = 0; i < 3000; i++) {
      const bytes = mutate(bases[i % bases.length], random);
      let file;
      try {
        file = new MagicaVoxReader(new InputStream(bytes), { log: () => {} }).read();
      } catch (e) {
        if (!(e instanceof InvalidVoxException)) {
          // Prints the case number and the bytes, so the failing input can be replayed on its own.
          throw new Error(`case ${i}: ${String(e)} escaped for bytes ${Array.from(bytes).join(',')}`);
        }
        refused++;
        continue;
      }
      read++;
      // Meshing stands outside the try block: a file that was accepted must also be built, and an
      // exception here fails the test.
      const mesh = new MagicaVoxelFactory(file).construct();
      expect(mesh.chunks.length).toBeLessThanOrEqual(mesh.blocks.length);
    }
    // Both outcomes occur, so the mutations reach past the header.
    expect(read).toBeGreaterThan(100);
    expect(refused).toBeGreaterThan(100);
  });
});
