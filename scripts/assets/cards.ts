// The games-menu pictures of the games that have no assets of their own yet:
// the running dinosaur, the slide puzzle, the space shooter, the colour cube and
// Sudoku. Small seeded PNGs; a name ending in .gif or .jpg is served as PNG
// through the manifest.
import { fillCircle, fillPolygon, type Point } from './draw';
import { encodePng, Raster, sharp, type Rgba } from './png';
import { seededRandom } from './random';
import type { AssetFile, GameAssets } from './types';

/**
 * Paints five square card pictures in code and returns them as encoded PNGs under one game name.
 * Each painter works on its own raster from back to front, so later shapes cover earlier ones,
 * then sharpens and encodes it. Painters that scatter details seed their own generator with a
 * fixed number, which makes the order of the random calls part of the picture: one extra call
 * changes everything drawn from it afterwards.
 */
const SIZE = 160;
const base = 'assets/others/game_play';

/** Digits 1 to 9 as 3 x 5 pixel art. */
const DIGITS: Record<number, string[]> = {
  1: ['.#.', '##.', '.#.', '.#.', '###'],
  2: ['##.', '..#', '.#.', '#..', '###'],
  3: ['##.', '..#', '.#.', '..#', '##.'],
  4: ['#.#', '#.#', '###', '..#', '..#'],
  5: ['###', '#..', '##.', '..#', '##.'],
  6: ['.##', '#..', '###', '#.#', '###'],
  7: ['###', '..#', '.#.', '.#.', '.#.'],
  8: ['###', '#.#', '###', '#.#', '###'],
  9: ['###', '#.#', '###', '..#', '##.'],
};

function digit(img: Raster, d: number, cx: number, cy: number, scale: number, color: Rgba): void {
  // Half of the 3 x 5 glyph is taken off to turn the centre into a top left corner: centre 36, 36
  // at scale 5 starts at 29, 24. The table has no 0, so callers must pass 1 to 9.
  img.pixelArt(Math.round(cx - 1.5 * scale), Math.round(cy - 2.5 * scale), DIGITS[d], scale, { '#': color });
}

/** A green dinosaur running over the desert, a cactus ahead. */
function dinoRun(): Uint8Array {
  const img = new Raster(SIZE, SIZE);
  for (let y = 0; y < SIZE; y++) img.fillRect(0, y, SIZE, 1, [120 + y * 0.5, 190 + y * 0.2, 235, 255]);
  img.fillRect(0, 118, SIZE, 42, [222, 184, 120, 255]);
  img.fillRect(0, 118, SIZE, 3, [170, 130, 80, 255]);
  const random = seededRandom(0xd1a0);
  for (let i = 0; i < 24; i++) img.fillRect(Math.floor(random() * SIZE), 124 + Math.floor(random() * 34), 3, 2, [190, 150, 95, 255]);
  const dino = [
    '.......######.',
    '......##.#####',
    '......########',
    '......#####...',
    '#....######...',
    '##..########..',
    '###########.#.',
    '.#########....',
    '..#######.....',
    '...##..##.....',
    '...#....##....',
  ];
  // Eleven rows of 5 pixels from 64 end at row 118, the first row of sand, so the feet touch the
  // ground.
  img.pixelArt(34, 64, dino, 5, { '#': [46, 160, 67, 255] });
  // The eye sits in the middle of the body's cell at column 9, row 1. Its place is worked out from
  // the body's corner and scale, so the two must change together.
  img.fillRect(34 + 9 * 5 + 1, 64 + 5 + 1, 3, 3, [20, 20, 20, 255]);
  const cactus = ['.#..', '.#.#', '##.#', '.###', '.#..', '.#..'];
  img.pixelArt(118, 88, cactus, 6, { '#': [30, 110, 50, 255] });
  return encodePng(sharp(img));
}

