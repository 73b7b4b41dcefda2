/*
 * Builds small voxel models in memory, runs them through the mesher, and compares the resulting
 * blocks and boxes with results worked out by hand. Most cases go from a model through `writeVox`
 * and `generateMesh` and read the boxes back as start corner, end corner and colour. The noisy
 * models have no hand-made answer, so they are held to the rule that boxes cover the filled cells
 * exactly once. The remaining cases drive `GreedyMeshingAlgorithm` directly, or send a packed mesh
 * through a structured clone and unpack it.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../src/common/random_source';
import { generateMesh, generatePackedMesh } from './generate_mesh';
import { GreedyMeshingAlgorithm } from './greedy_meshing_algorithm';
import { InvalidVoxException } from './invalid_vox_exception';
import { ALL_FACES_VISIBLE, unpackVoxelMesh, voxelChunkToString, type VoxelBlock, type VoxelMesh } from './voxel_mesh';
import { chunks, solidBox, voxFile, writeVox, type ModelSpec, type VoxelTuple } from '../../../../../../../../scripts/assets/encoders/vox';

const mesh = (...models: ModelSpec[]) => generateMesh(writeVox({ models }));
const box = (m: VoxelMesh, i: number) => {
  const c = m.chunks[i];
  return [[c.start.x, c.start.y, c.start.z], [c.end.x, c.end.y, c.end.z], c.chunkValue];
};

/** Every cell that holds a block lies in exactly one box, and each box is one colour. */
function expectExactCover(m: VoxelMesh) {
  // A later block overwrites an earlier one in the same cell, so the map holds the colour a box
  // must have there.
  const top = new Map<string, string>();
  for (const b of m.blocks) top.set(`${b.x},${b.y},${b.z}`, b.color);
  const covered = new Set<string>();
  for (const c of m.chunks) {
    for (let x = c.start.x; x <= c.end.x; x++)
      for (let y = c.start.y; y <= c.end.y; y++)
        for (let z = c.start.z; z <= c.end.z; z++) {
          const key = `${x},${y},${z}`;
          expect(top.get(key)).toBe(c.chunkValue);
          // A cell seen twice means that two boxes overlap. Together with the size check at the
          // end this proves an exact cover: no cell outside the model, none twice, none left out.
          expect(covered.has(key)).toBe(false);
          covered.add(key);
        }
  }
  expect(covered.size).toBe(top.size);
}

