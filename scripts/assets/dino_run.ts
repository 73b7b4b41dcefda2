// The running game's assets: the dinosaur sheet, the three obstacle sheets at
// the frame sizes their names give, six scenery layers, the music loop and the
// jump and hurt sounds.
import { encodePng, Raster, type Rgba } from './png';
import { seededRandom } from './random';
import { encodeWav, finish, mix, noise, sequence, silence, tone, type Signal } from './wav';
import type { AssetFile, GameAssets } from './types';

const folder = 'assets/others/game_play/dino_run';

const green: Rgba = [70, 170, 80, 255];
const dark: Rgba = [30, 80, 40, 255];
const white: Rgba = [250, 250, 250, 255];
const black: Rgba = [20, 20, 20, 255];
const red: Rgba = [220, 60, 60, 255];

// The dinosaur, 12 x 12 cells of 2 pixels, facing right; the legs are drawn per frame.
const dinoBody = [
  '......#####.',
  '.....##o####',
  '.....#######',
  '.....####...',
  '#...#####...',
  '##.######...',
  '#########...',
  '.########...',
  '..######....',
];
const legs = [
  ['..#...#.....', '..##..##....', '............'],
  ['..#....#....', '..##...##...', '............'],
  ['...#..#.....', '...##.##....', '............'],
  ['..#.....#...', '.##.....##..', '............'],
];

function dinoFrame(img: Raster, x: number, frame: number, body: Rgba, kick = false): void {
  const rows = [...dinoBody, ...(kick ? ['..#..####...', '..##........', '............'] : legs[frame % legs.length])];
  img.pixelArt(x, 0, rows, 2, { '#': body, o: white });
  img.set(x + 15, 3, black);
}

/** 24 frames of 24 × 24 in one row: idle 4, run 6, kick 4, hit 3, sprint 7. */
function dinoSheet(): Uint8Array {
  const img = new Raster(24 * 24, 24);
  const plan: Array<[number, Rgba, boolean]> = [
    ...Array.from({ length: 4 }, (_, i) => [i % 2, green, false] as [number, Rgba, boolean]),
    ...Array.from({ length: 6 }, (_, i) => [i, green, false] as [number, Rgba, boolean]),
    ...Array.from({ length: 4 }, (_, i) => [i, green, i % 2 === 1] as [number, Rgba, boolean]),
    ...Array.from({ length: 3 }, (_, i) => [i, i === 1 ? white : red, false] as [number, Rgba, boolean]),
    ...Array.from({ length: 7 }, (_, i) => [i, dark, false] as [number, Rgba, boolean]),
  ];
  plan.forEach(([leg, color, kick], i) => dinoFrame(img, i * 24, leg, color, kick));
  return encodePng(img);
}

/** A pig walking left: a pink body on four legs that swing. */
function pigSheet(): Uint8Array {
  const w = 36, h = 30, n = 16;
  const img = new Raster(w * n, h);
  const pink: Rgba = [240, 150, 170, 255];
  for (let i = 0; i < n; i++) {
    const x = i * w;
    const bob = i % 4 < 2 ? 0 : 1;
    img.fillRect(x + 6, 8 + bob, 24, 14, pink);
    img.fillRect(x + 2, 10 + bob, 6, 6, [230, 120, 140, 255]); // snout
    img.set(x + 3, 12 + bob, black);
    img.set(x + 5, 12 + bob, black);
    img.fillRect(x + 10, 10 + bob, 2, 2, black); // eye
    img.fillRect(x + 9, 8 + bob, 4, 1, red); // angry brow
    const swing = [0, 1, 2, 1][i % 4]!;
    for (const lx of [9, 14, 21, 26]) img.fillRect(x + lx + (lx % 2 ? swing : -swing), 22 + bob, 3, 7 - bob, [200, 100, 120, 255]);
  }
  return encodePng(img);
}

/** A bat flapping: wings up, level and down. */
function batSheet(): Uint8Array {
  const w = 46, h = 30, n = 7;
  const img = new Raster(w * n, h);
  const fur: Rgba = [90, 60, 120, 255];
  for (let i = 0; i < n; i++) {
    const x = i * w;
    img.fillRect(x + 19, 11, 8, 10, fur);
    img.set(x + 20, 14, red);
    img.set(x + 25, 14, red);
    const lift = [-8, -5, -2, 1, 4, 1, -4][i]!;
    for (let k = 0; k < 15; k++) {
      const y = 15 + Math.round((lift * (15 - k)) / 15);
      img.fillRect(x + 18 - k, y, 1, 4, fur);
      img.fillRect(x + 27 + k, y, 1, 4, fur);
    }
  }
  return encodePng(img);
}