/** Eight numbered tiles in a three by three frame, one place free. */
function slidePuzzle(): Uint8Array {
  const img = new Raster(SIZE, SIZE);
  img.fillRect(0, 0, SIZE, SIZE, [40, 44, 52, 255]);
  img.fillRect(10, 10, 140, 140, [28, 30, 36, 255]);
  const cell = 44;
  // Stops at eight, which leaves the bottom right place empty. Tiles lie 46 apart: the last, i =
  // 7, falls in column 1, row 2, at 60, 106.
  for (let i = 0; i < 8; i++) {
    const x = 14 + (i % 3) * (cell + 2);
    const y = 14 + Math.floor(i / 3) * (cell + 2);
    img.fillRect(x, y, cell, cell, [0, 151, 131, 255]);
    img.fillRect(x, y, cell, 4, [80, 200, 180, 255]);
    img.fillRect(x, y + cell - 4, cell, 4, [0, 100, 88, 255]);
    digit(img, i + 1, x + cell / 2, y + cell / 2, 5, [250, 250, 250, 255]);
  }
  return encodePng(sharp(img));
}

/** A ship climbing out of a starfield, its exhaust burning. */
function spaceEscape(): Uint8Array {
  const img = new Raster(SIZE, SIZE);
  img.fillRect(0, 0, SIZE, SIZE, [8, 10, 30, 255]);
  const random = seededRandom(0x57a25);
  for (let i = 0; i < 90; i++) {
    // Gives 140 to 254, so the stars range from bluish to almost white while blue stays full.
    const v = 140 + Math.floor(random() * 115);
    img.set(Math.floor(random() * SIZE), Math.floor(random() * SIZE), [v, v, 255, 255]);
  }
  fillCircle(img, 128, 30, 16, [200, 90, 60, 255]);
  fillCircle(img, 123, 25, 5, [230, 140, 100, 255]);
  fillPolygon(img, [[80, 112], [92, 128], [80, 152], [68, 128]], [255, 160, 30, 230]);
  fillPolygon(img, [[80, 22], [104, 112], [80, 102], [56, 112]], [210, 220, 235, 255]);
  // Covers the left half of the hull just drawn with a darker tone, up to the middle line at x =
  // 80, so it has to come after it.
  fillPolygon(img, [[80, 22], [80, 102], [56, 112]], [160, 172, 190, 255]);
  fillPolygon(img, [[56, 96], [44, 124], [66, 110]], [220, 60, 60, 255]);
  fillPolygon(img, [[104, 96], [116, 124], [94, 110]], [220, 60, 60, 255]);
  fillCircle(img, 80, 62, 7, [90, 200, 255, 255]);
  return encodePng(sharp(img));
}

/** A colour cube seen from a corner: three faces of three by three stickers. */
function cubePuzzle(): Uint8Array {
  const img = new Raster(SIZE, SIZE);
  img.fillRect(0, 0, SIZE, SIZE, [245, 245, 245, 255]);
  const random = seededRandom(0xc0be);
  const palette: Rgba[] = [
    [230, 40, 40, 255], [255, 140, 0, 255], [255, 220, 0, 255],
    [40, 170, 60, 255], [30, 90, 220, 255], [250, 250, 250, 255],
  ];
  // Corner nearest the viewer at (80, 82); edges 66 long.
  const c: Point = [80, 82];
  // The three edges have nearly the same length, about 66 pixels. Since y grows downwards, the -33
  // makes both side edges rise away from the near corner.
  const right: Point = [57, -33];
  const left: Point = [-57, -33];
  const down: Point = [0, 66];
  // Fills the parallelogram spanned by u and v with near black first; what the stickers leave
  // uncovered shows as the grid between them.
  const face = (origin: Point, u: Point, v: Point, shade: number) => {
    fillPolygon(img, [origin, [origin[0] + u[0], origin[1] + u[1]], [origin[0] + u[0] + v[0], origin[1] + u[1] + v[1]], [origin[0] + v[0], origin[1] + v[1]]], [20, 20, 20, 255]);
    for (let i = 0; i < 3; i++) {
      for (let j = 0; j < 3; j++) {
        // Turns fractions along u and v into pixels: on the right face, 0.5 and 0.5 land on 108.5,
        // 98.5.
        const at = (a: number, b: number): Point => [origin[0] + u[0] * a + v[0] * b, origin[1] + u[1] * a + v[1] * b];
        // Taken off every side of a sticker as a share of the face's edge, so the first one runs
        // from 0.06 to about 0.27.
        const g = 0.06;
        const [r, gg, b] = palette[Math.floor(random() * palette.length)];
        const color: Rgba = [r * shade, gg * shade, b * shade, 255];
        fillPolygon(img, [at(i / 3 + g, j / 3 + g), at((i + 1) / 3 - g, j / 3 + g), at((i + 1) / 3 - g, (j + 1) / 3 - g), at(i / 3 + g, (j + 1) / 3 - g)], color);
      }
    }
  };
  // Starts at the left corner, 23, 49, and spans towards the back and the near corner, so it
  // shares its lower edges with the two side faces.
  face([c[0] + left[0], c[1] + left[1]], right, [-left[0], -left[1]], 1); // top
  face(c, left, down, 0.8); // left
  face(c, right, down, 0.65); // right
  return encodePng(sharp(img));
}

