// The space shooter's assets: the tile sheet (8 x 6 cells: eight ships, sixteen
// enemies, the bullet), the store's ship pictures, two star layers, the four
// power-up icons, three effects and the music loop. Names ending in .ogg are
// served as WAV through the manifest.
import { fillCircle, fillPolygon, type Point } from './draw';
import { encodePng, Raster, type Rgba } from './png';
import { seededRandom } from './random';
import { encodeWav, finish, mix, noise, sampleRate, sequence, silence, tone, type Signal } from './wav';
import type { AssetFile, GameAssets } from './types';

const folder = 'assets/others/game_play/zuzevuzuve';
const images = `${folder}/images`;
const audio = `${folder}/audio`;

/** Pixels of one sheet cell. */
export const TILE = 64;
export const SHEET_COLUMNS = 8;
export const SHEET_ROWS = 6;

/** Both halves of a shape given for the right half (x from the centre line, y from the top), in a unit box. */
function mirrored(half: readonly Point[]): Point[] {
  const right = half.map(([x, y]): Point => [0.5 + x, y]);
  const left = [...half].reverse().map(([x, y]): Point => [0.5 - x, y]);
  return [...right, ...left];
}

function place(points: readonly Point[], x0: number, y0: number, size: number): Point[] {
  return points.map(([x, y]): Point => [x0 + x * size, y0 + y * size]);
}

const shade = ([r, g, b, a]: Rgba, k: number): Rgba => [Math.min(255, r * k), Math.min(255, g * k), Math.min(255, b * k), a];

// Ships point up; each a different outline of its right half.
const shipOutlines: ReadonlyArray<readonly Point[]> = [
  [[0, 0.1], [0.12, 0.45], [0.36, 0.7], [0.36, 0.82], [0.1, 0.78], [0.08, 0.9]],
  [[0, 0.05], [0.08, 0.35], [0.42, 0.78], [0.3, 0.86], [0.08, 0.8], [0.06, 0.92]],
  [[0, 0.08], [0.1, 0.3], [0.14, 0.52], [0.44, 0.62], [0.44, 0.74], [0.12, 0.84], [0.06, 0.94]],
  [[0, 0.06], [0.06, 0.22], [0.3, 0.48], [0.3, 0.68], [0.44, 0.88], [0.1, 0.8], [0.05, 0.92]],
  [[0, 0.04], [0.1, 0.4], [0.26, 0.5], [0.44, 0.84], [0.3, 0.88], [0.12, 0.8], [0.06, 0.94]],
  [[0, 0.04], [0.07, 0.3], [0.2, 0.42], [0.46, 0.7], [0.46, 0.8], [0.14, 0.8], [0.08, 0.95]],
  [[0, 0.06], [0.16, 0.4], [0.46, 0.5], [0.46, 0.62], [0.18, 0.7], [0.22, 0.9], [0.06, 0.86]],
  [[0, 0.02], [0.05, 0.2], [0.16, 0.34], [0.2, 0.56], [0.46, 0.76], [0.46, 0.9], [0.14, 0.84], [0.07, 0.96]],
];

const shipColours: readonly Rgba[] = [
  [250, 204, 21, 255],
  [120, 130, 210, 255],
  [230, 120, 40, 255],
  [60, 190, 120, 255],
  [220, 60, 60, 255],
  [190, 60, 200, 255],
  [230, 230, 240, 255],
  [40, 180, 220, 255],
];

/** A ship of variant `i` in the box at (x0, y0) of `size` pixels, pointing up. */
function drawShip(img: Raster, i: number, x0: number, y0: number, size: number, colour: Rgba): void {
  const outline = mirrored(shipOutlines[i % shipOutlines.length]!);
  fillPolygon(img, place(outline, x0, y0, size), shade(colour, 0.55));
  const inner = outline.map(([x, y]): Point => [0.5 + (x - 0.5) * 0.8, 0.1 + y * 0.8]);
  fillPolygon(img, place(inner, x0, y0, size), colour);
  // Cockpit and the engine's glow.
  fillCircle(img, x0 + size * 0.5, y0 + size * 0.42, size * 0.07, [150, 220, 255, 255]);
  fillCircle(img, x0 + size * 0.5, y0 + size * 0.9, size * 0.05, [255, 170, 60, 255]);
}

const enemyColours: readonly Rgba[] = [
  [200, 70, 70, 255],
  [90, 200, 90, 255],
  [200, 120, 220, 255],
  [70, 160, 230, 255],
];