/** A rhino charging: a grey bulk with a horn, legs in a gallop. */
function rhinoSheet(): Uint8Array {
  const w = 52, h = 34, n = 6;
  const img = new Raster(w * n, h);
  const grey: Rgba = [130, 130, 140, 255];
  for (let i = 0; i < n; i++) {
    const x = i * w;
    img.fillRect(x + 10, 8, 34, 18, grey);
    img.fillRect(x + 3, 12, 10, 10, grey);
    img.fillRect(x + 1, 6, 3, 7, white); // horn
    img.fillRect(x + 8, 14, 2, 2, black);
    const g = [0, 2, 4, 2, 0, -2][i]!;
    for (const [lx, s] of [[14, 1], [20, -1], [34, 1], [40, -1]] as const) img.fillRect(x + lx + g * s, 26, 4, 8, [100, 100, 110, 255]);
  }
  return encodePng(img);
}

const W = 384, H = 216;

/** A ridge line across the layer: heights by layered sines, filled below in one colour. */
function ridge(img: Raster, base: number, amp: number, waves: number[], color: Rgba, random: () => number): void {
  const phases = waves.map(() => random() * Math.PI * 2);
  for (let x = 0; x < W; x++) {
    // Whole waves across the width, so the layer repeats without a seam.
    const y = base + waves.reduce((s, k, i) => s + Math.sin((x / W) * Math.PI * 2 * k + phases[i]!) * amp / (i + 1), 0);
    img.fillRect(x, Math.round(y), 1, H - Math.round(y), color);
  }
}

function layer(n: number): Uint8Array {
  const random = seededRandom(0xd1e0 + n);
  const img = new Raster(W, H);
  switch (n) {
    case 1: // sky
      for (let y = 0; y < H; y++) img.fillRect(0, y, W, 1, [90 + Math.round(y * 0.5), 160 + Math.round(y * 0.3), 230, 255]);
      img.fillRect(300, 30, 22, 22, [255, 236, 150, 255]);
      break;
    case 2: // clouds
      for (let k = 0; k < 6; k++) {
        const cx = Math.round(random() * W), cy = 20 + Math.round(random() * 60);
        for (let j = 0; j < 4; j++) img.fillRect((cx + j * 9) % W, cy - (j % 2) * 4, 18, 8, [255, 255, 255, 200]);
      }
      break;
    case 3:
      ridge(img, 120, 24, [2, 5], [120, 140, 190, 255], random);
      break;
    case 4:
      ridge(img, 150, 14, [3, 7], [80, 150, 110, 255], random);
      break;
    case 5: // trees
      for (let k = 0; k < 10; k++) {
        const x = Math.round((k * W) / 10 + random() * 20);
        img.fillRect(x + 5, 150, 4, 40, [90, 60, 40, 255]);
        img.fillRect(x, 130, 14, 24, [40, 120, 60, 255]);
      }
      break;
    case 6: // the ground the dinosaur runs on: from 190 of 216 (158 of 180 on screen)
      img.fillRect(0, 190, W, 26, [150, 110, 70, 255]);
      img.fillRect(0, 188, W, 3, [90, 170, 70, 255]);
      for (let k = 0; k < 40; k++) img.fillRect(Math.round(random() * W), 195 + Math.round(random() * 18), 3, 2, [120, 85, 55, 255]);
      break;
  }
  return encodePng(img);
}

/** An 8-bar loop of a square-wave tune over a bass line, about 7.7 s. */
function music(): Signal {
  const beat = 0.24;
  const melody = [523, 659, 784, 659, 587, 698, 880, 698, 523, 659, 784, 1047, 988, 784, 659, 587];
  const bass = [131, 131, 175, 175, 131, 131, 196, 196];
  const parts: Signal[] = [];
  for (let bar = 0; bar < 2; bar++) {
    for (let i = 0; i < 16; i++) {
      const b = bass[Math.floor(i / 2)]!;
      parts.push(mix(tone(beat, melody[i]!, melody[i]!, 'square', 3), tone(beat, b, b, 'triangle', 1)));
    }
  }
  return sequence(...parts);
}

export function build(): GameAssets {
  const random = seededRandom(0xd1d0);
  const image = (name: string, bytes: Uint8Array): AssetFile => ({ name: `${folder}/images/${name}`, path: `${folder}/images/${name}`, bytes });
  const sound = (name: string, s: Signal, peak?: number): AssetFile => ({ name: `${folder}/audio/${name}`, path: `${folder}/audio/${name}`, bytes: encodeWav(finish(s, peak)) });
  return {
    game: 'dino_run',
    files: [
      image('DinoSprites - tard.png', dinoSheet()),
      image('AngryPig/Walk (36x30).png', pigSheet()),
      image('Bat/Flying (46x30).png', batSheet()),
      image('Rino/Run (52x34).png', rhinoSheet()),
      ...[1, 2, 3, 4, 5, 6].map((n) => image(`parallax/plx-${n}.png`, layer(n))),
      sound('8BitPlatformerLoop.wav', music(), 0.35),
      sound('jump14.wav', tone(0.16, 300, 900, 'square', 4)),
      sound('hurt7.wav', sequence(mix(tone(0.2, 400, 120, 'square', 3), noise(0.2, random, 0.4, 4)), silence(0.01))),
    ],
  };
}
