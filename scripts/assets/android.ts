// Draws the Android launcher icons and splash screens from the app's logo into
// android/app/src/main/res/. Pure geometry, so a rerun gives the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawLogoRaster } from './images';
import { encodePng, Raster } from './png';

/**
 * Builds each icon and splash PNG in memory as a path with its bytes, and only then writes them to
 * disk. The list comes from walking two density tables, and every picture starts from the logo
 * drawn at the exact size needed, not scaled from a bigger one. The builder does no file access,
 * so its result can be checked without touching the Android project; main does the writing.
 */
export interface ResourceFile {
  /** Under android/app/src/main/res/. */
  path: string;
  bytes: Uint8Array;
}

/** Launcher icon edge in pixels per density (48 dp). */
const ICON_SIZES: Record<string, number> = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
/** Splash sizes per density, portrait (landscape swaps them). */
const SPLASH_SIZES: Record<string, readonly [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

function blit(target: Raster, source: Raster, left: number, top: number): void {
  for (let y = 0; y < source.height; y++) {
    for (let x = 0; x < source.width; x++) {
      const i = (y * source.width + x) * 4;
      const d = source.data;
      // Fully transparent source pixels are skipped, so the target keeps what it already holds
      // there, such as the white of a splash.
      if (d[i + 3] === 0) continue;
      target.set(left + x, top + y, [d[i]!, d[i + 1]!, d[i + 2]!, d[i + 3]!]);
    }
  }
}

/** The logo cut to a circle: the round launcher icon. */
function roundIcon(size: number): Raster {
  const logo = drawLogoRaster(size);
  const out = new Raster(size, size);
  const r = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Tests the pixel's centre, hence the 0.5. At size 48 the corner pixel lies about 33.2 from
      // the middle, beyond the radius of 24, and stays transparent.
      if (Math.hypot(x + 0.5 - r, y + 0.5 - r) > r) continue;
      const i = (y * size + x) * 4;
      out.set(x, y, [logo.data[i]!, logo.data[i + 1]!, logo.data[i + 2]!, logo.data[i + 3]!]);
    }
  }
  return out;
}

/** The adaptive icon's foreground: 108 dp with the logo in the 66 dp safe zone. */
function foreground(iconSize: number): Raster {
  // An icon size of 48 gives a 108 pixel canvas, a 66 pixel logo and an offset of 21.
  const size = Math.round((iconSize * 108) / 48);
  const logoSize = Math.round((iconSize * 66) / 48);
  const out = new Raster(size, size);
  blit(out, drawLogoRaster(logoSize), Math.round((size - logoSize) / 2), Math.round((size - logoSize) / 2));
  return out;
}

function splash(width: number, height: number): Raster {
  const out = new Raster(width, height);
  out.fillRect(0, 0, width, height, [255, 255, 255, 255]);
  // Measured on the shorter side, so portrait and landscape get the same logo: 320 x 480 and 480 x
  // 320 both give 128.
  const logoSize = Math.round(Math.min(width, height) * 0.4);
  blit(out, drawLogoRaster(logoSize), Math.round((width - logoSize) / 2), Math.round((height - logoSize) / 2));
  return out;
}

export function buildAndroidResources(): ResourceFile[] {
  const files: ResourceFile[] = [];
  for (const [density, size] of Object.entries(ICON_SIZES)) {
    files.push({ path: `mipmap-${density}/ic_launcher.png`, bytes: encodePng(drawLogoRaster(size)) });
    files.push({ path: `mipmap-${density}/ic_launcher_round.png`, bytes: encodePng(roundIcon(size)) });
    files.push({ path: `mipmap-${density}/ic_launcher_foreground.png`, bytes: encodePng(foreground(size)) });
  }
  for (const [density, [w, h]] of Object.entries(SPLASH_SIZES)) {
    files.push({ path: `drawable-port-${density}/splash.png`, bytes: encodePng(splash(w, h)) });
    files.push({ path: `drawable-land-${density}/splash.png`, bytes: encodePng(splash(h, w)) });
  }
  // Android falls back to the folder without a qualifier when no density or orientation folder
  // fits.
  files.push({ path: 'drawable/splash.png', bytes: encodePng(splash(480, 320)) });
  return files;
}

export async function main(): Promise<void> {
  // Resolved from this module's own place, so the working directory does not matter.
  const resDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../android/app/src/main/res');
  for (const f of buildAndroidResources()) {
    const out = join(resDir, f.path);
    // The folder must exist before the write; recursive also accepts one that is already there.
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, f.bytes);
    console.log(`${f.path} ${f.bytes.length} bytes`);
  }
}