/** Enemy `e` (0 to 15): a craft whose outline grows spikier with its level; the game turns it to point down. */
function drawEnemy(img: Raster, e: number, x0: number, y0: number, size: number): void {
  const level = Math.floor(e / 4);
  const random = seededRandom(0xe0e0 + e);
  const half: Point[] = [[0, 0.12]];
  const points = 3 + level;
  for (let k = 1; k <= points; k++) {
    const y = 0.12 + (0.76 * k) / points;
    const x = 0.18 + 0.28 * random() * (k % 2 === 0 ? 0.6 : 1);
    half.push([x, y - 0.06], [x * 0.5, y]);
  }
  half.push([0.05, 0.92]);
  const colour = enemyColours[e % 4]!;
  const outline = mirrored(half);
  fillPolygon(img, place(outline, x0, y0, size), shade(colour, 0.5));
  const inner = outline.map(([x, y]): Point => [0.5 + (x - 0.5) * 0.75, 0.14 + y * 0.75]);
  fillPolygon(img, place(inner, x0, y0, size), colour);
  // One light per level on the hull.
  for (let l = 0; l <= level; l++) fillCircle(img, x0 + size * (0.5 + (l - level / 2) * 0.1), y0 + size * 0.55, size * 0.035, [255, 240, 120, 255]);
}

/** The tile sheet: cell index = row x 8 + column; 0-7 ships, 8-23 enemies, 28 the bullet. */
export function tileSheet(): Raster {
  const img = new Raster(SHEET_COLUMNS * TILE, SHEET_ROWS * TILE);
  const cell = (index: number): [number, number] => [(index % SHEET_COLUMNS) * TILE, Math.floor(index / SHEET_COLUMNS) * TILE];
  for (let i = 0; i < 8; i++) {
    const [x, y] = cell(i);
    drawShip(img, i, x + 4, y + 4, TILE - 8, shipColours[i]!);
  }
  for (let e = 0; e < 16; e++) {
    const [x, y] = cell(8 + e);
    drawEnemy(img, e, x + 4, y + 4, TILE - 8);
  }
  const [bx, by] = cell(28);
  fillPolygon(img, [[bx + 28, by + 44], [bx + 32, by + 16], [bx + 36, by + 44]], [255, 120, 60, 255]);
  fillCircle(img, bx + 32, by + 40, 5, [255, 220, 120, 255]);
  return img;
}

function shipPicture(i: number): Uint8Array {
  const size = 128;
  const img = new Raster(size, size);
  drawShip(img, i, 8, 8, size - 16, shipColours[i]!);
  return encodePng(img);
}

/** One star layer, tiled by the game over its black field. */
function stars(seed: number, count: number, radius: number): Uint8Array {
  const img = new Raster(270, 480);
  const random = seededRandom(seed);
  for (let i = 0; i < count; i++) {
    const x = random() * img.width;
    const y = random() * img.height;
    const light = 150 + Math.floor(random() * 105);
    fillCircle(img, x, y, radius * (0.6 + random() * 0.6), [light, light, 255, 255]);
  }
  return encodePng(img);
}

function icon(draw: (img: Raster) => void): Uint8Array {
  const img = new Raster(64, 64);
  draw(img);
  return encodePng(img);
}

const healthIcon = () =>
  icon((img) => {
    fillCircle(img, 32, 32, 28, [20, 80, 30, 255]);
    img.fillRect(26, 12, 12, 40, [90, 230, 110, 255]);
    img.fillRect(12, 26, 40, 12, [90, 230, 110, 255]);
  });

const freezeIcon = () =>
  icon((img) => {
    fillCircle(img, 32, 32, 28, [20, 50, 110, 255]);
    const ice: Rgba = [180, 230, 255, 255];
    for (let k = 0; k < 3; k++) {
      const a = (k * Math.PI) / 3;
      const dx = Math.sin(a);
      const dy = Math.cos(a);
      const n = [-dy * 3, dx * 3];
      fillPolygon(img, [[32 - dx * 22 + n[0]!, 32 - dy * 22 + n[1]!], [32 + dx * 22 + n[0]!, 32 + dy * 22 + n[1]!], [32 + dx * 22 - n[0]!, 32 + dy * 22 - n[1]!], [32 - dx * 22 - n[0]!, 32 - dy * 22 - n[1]!]], ice);
    }
    fillCircle(img, 32, 32, 6, [255, 255, 255, 255]);
  });

