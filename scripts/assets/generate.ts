// Draws and synthesises the games' assets into public/assets/ and writes the
// manifest that maps each asset name the code uses to its file. Seeded, so a
// rerun gives the same bytes. Each game adds its module to `games`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as tetris from './tetris';
import * as cards from './cards';
import * as slidePuzzle from './slide_puzzle';
import type { GameAssets } from './types';

const games: Array<{ build(): GameAssets }> = [tetris, cards, slidePuzzle];

export const manifestPath = 'assets/manifest.json';

export type Manifest = Record<string, Record<string, string>>;

export function buildAll(): { assets: GameAssets[]; manifest: Manifest } {
  const assets = games.map((g) => g.build());
  const manifest: Manifest = {};
  for (const a of assets) {
    manifest[a.game] = Object.fromEntries(a.files.map((f) => [f.name, f.path]));
  }
  return { assets, manifest };
}

export function manifestText(manifest: Manifest): string {
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

export async function main(): Promise<void> {
  const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../public');
  const { assets, manifest } = buildAll();
  for (const a of assets) {
    for (const f of a.files) {
      const out = join(publicDir, f.path);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, f.bytes);
      console.log(`${f.path} ${f.bytes.length} bytes`);
    }
  }
  writeFileSync(join(publicDir, manifestPath), manifestText(manifest));
  console.log(`${manifestPath} written`);
}
