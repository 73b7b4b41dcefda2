/*
 * Builds the puzzle's assets in memory and checks that the themes' models, sounds and picture are
 * among the results under the exact names the themes use. Models are also turned into meshes, to
 * prove that they can be read and have a sensible size.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../../../../../../../../../scripts/assets/slide_puzzle';
import { generateMesh } from '../../../helper/voxel/generate_mesh';
import { iceTheme, jungleTheme, wavePicture } from './themes';

describe('generated puzzle assets', () => {
  // Built once while the tests are being collected and shared by them all, so a failing build
  // stops the whole suite.
  const files = new Map(build().files.map((f) => [f.name, f.bytes]));

  it.each([
    ['jungle', jungleTheme],
    ['ice', iceTheme],
  ] as const)('every %s model is there, reads as a mesh and measures 8 to 32 voxels', (_id, theme) => {
    // Elements may repeat, so the set meshes each path once.
    for (const path of new Set(theme().elements)) {
      const bytes = files.get(path);
      expect(bytes, path).toBeDefined();
      const mesh = generateMesh(bytes!);
      const largest = Math.max(mesh.sizeX, mesh.sizeY, mesh.sizeZ);
      expect(largest, path).toBeGreaterThanOrEqual(8);
      expect(largest, path).toBeLessThanOrEqual(32);
      expect(mesh.chunks.length, path).toBeGreaterThan(0);
    }
  });

  it('every sound and picture the themes name is there', () => {
    const names = [jungleTheme(), iceTheme()].flatMap((t) => Object.values(t.audioThemes));
    for (const name of [...names, wavePicture]) expect(files.has(name), name).toBe(true);
  });
});