const nukeIcon = () =>
  icon((img) => {
    fillCircle(img, 32, 32, 28, [250, 210, 40, 255]);
    const dark: Rgba = [30, 30, 30, 255];
    for (let k = 0; k < 3; k++) {
      const a0 = -Math.PI / 2 + (k * 2 * Math.PI) / 3 - Math.PI / 6;
      const a1 = a0 + Math.PI / 3;
      const arc: Point[] = [[32 + Math.cos(a0) * 8, 32 + Math.sin(a0) * 8]];
      for (let s = 0; s <= 6; s++) {
        const a = a0 + ((a1 - a0) * s) / 6;
        arc.push([32 + Math.cos(a) * 24, 32 + Math.sin(a) * 24]);
      }
      arc.push([32 + Math.cos(a1) * 8, 32 + Math.sin(a1) * 8]);
      fillPolygon(img, arc, dark);
    }
    fillCircle(img, 32, 32, 5, dark);
  });

const multiFireIcon = () =>
  icon((img) => {
    fillCircle(img, 32, 32, 28, [90, 20, 60, 255]);
    const flame: Rgba = [255, 140, 70, 255];
    for (const a of [-Math.PI / 6, 0, Math.PI / 6]) {
      const tip: Point = [32 + Math.sin(a) * 22, 40 - Math.cos(a) * 26];
      const side: Point = [Math.cos(a) * 4, Math.sin(a) * 4];
      fillPolygon(img, [tip, [32 + side[0], 46 + side[1]], [32 - side[0], 46 - side[1]]], flame);
    }
  });

// ---------------------------------------------------------------- sounds

function wav(signal: Signal): Uint8Array {
  return encodeWav(finish(signal));
}

/** The small shot: a quick falling chirp. */
const laserSmall = () => wav(tone(0.12, 1800, 500, 'square', 5));
/** An enemy destroyed: a burst of noise under a falling tone. */
const explosion = () => wav(mix(noise(0.35, seededRandom(0x1a5e), 0.25, 5), tone(0.3, 300, 60, 'triangle', 4)));
/** A power-up: a rising arpeggio. */
const powerUp = () => wav(sequence(tone(0.07, 523, 523, 'triangle', 2), tone(0.07, 659, 659, 'triangle', 2), tone(0.07, 784, 784, 'triangle', 2), tone(0.14, 1046, 1046, 'triangle', 3)));

/** The music: eight bars of a bass line and a lead over it, made to loop without a seam. */
function music(): Uint8Array {
  const beat = 0.25;
  const bass = [110, 110, 131, 110, 98, 98, 147, 131];
  const lead = [440, 523, 659, 587, 523, 494, 440, 392, 440, 523, 587, 659, 784, 659, 587, 523];
  const bars: Signal[] = [];
  for (let bar = 0; bar < 8; bar++) {
    const notes: Signal[] = [];
    for (let step = 0; step < 8; step++) {
      const b = tone(beat, bass[(bar + step) % bass.length]!, bass[(bar + step) % bass.length]!, 'square', 3);
      const l = step % 2 === 0 ? tone(beat * 2, lead[(bar * 4 + step / 2) % lead.length]!, lead[(bar * 4 + step / 2) % lead.length]!, 'triangle', 2.5) : silence(0);
      notes.push(mix(b, l).subarray(0, Math.round(beat * sampleRate)));
    }
    bars.push(sequence(...notes));
  }
  return encodeWav(finish(sequence(...bars), 0.45));
}

export function build(): GameAssets {
  const files: AssetFile[] = [];
  const add = (name: string, bytes: Uint8Array, path = name.replace(/\.ogg$/, '.wav')) => files.push({ name, path, bytes });
  add(`${images}/simpleSpace_tilesheet@2.png`, encodePng(tileSheet()));
  'ABCDEFGH'.split('').forEach((letter, i) => add(`${images}/ship_${letter}.png`, shipPicture(i)));
  add(`${images}/stars1.png`, stars(0x57a51, 90, 1.2));
  add(`${images}/stars2.png`, stars(0x57a52, 30, 2));
  add(`${images}/icon_plusSmall.png`, healthIcon());
  add(`${images}/freeze.png`, freezeIcon());
  add(`${images}/nuke.png`, nukeIcon());
  add(`${images}/multi_fire.png`, multiFireIcon());
  add(`${audio}/laserSmall_001.ogg`, laserSmall());
  add(`${audio}/laser1.ogg`, explosion());
  add(`${audio}/powerUp6.ogg`, powerUp());
  add(`${audio}/9. Space Invaders.wav`, music(), `${audio}/space_invaders.wav`);
  return { game: 'zuzevuzuve', files };
}
