// Shapes drawn into a raster, pixel by pixel, for the generated pictures.
import type { Raster, Rgba } from './png';

export type Point = readonly [number, number];

/** Fills a polygon by the even-odd rule, sampling pixel centres. */
export function fillPolygon(img: Raster, points: readonly Point[], color: Rgba): void {
  const ys = points.map((p) => p[1]);
  const top = Math.max(0, Math.floor(Math.min(...ys)));
  const bottom = Math.min(img.height - 1, Math.ceil(Math.max(...ys)));
  for (let y = top; y <= bottom; y++) {
    const cy = y + 0.5;
    const xs: number[] = [];
    for (let i = 0; i < points.length; i++) {
      const [ax, ay] = points[i]!;
      const [bx, by] = points[(i + 1) % points.length]!;
      if ((ay <= cy && by > cy) || (by <= cy && ay > cy)) xs.push(ax + ((cy - ay) / (by - ay)) * (bx - ax));
    }
    xs.sort((a, b) => a - b);
    for (let k = 0; k + 1 < xs.length; k += 2) {
      for (let x = Math.ceil(xs[k]! - 0.5); x < Math.ceil(xs[k + 1]! - 0.5); x++) img.set(x, y, color);
    }
  }
}

/** Fills the pixels whose centres lie within `r` of (cx, cy). */
export function fillCircle(img: Raster, cx: number, cy: number, r: number, color: Rgba): void {
  for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
    for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
      if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r * r) img.set(x, y, color);
    }
  }
}
