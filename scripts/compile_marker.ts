// Compiles the marker picture into the tracker's marker file with the tracker's
// own image compiler, in headless Chromium (WebGL on SwiftShader).
//   node scripts/run-ts.mjs scripts/compile_marker.ts [picture] [out]
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

export const MARKER_PICTURE = 'public/assets/others/game_play/slide_puzzle/images/marker.jpg';
export const MARKER_FILE = 'public/ar/logo.mind';

/** The Chromium flags that give the tracker WebGL without a GPU. */
export const SOFTWARE_WEBGL = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'];

/**
 * CHROMIUM_PATH wins when it is set and not empty. Otherwise the shell prints the first of the two
 * names it finds on the PATH; when neither exists it exits with an error, so execFileSync throws
 * before any launch is tried.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

export async function compileMarker(picture: Uint8Array, mime = 'image/jpeg'): Promise<Uint8Array> {
  const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...SOFTWARE_WEBGL];
  // Chromium will not start its sandbox as root, as in many containers. The optional call covers
  // platforms where process.getuid does not exist.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  try {
    const page = await browser.newPage();
    await page.setContent('<!DOCTYPE html><html><body></body></html>');
    await page.addScriptTag({ path: resolve('public/ar/mindar-image.prod.js') });
    const dataUrl = `data:${mime};base64,${Buffer.from(picture).toString('base64')}`;
    // The callback runs inside the page, where Node's variables are out of reach and only
    // serialisable values cross. So the picture goes in as a data URL and the compiled bytes come
    // back as base64 text.
    const base64 = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const compiler = new (window as any).MINDAR.IMAGE.Compiler();
      await compiler.compileImageTargets([img], () => undefined);
      const bytes: Uint8Array = compiler.exportData();
      let text = '';
      // One character per byte keeps every code within 0 to 255, the range btoa accepts.
      for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]!);
      return btoa(text);
    }, dataUrl);
    return new Uint8Array(Buffer.from(base64, 'base64'));
  } finally {
    // Runs after a failed compile too; otherwise the Chromium process would outlive the error.
    await browser.close();
  }
}

export async function main(argv: string[]): Promise<void> {
  const [picture = MARKER_PICTURE, out = MARKER_FILE] = argv;
  const bytes = await compileMarker(readFileSync(picture));
  writeFileSync(out, bytes);
  console.log(`${out}: ${bytes.length} bytes from ${picture}`);
}