describe('meshing', () => {
  it('gives one box for a full block of one colour', () => {
    const m = mesh({ size: [3, 4, 5], voxels: solidBox(3, 4, 5, 1) });
    expect(m.blocks).toHaveLength(60);
    expect(m.chunks.map((_, i) => box(m, i))).toEqual([[[0, 0, 0], [2, 3, 4], 'ffffffff']]);
    expect([m.sizeX, m.sizeY, m.sizeZ]).toEqual([3, 4, 5]);
  });

  // Colours 1 and 2 alternate, so no neighbour along x or y matches and each cell stays a box of
  // its own. The expected order also fixes the scan: x runs fastest, then y.
  it('gives one box for a 3 x 2 plane and four for a 2 x 2 chequer', () => {
    expect(mesh({ size: [3, 2, 1], voxels: solidBox(3, 2, 1, 5) }).chunks).toHaveLength(1);
    const chequer: VoxelTuple[] = [[0, 0, 0, 1], [1, 0, 0, 2], [0, 1, 0, 2], [1, 1, 0, 1]];
    const m = mesh({ size: [2, 2, 1], voxels: chequer });
    expect(m.chunks.map((_, i) => box(m, i))).toEqual([
      [[0, 0, 0], [0, 0, 0], 'ffffffff'],
      [[1, 0, 0], [1, 0, 0], 'ffffffcc'],
      [[0, 1, 0], [0, 1, 0], 'ffffffcc'],
      [[1, 1, 0], [1, 1, 0], 'ffffffff'],
    ]);
  });

  it('grows along x first, then whole rows, then whole layers', () => {
    // An L in one layer: the first row is taken whole, the second row fails at x 1.
    const l = mesh({ size: [2, 2, 1], voxels: [[0, 0, 0, 1], [1, 0, 0, 1], [0, 1, 0, 1]] });
    expect(l.chunks.map((_, i) => box(l, i))).toEqual([
      [[0, 0, 0], [1, 0, 0], 'ffffffff'],
      [[0, 1, 0], [0, 1, 0], 'ffffffff'],
    ]);
    // A column along z standing in the grid's last row merges into one box.
    const column = mesh({ size: [2, 2, 3], voxels: [[0, 0, 0, 1], [1, 1, 0, 2], [1, 1, 1, 2], [1, 1, 2, 2]] });
    expect(column.chunks.map((_, i) => box(column, i))).toEqual([
      [[0, 0, 0], [0, 0, 0], 'ffffffff'],
      [[1, 1, 0], [1, 1, 2], 'ffffffcc'],
    ]);
  });

  // The file is put together chunk by chunk, with two size and voxel pairs. Both models fill x 1,
  // so three blocks remain for two cells, and the box there takes the colour of the second model.
  it('lets the later model hold a cell where two models overlap, keeping both blocks', () => {
    const m = generateMesh(
      voxFile([chunks.size(2, 1, 1), chunks.xyzi([[0, 0, 0, 1], [1, 0, 0, 1]]), chunks.size(3, 1, 1), chunks.xyzi([[1, 0, 0, 2]])]),
    );
    expect(m.blocks.map((b) => [b.x, b.color])).toEqual([[0, 'ffffffff'], [1, 'ffffffff'], [1, 'ffffffcc']]);
    expect(m.chunks.map((_, i) => box(m, i))).toEqual([
      [[0, 0, 0], [0, 0, 0], 'ffffffff'],
      [[1, 0, 0], [1, 0, 0], 'ffffffcc'],
    ]);
    // Identity, not equality: the box must start at the later block itself, the third in the list,
    // and not at the covered one or a copy.
    expect(m.chunks[1].start).toBe(m.blocks[2]);
    // The extent is the larger of the two model sizes, 2 and 3, although no voxel stands at x 2.
    expect(m.sizeX).toBe(3);
  });

  // Such a voxel is not dropped: it still yields a block and a box.
  it('gives colour index 0 the transparent colour', () => {
    const m = mesh({ size: [1, 1, 1], voxels: [[0, 0, 0, 0]] });
    expect(m.blocks[0].color).toBe('00000000');
    expect(m.chunks[0].chunkValue).toBe('00000000');
  });

  it('gives an empty mesh for models without voxels', () => {
    const m = mesh({ size: [4, 5, 6], voxels: [] });
    expect([m.blocks.length, m.chunks.length, m.sizeX, m.sizeY, m.sizeZ]).toEqual([0, 0, 4, 5, 6]);
  });

  // The extent along an axis is the larger of the model size and the highest coordinate plus one:
  // x 3 gives 4, z 7 gives 8, and y keeps its 1.
  it('raises the extent to voxels lying beyond the model size', () => {
    const m = mesh({ size: [1, 1, 1], voxels: [[3, 0, 7, 1]] });
    expect([m.sizeX, m.sizeY, m.sizeZ]).toEqual([4, 1, 8]);
  });

  it('covers every cell once on noisy models, also with far-apart voxels', () => {
    // The fixed seed makes the same twenty models on each run, so a failure can be repeated.
    const random = new SeededRandom(11);
    for (let round = 0; round < 20; round++) {
      const voxels: VoxelTuple[] = [];
      // Keeps about two cells in three and gives them colours 1 to 3, which leaves both holes and
      // short runs that can merge.
      for (const [x, y, z] of solidBox(6, 6, 6)) if (random.nextInt(3) > 0) voxels.push([x, y, z, 1 + random.nextInt(3)]);
      const near = mesh({ size: [6, 6, 6], voxels });
      expectExactCover(near);
      // A voxel in the far corner spreads the grid over 256 cells a side.
      const far = mesh({ size: [6, 6, 6], voxels: [...voxels, [255, 255, 255, 9]] });
      expectExactCover(far);
      // The far voxel touches nothing and comes last in the scan, so without the last box the list
      // must equal that of the near model, order included.
      expect(far.chunks.slice(0, -1).map(voxelChunkToString)).toEqual(near.chunks.map(voxelChunkToString));
    }
  });

  it('shows boxes and blocks in their text forms', () => {
    const m = mesh({ size: [1, 1, 1], voxels: [[0, 0, 0, 1]] });
    const block = 'VoxelBlock(x: 0, y: 0, z: 0, color: ffffffff, visibleFaces: VisibleFaces(top: true, left: true, right: true, back: true, front: true))';
    expect(voxelChunkToString(m.chunks[0])).toBe(`VoxelChunk(start: ${block}, end: ${block}, chunkValue: ffffffff)`);
  });

  it('fails on a bad file', () => {
    expect(() => generateMesh(new Uint8Array([1, 2, 3]))).toThrow(InvalidVoxException);
  });
});

