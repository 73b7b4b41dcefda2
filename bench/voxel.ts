// Voxel reader and mesher figures on generated models. Run:
//   node scripts/run-ts.mjs bench/voxel.ts
// Prints figures beside their targets; asserts nothing.

import { SeededRandom } from '../src/ui/features/others/game_play/slide_puzzle/src/common/random_source';
import { InputStream } from '../src/ui/features/others/game_play/slide_puzzle/helper/voxel/input_stream';
import { MagicaVoxReader } from '../src/ui/features/others/game_play/slide_puzzle/helper/voxel/magica_vox_reader';
import { MagicaVoxelFactory } from '../src/ui/features/others/game_play/slide_puzzle/helper/voxel/magica_voxel_factory';
import { unpackVoxelMesh } from '../src/ui/features/others/game_play/slide_puzzle/helper/voxel/voxel_mesh';
import { writeVox, type VoxelTuple } from '../scripts/assets/encoders/vox';

type Shape = 'solid' | 'hollow' | 'noisy';

/**
 * Builds an n×n×n cube of voxels. The seed depends only on size and shape name, 16 × 31 + 5 = 501
 * for the noisy 16 cube, so runs can be compared.
 */
function model(n: number, shape: Shape): VoxelTuple[] {
  const random = new SeededRandom(n * 31 + shape.length);
  const out: VoxelTuple[] = [];
  for (let x = 0; x < n; x++)
    for (let y = 0; y < n; y++)
      for (let z = 0; z < n; z++) {
        // True on the outer layer, one voxel thick. A hollow 16 cube keeps 4096 − 2744 = 1352
        // voxels.
        const edge = x === 0 || y === 0 || z === 0 || x === n - 1 || y === n - 1 || z === n - 1;
        // Solid and hollow use a single value in the fourth place; noisy draws it for each voxel,
        // so neighbours often differ and merge less well.
        if (shape === 'solid') out.push([x, y, z, 1]);
        else if (shape === 'hollow' && edge) out.push([x, y, z, 2]);
        else if (shape === 'noisy' && random.nextInt(10) < 6) out.push([x, y, z, 1 + random.nextInt(4)]);
      }
  return out;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With an even count this is the upper of the two middle values: 1, 2, 3, 4 gives 3. An empty
  // list gives undefined, which the minimum run count prevents.
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Goes on until both limits are met. With 5 and 300, a 2 ms function runs about 150 times, while a
 * 100 ms one stops after 5 runs. `fn` must be synchronous, as nothing here awaits it.
 */
function timeRuns(fn: () => void, minRuns: number, minMs: number): number[] {
  const times: number[] = [];
  const begin = performance.now();
  while (times.length < minRuns || performance.now() - begin < minMs) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  return times;
}

/**
 * Each read gets a new stream, so repeated runs all start from the first byte.
 */
const read = (bytes: Uint8Array) => new MagicaVoxReader(new InputStream(bytes)).read();

export async function main(): Promise<void> {
  const rows: string[][] = [['model', 'voxels', 'file KB', 'read MB/s', 'mesh ms', 'objects ms', 'arrival ms', 'boxes', 'boxes/voxel']];
  // The starting values lose to any measurement: Infinity for a minimum, zero for the maxima
  // below.
  let slowestReadMBs = Infinity;
  let mesh64 = 0;
  let objects64 = 0;
  let worstSolidRatio = 0;
  for (const n of [16, 32, 64]) {
    for (const shape of ['solid', 'hollow', 'noisy'] as const) {
      const voxels = model(n, shape);
      const bytes = writeVox({ models: [{ size: [n, n, n], voxels }] });
      for (let i = 0; i < 3; i++) new MagicaVoxelFactory(read(bytes)).construct(); // warm up

      const readTimes = timeRuns(() => read(bytes), 5, 300);
      // Bytes over the median time, in millions: 1,000,000 bytes in 10 ms is 100 MB/s. The size
      // column divides by 1024 instead.
      const readMBs = bytes.length / 1e6 / (median(readTimes) / 1000);

      // Read once outside the timing, so the meshing figures contain no reading.
      const file = read(bytes);
      // Set inside the timed function, which keeps the last run's count; the packed array holds
      // two numbers per box.
      let boxes = 0;
      // The worker's merging: blocks and boxes in typed arrays.
      const meshTimes = timeRuns(() => (boxes = new MagicaVoxelFactory(file).constructPacked().boxes.length / 2), 5, 300);
      // The plain function with an object for every block and box.
      const objectTimes = timeRuns(() => void new MagicaVoxelFactory(file).construct().blocks.length, 5, 300);
      // What the page pays when a worker's answer arrives: the clone and the box objects.
      const packed = new MagicaVoxelFactory(file).constructPacked();
      // Each run clones the same packed mesh anew, so the copying is timed along with the
      // unpacking.
      const arrivalTimes = timeRuns(() => unpackVoxelMesh(structuredClone(packed)), 5, 200);

      // 1 would mean a box for every voxel; a 16 cube merged into one box would give 1/4096, about
      // 2.44e-4.
      const ratio = boxes / voxels.length;
      // The reader's figure is the worst over all nine models, the two meshing figures the worst
      // shape at 64 only, and the box ratio the worst solid size.
      slowestReadMBs = Math.min(slowestReadMBs, readMBs);
      if (n === 64) mesh64 = Math.max(mesh64, median(meshTimes));
      if (n === 64) objects64 = Math.max(objects64, median(objectTimes));
      if (shape === 'solid') worstSolidRatio = Math.max(worstSolidRatio, ratio);
      rows.push([
        `${n}³ ${shape}`,
        String(voxels.length),
        (bytes.length / 1024).toFixed(1),
        readMBs.toFixed(0),
        median(meshTimes).toFixed(2),
        median(objectTimes).toFixed(2),
        median(arrivalTimes).toFixed(2),
        String(boxes),
        ratio.toExponential(2),
      ]);
    }
  }
  // Each column is as wide as its longest cell, heading included. The heading row sets the number
  // of columns, so every row needs the same nine cells.
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  for (const r of rows) console.log(r.map((cell, c) => cell.padStart(widths[c])).join('  '));
  console.log('');
  console.log(`reader, slowest model: ${slowestReadMBs.toFixed(0)} MB/s   (target: at least 100 MB/s)`);
  console.log(`meshing 64³ (worker), slowest shape: ${mesh64.toFixed(1)} ms   (target: within 50 ms)`);
  console.log(`meshing 64³ with every block as an object, slowest shape: ${objects64.toFixed(1)} ms`);
  console.log(`solid shapes, boxes per voxel: ${worstSolidRatio.toExponential(2)}   (target: at most 0.1)`);
}
