// Draws the app's own images (the logo of the sign-in screen and the side menu)
// into public/assets/images/. Pure geometry, so a rerun gives the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng, Raster } from './png';
import type { AssetFile } from './types';

type Point = readonly [number, number];

const TEAL: readonly [number, number, number] = [0x00, 0x97, 0x83];

/** The letters as strokes in a 10 x 14 cell. */
const LETTERS: Record<string, Point[][]> = {
  V: [[[0, 0], [5, 14], [10, 0]]],
  E: [[[10, 0], [0, 0], [0, 14], [10, 14]], [[0, 7], [8, 7]]],
  S: [[[10, 1.5], [8, 0], [2, 0], [0, 2], [0, 5], [2, 7], [8, 7], [10, 9], [10, 12], [8, 14], [2, 14], [0, 12.5]]],
  K: [[[0, 0], [0, 14]], [[10, 0], [0, 8]], [[3.5, 5.5], [10, 14]]],
};

/**
 * Projects the point onto the line, with `t` as the position from a (0) to b (1). Clamping `t`
 * makes the distance beyond an end count from that end, which gives strokes round caps and joins.
 * A segment of no length is treated as the point a.
 */
function distanceToSegment([px, py]: Point, [ax, ay]: Point, [bx, by]: Point): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/**
 * Moves the point to the nearest spot of the inner square, inset by the radius, and measures how
 * far that was. With size 350 and radius 70, (10, 175) is 60 away and inside; (10, 10) is about 85
 * away and outside.
 */
function insideRoundedSquare(x: number, y: number, size: number, radius: number): boolean {
  const cx = Math.min(Math.max(x, radius), size - radius);
  const cy = Math.min(Math.max(y, radius), size - radius);
  return Math.hypot(x - cx, y - cy) <= radius;
}

/** A teal rounded square with the white letters "VESK". */
export function drawLogo(size = 350): Uint8Array {
  return encodePng(drawLogoRaster(size));
}

export function drawLogoRaster(size: number): Raster {
  const raster = new Raster(size, size);
  const radius = size * 0.2;
  const text = 'VESK';
  // All measures follow from the size. At 350 the cell is 62.5, the unit 6.25, the gap 18.75 and
  // the stroke 15; the text is 306.25 wide and starts at x = 21.875.
  const cell = size / 5.6; // letter width in pixels
  const unit = cell / 10;
  const gap = cell * 0.3;
  const stroke = unit * 2.4;
  const textWidth = text.length * cell + (text.length - 1) * gap;
  const left = (size - textWidth) / 2;
  const top = (size - 14 * unit) / 2;
  const segments: Array<[Point, Point]> = [];
  [...text].forEach((ch, i) => {
    const x0 = left + i * (cell + gap);
    for (const line of LETTERS[ch]!) {
      // Starts at 1 because each point is joined to the one before it.
      for (let k = 1; k < line.length; k++) {
        const a = line[k - 1]!;
        const b = line[k]!;
        segments.push([[x0 + a[0] * unit, top + a[1] * unit], [x0 + b[0] * unit, top + b[1] * unit]]);
      }
    }
  });
  // Each pixel is tested at 4 x 4 points to smooth the edges.
  const samples = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let square = 0;
      let ink = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const p: Point = [x + (sx + 0.5) / samples, y + (sy + 0.5) / samples];
          if (!insideRoundedSquare(p[0], p[1], size, radius)) continue;
          square++;
          if (segments.some(([a, b]) => distanceToSegment(p, a, b) <= stroke / 2)) ink++;
        }
      }
      if (square === 0) continue;
      const n = samples * samples;
      // Ink is measured against the samples inside the square, not all 16, so pixels on the rim
      // keep their full colour and only alpha shows the coverage. With 8 samples inside and 2 of
      // them inked, t is 0.25 and alpha is 128.
      const t = ink / square;
      const mix = (c: number) => Math.round(c + (255 - c) * t);
      raster.set(x, y, [mix(TEAL[0]), mix(TEAL[1]), mix(TEAL[2]), Math.round((255 * square) / n)]);
    }
  }
  return raster;
}

export function buildImages(): AssetFile[] {
  return [{ name: 'assets/images/logosd.png', path: 'assets/images/logosd.png', bytes: drawLogo() }];
}

export async function main(): Promise<void> {
  const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../public');
  for (const f of buildImages()) {
    const out = join(publicDir, f.path);
    // Creates missing parent folders and does not fail when they exist.
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, f.bytes);
    console.log(`${f.path} ${f.bytes.length} bytes`);
  }
}