/** A Sudoku grid with a few givens. */
function sudokuLogo(): Uint8Array {
  const img = new Raster(SIZE, SIZE);
  img.fillRect(0, 0, SIZE, SIZE, [255, 253, 245, 255]);
  const origin = 8;
  const cell = 16;
  const ink: Rgba = [30, 40, 70, 255];
  for (let i = 0; i <= 9; i++) {
    const w = i % 3 === 0 ? 3 : 1;
    // Thick lines move back one pixel to stay centred on the cell border: for i = 3 the border is
    // 56 and the line covers 55 to 57.
    const at = origin + i * cell - (w === 3 ? 1 : 0);
    img.fillRect(at, origin - 1, w, 9 * cell + 3, ink);
    img.fillRect(origin - 1, at, 9 * cell + 3, w, ink);
  }
  const random = seededRandom(0x5d0c);
  for (let row = 0; row < 9; row++) {
    for (let col = 0; col < 9; col++) {
      // Leaves about 35 in 100 cells filled. The second draw below happens only for filled cells,
      // so changing this limit also reshuffles the cells after it.
      if (random() > 0.35) continue;
      const given = random() < 0.7;
      // Shifting each row by 3, and each band of three rows by 1 more, gives a full valid Sudoku,
      // so the digits shown never clash. Row 4, column 2 gives 15, remainder 6, digit 7.
      const d = 1 + ((row * 3 + Math.floor(row / 3) + col) % 9);
      digit(img, d, origin + col * cell + cell / 2 + 0.5, origin + row * cell + cell / 2 + 0.5, 2, given ? ink : [0, 151, 131, 255]);
    }
  }
  return encodePng(sharp(img));
}

/** The card pictures by the asset name the games menu uses. */
export const CARD_PICTURES: ReadonlyArray<{ name: string; draw: () => Uint8Array }> = [
  { name: `${base}/dino_run/images/DinoSprites_tard.gif`, draw: dinoRun },
  { name: `${base}/slide_puzzle/images/app_icon.png`, draw: slidePuzzle },
  { name: `${base}/zuzevuzuve/images/icon_game.jpg`, draw: spaceEscape },
  { name: `${base}/cube_puzzle/images/icon_app_cube.png`, draw: cubePuzzle },
  { name: `${base}/sudoku/image/sudoku_logo.png`, draw: sudokuLogo },
];

export function build(): GameAssets {
  // The name keeps its old ending because the menu asks for it by that, while the path ends in
  // .png to match the bytes. Names already ending in .png have the same name and path.
  const files: AssetFile[] = CARD_PICTURES.map(({ name, draw }) => ({ name, path: name.replace(/\.(gif|jpg)$/, '.png'), bytes: draw() }));
  return { game: 'cards', files };
}
