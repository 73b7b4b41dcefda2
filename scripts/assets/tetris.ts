// The falling-blocks game's assets: the sprite sheet with the idle dragon, the
// games-menu picture and the six sound effects.
import { encodePng, Raster, sharp, type Rgba } from './png';
import { seededRandom } from './random';
import { encodeWav, finish, mix, noise, sequence, silence, tone } from './wav';
import type { GameAssets } from './types';

/**
 * Builds every asset as bytes in memory, and nothing here writes to disk. The dragon is held as
 * rows of text that are assembled into four frames and stamped onto one sheet, while the menu
 * picture is painted brick by brick. Both pictures end as PNG bytes, and the sounds are
 * synthesized, normalized and encoded as WAV. Randomness comes from generators with fixed seeds,
 * so the order of the draws decides the result.
 */
const folder = 'assets/others/game_play/tetris';

// The dragon, 20 x 21 cells drawn 4 pixels each: frames 0 and 1 walk, 2 and 3 breathe fire.
const body = [
  '........#...#.......',
  '........##.##.......',
  '.......#######......',
  '......##.######.....',
  '......##########....',
  '......##########....',
  '......######........',
  '..#...#####.........',
  '.###.######.........',
  '##########..........',
  '.#############......',
  '..#############.....',
  '...############.....',
  '..##.##########.....',
  '.##...#########.....',
  '##.....#######......',
];
const legsA = ['#.......##..##......', '........##..##......', '.......###.###......'];
const legsB = ['#......##....##.....', '.......#......#.....', '......##.....##.....'];
const blank = '....................';

/**
 * Works on a copy because the walking frames passed in are also used unchanged. Row 5 is cut back
 * to column 12 to open the mouth, row 6 is lengthened to column 15 as the lower jaw, and flame
 * fills the columns after them.
 */
function openMouth(rows: string[], flame: readonly string[]): string[] {
  const out = [...rows];
  out[5] = '......######' + flame[1].slice(12);
  out[4] = out[4].slice(0, 16) + flame[0].slice(16);
  out[6] = '......#########' + flame[2].slice(15);
  return out;
}

const smallFlame = ['....................', '.............***....', '....................'];
const bigFlame = ['................*.**', '............********', '...............*.**'];

export function dragonFrames(): string[][] {
  // 16 body rows, 3 leg rows and 2 blank ones give the 21 rows of a frame.
  const walkA = [...body, ...legsA, blank, blank];
  const walkB = [...body, ...legsB, blank, blank];
  return [walkA, walkB, openMouth(walkA, smallFlame), openMouth(walkB, bigFlame)];
}

const dark: Rgba = [24, 28, 20, 235];
const fire: Rgba = [86, 0, 0, 255];

/** The sprite sheet: the idle dragon's frames at (column x 100, 100), each 80 x 86. */
function material(): Uint8Array {
  const sheet = new Raster(400, 200);
  dragonFrames().forEach((frame, column) => {
    // 21 rows of 4 pixels make 84, so starting one pixel down leaves one spare row above and below
    // within the 86-pixel frame.
    sheet.pixelArt(column * 100, 100 + 1, frame, 4, { '#': dark, '*': fire });
  });
  return encodePng(sheet);
}

const pieceColors: Rgba[] = [
  [0, 188, 212, 255],
  [255, 152, 0, 255],
  [33, 150, 243, 255],
  [244, 67, 54, 255],
  [76, 175, 80, 255],
  [255, 235, 59, 255],
  [156, 39, 176, 255],
];

/** The games-menu picture: a well of settled blocks with one block falling. */
function menuPicture(): Uint8Array {
  const random = seededRandom(0x7e7a15);
  const size = 240;
  const cell = 20;
  const img = new Raster(size, size);
  img.fillRect(0, 0, size, size, [18, 24, 38, 255]);
  // The one-pixel inset on each side leaves a two-pixel gap between neighbouring bricks. A lighter
  // strip on top and a darker one at the bottom give relief.
  const brick = (cx: number, cy: number, color: Rgba) => {
    const [r, g, b] = color;
    img.fillRect(cx * cell + 1, cy * cell + 1, cell - 2, cell - 2, color);
    img.fillRect(cx * cell + 1, cy * cell + 1, cell - 2, 3, [Math.min(255, r + 60), Math.min(255, g + 60), Math.min(255, b + 60), 255]);
    img.fillRect(cx * cell + 1, cy * cell + cell - 4, cell - 2, 3, [r * 0.6, g * 0.6, b * 0.6, 255]);
  };
  const columns = size / cell;
  for (let x = 0; x < columns; x++) {
    // Gives 2 to 5 rows, so the pile reaches no higher than row 7 and stays clear of the falling
    // block in rows 2 and 3.
    const height = 2 + Math.floor(random() * 4);
    for (let y = 0; y < height; y++) {
      if (random() < 0.12) continue;
      // The picture is square, so the column count also serves as the row count: y = 0 lands in
      // row 11, the bottom.
      brick(x, columns - 1 - y, pieceColors[Math.floor(random() * pieceColors.length)]);
    }
  }
  // A T block on its way down.
  for (const [x, y] of [[5, 2], [4, 3], [5, 3], [6, 3]]) brick(x, y, pieceColors[6]);
  // As many pixels as the other cards' pictures.
  return encodePng(sharp(img, 2));
}

export function build(): GameAssets {
  // Shared by `drop` and `explosion`, which draw from it in that order; swapping them or adding a
  // draw before them changes both sounds.
  const random = seededRandom(0x5eed);
  const effects: Record<string, Float32Array> = {
    // Three rising notes.
    start: sequence(tone(0.1, 523, 523, 'square', 3), tone(0.1, 659, 659, 'square', 3), tone(0.16, 784, 784, 'square', 4)),
    // A bright sweep with a sparkle on top.
    clean: mix(tone(0.26, 600, 1250, 'triangle', 4), tone(0.26, 1200, 2400, 'sine', 7)),
    // A low thud.
    drop: mix(tone(0.12, 170, 55, 'sine', 5), noise(0.06, random, 0.25, 6)),
    explosion: sequence(noise(0.34, random, 0.18, 5), silence(0.01)),
    move: tone(0.035, 440, 440, 'square', 4),
    rotate: tone(0.05, 620, 900, 'square', 4),
  };
  // The bytes follow the extension in `path`, not the one in `name`: the .jpg is served as PNG and
  // the .mp3 files as WAV. Each listed sound must be a key of `effects`, since the string-keyed
  // record lets a misspelt one compile and then fail in `finish`.
  const files = [
    { name: `${folder}/material.png`, path: `${folder}/material.png`, bytes: material() },
    { name: `${folder}/tetris_game.jpg`, path: `${folder}/tetris_game.png`, bytes: menuPicture() },
    ...['clean', 'drop', 'explosion', 'move', 'rotate', 'start'].map((n) => ({
      name: `${folder}/audios/${n}.mp3`,
      path: `${folder}/audios/${n}.wav`,
      bytes: encodeWav(finish(effects[n])),
    })),
  ];
  return { game: 'tetris', files };
}