describe('GreedyMeshingAlgorithm', () => {
  const block = (x: number, y: number, z: number, color = 'ff000000'): VoxelBlock => ({ x, y, z, color, visibleFaces: ALL_FACES_VISIBLE });

  it('keeps bounds and marks every merged cell visited', () => {
    const algorithm = new GreedyMeshingAlgorithm([block(2, 3, 4), block(3, 3, 4), block(2, 5, 9, 'ff111111')]);
    // The lower bounds are inclusive and the upper ones exclusive: the highest x is 3, so `maxX`
    // is 4; likewise y 5 gives 6 and z 9 gives 10.
    expect([algorithm.minX, algorithm.minY, algorithm.minZ, algorithm.maxX, algorithm.maxY, algorithm.maxZ]).toEqual([2, 3, 4, 4, 6, 10]);
    expect(algorithm.vertexAt(3, 3, 4)?.visited).toBe(false);
    expect(algorithm.construct()).toHaveLength(2);
    expect(algorithm.vertexAt(3, 3, 4)?.visited).toBe(true);
    // This cell lies within the bounds but holds no block, so the lookup gives undefined.
    expect(algorithm.vertexAt(3, 4, 4)).toBeUndefined();
  });

  // With no block to narrow them the bounds keep their starting values, the minimum above the
  // maximum, and the construction has nothing to visit.
  it('starts with the bounds 9999 and -1 for no blocks', () => {
    const algorithm = new GreedyMeshingAlgorithm([]);
    expect([algorithm.minX, algorithm.maxX]).toEqual([9999, -1]);
    expect(algorithm.construct()).toEqual([]);
  });
});

describe('packed meshes', () => {
  it('cross a structured clone and unpack to the mesh, box ends being mesh blocks', () => {
    // The colour follows the parity of x + y + z, so face neighbours always differ and nothing
    // merges: 27 blocks give 27 boxes.
    const bytes = writeVox({ models: [{ size: [3, 3, 3], voxels: solidBox(3, 3, 3).map(([x, y, z]) => [x, y, z, 1 + ((x + y + z) % 2)] as const) }] });
    const back = unpackVoxelMesh(structuredClone(generatePackedMesh(bytes)));
    // `indexOf` compares by identity. Were the box end a copy, it would give -1, the lookup would
    // be undefined and the check would fail. Reading `blocks` here also triggers its lazy getter,
    // which must reuse the objects already made for the boxes.
    expect(back.chunks[4].end).toBe(back.blocks[back.blocks.indexOf(back.chunks[4].end)]);
    expect(back.blocks).toContain(back.chunks[4].end);
    expect(back).toEqual(generateMesh(bytes));
    expect(structuredClone(back)).toEqual(back);
  });
});
