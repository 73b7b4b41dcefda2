// The colour cube's pictures: six sticker faces of one size, the dark
// background of both screens and the tiled glow of the play screen.
import { encodeJpeg } from './encoders/jpeg';
import { encodePng, Raster, type Rgba } from './png';
import { seededRandom } from './random';
import type { AssetFile, GameAssets } from './types';

const folder = 'assets/others/game_play/cube_puzzle/images';
export const FACE_SIZE = 128;

const FACES: ReadonlyArray<[string, readonly [number, number, number]]> = [
  ['blue', [20, 80, 220]],
  ['green', [20, 170, 70]],
  ['orange', [255, 130, 10]],
  ['red', [215, 25, 35]],
  ['white', [240, 240, 240]],
  ['yellow', [250, 215, 20]],
];

const inRoundedSquare = (x: number, y: number, from: number, to: number, r: number) => {
  const cx = Math.min(Math.max(x, from + r), to - r);
  const cy = Math.min(Math.max(y, from + r), to - r);
  return Math.hypot(x - cx, y - cy) <= r;
};

/** A sticker: a rounded square of the colour on a black rim, lit from the top left, with a faint grain. */
function face(color: readonly [number, number, number], seed: number): Uint8Array {
  const img = new Raster(FACE_SIZE, FACE_SIZE);
  img.fillRect(0, 0, FACE_SIZE, FACE_SIZE, [8, 8, 8, 255]);
  const random = seededRandom(seed);
  const rim = 7;
  for (let y = 0; y < FACE_SIZE; y++) {
    for (let x = 0; x < FACE_SIZE; x++) {
      if (!inRoundedSquare(x + 0.5, y + 0.5, rim, FACE_SIZE - rim, 14)) continue;
      const light = 1.12 - ((x + y) / (2 * FACE_SIZE)) * 0.3 + (random() - 0.5) * 0.04;
      const c = color.map((v) => Math.max(0, Math.min(255, Math.round(v * light)))) as unknown as [number, number, number];
      img.set(x, y, [c[0], c[1], c[2], 255]);
    }
  }
  // A soft sheen across the upper part.
  for (let y = rim + 6; y < FACE_SIZE / 2; y++) {
    for (let x = rim + 6; x < FACE_SIZE - rim - 6; x++) {
      const t = 1 - (y - rim) / (FACE_SIZE / 2 - rim);
      if (x + y < FACE_SIZE * 0.9) img.set(x, y, [255, 255, 255, Math.round(26 * t)]);
    }
  }
  return encodeJpeg(FACE_SIZE, FACE_SIZE, img.data, { quality: 90 });
}

/** A deep blue night with a faint perspective grid and scattered stars. */
function background(): Uint8Array {
  const w = 540;
  const h = 960;
  const img = new Raster(w, h);
  for (let y = 0; y < h; y++) {
    const t = y / h;
    img.fillRect(0, y, w, 1, [Math.round(6 + 10 * t), Math.round(10 + 18 * t), Math.round(30 + 40 * t), 255]);
  }
  const random = seededRandom(0xcb0e);
  for (let i = 0; i < 220; i++) {
    const v = 120 + Math.floor(random() * 120);
    img.set(random() * w, random() * h * 0.7, [v, v, 255, Math.round(120 + random() * 135)]);
  }
  const grid: Rgba = [24, 255, 255, 34];
  const horizon = Math.round(h * 0.68);
  for (let k = 1; k < 14; k++) {
    const y = horizon + Math.round((h - horizon) * (k / 13) ** 2);
    img.fillRect(0, y, w, 1, grid);
  }
  for (let k = -12; k <= 12; k++) {
    for (let y = horizon; y < h; y++) {
      const t = (y - horizon) / (h - horizon);
      img.set(w / 2 + k * 30 * (0.2 + t * 3), y, grid);
    }
  }
  return encodeJpeg(w, h, img.data, { quality: 80 });
}

/** One tile of the glow layer: a dim cyan dot with a halo, mostly transparent. */
function glow(): Uint8Array {
  const size = 48;
  const img = new Raster(size, size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2);
      const a = d < 1.5 ? 150 : Math.max(0, 40 * (1 - d / 12));
      if (a > 0) img.set(x, y, [24, 255, 255, Math.round(a)]);
    }
  }
  return encodePng(img);
}

export function build(): GameAssets {
  const files: AssetFile[] = FACES.map(([name, color], i) => {
    const path = `${folder}/face_${name}.jpg`;
    return { name: path, path, bytes: face(color, 0xface0 + i) };
  });
  files.push({ name: `${folder}/background.jpg`, path: `${folder}/background.jpg`, bytes: background() });
  files.push({ name: `${folder}/glow.png`, path: `${folder}/glow.png`, bytes: glow() });
  return { game: 'cube_puzzle', files };
}
