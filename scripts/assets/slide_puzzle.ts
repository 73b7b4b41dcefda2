// The slide puzzle's assets: the voxel scenery of both themes (.vox models with
// z pointing up out of the tile), four sounds per theme, the wave picture that
// the ice faces are painted with, and the marker picture for image tracking.
import { writeVox, type Rgba, type VoxelTuple } from './encoders/vox';
import { encodeJpeg } from './encoders/jpeg';
import { encodePng, Raster } from './png';
import { hashName, seededRandom } from './random';
import { encodeWav, finish, mix, noise, sequence, tone, type Signal } from './wav';
import type { AssetFile, GameAssets } from './types';

const folder = 'assets/others/game_play/slide_puzzle/';

// ---------------------------------------------------------------- voxels

/** Palette entries by name; a voxel's colour index is its place here plus one. */
const colours = {
  bark: [110, 74, 46, 255],
  darkBark: [84, 56, 36, 255],
  leaf: [58, 140, 52, 255],
  lightLeaf: [104, 178, 64, 255],
  darkLeaf: [34, 98, 44, 255],
  fruit: [214, 62, 48, 255],
  deer: [166, 110, 62, 255],
  deerBelly: [222, 196, 150, 255],
  antler: [238, 226, 200, 255],
  black: [30, 30, 34, 255],
  snow: [246, 250, 255, 255],
  ice: [150, 220, 246, 255],
  deepIce: [80, 170, 222, 255],
  bear: [236, 236, 228, 255],
  orange: [246, 150, 30, 255],
  pine: [40, 104, 84, 255],
  stone: [140, 146, 156, 255],
} satisfies Record<string, Rgba>;

type Colour = keyof typeof colours;
const names = Object.keys(colours) as Colour[];
const palette: Rgba[] = names.map((n) => colours[n]);
const indexOf = (c: Colour) => names.indexOf(c) + 1;

/** A voxel model being built: later writes replace earlier ones. */
export class VoxelGrid {
  private readonly cells = new Map<number, number>();

  constructor(
    readonly sx: number,
    readonly sy: number,
    readonly sz: number,
  ) {}

  set(x: number, y: number, z: number, c: Colour): void {
    x = Math.round(x);
    y = Math.round(y);
    z = Math.round(z);
    if (x < 0 || y < 0 || z < 0 || x >= this.sx || y >= this.sy || z >= this.sz) return;
    this.cells.set((x * this.sy + y) * this.sz + z, indexOf(c));
  }

  box(x0: number, y0: number, z0: number, x1: number, y1: number, z1: number, c: Colour): void {
    for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) for (let z = z0; z <= z1; z++) this.set(x, y, z, c);
  }

  /** A filled ellipsoid around (cx, cy, cz). */
  ball(cx: number, cy: number, cz: number, rx: number, ry: number, rz: number, c: Colour, keep: (x: number, y: number, z: number) => boolean = () => true): void {
    for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++)
      for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++)
        for (let z = Math.floor(cz - rz); z <= Math.ceil(cz + rz); z++) {
          const d = ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 + ((z - cz) / rz) ** 2;
          if (d <= 1 && keep(x, y, z)) this.set(x, y, z, c);
        }
  }

  /** A cone standing on z0, radius r at the foot, tapering to a point at z0 + h. */
  cone(cx: number, cy: number, z0: number, r: number, h: number, c: Colour): void {
    for (let z = 0; z < h; z++) {
      const rr = r * (1 - z / h);
      for (let x = Math.floor(cx - rr); x <= Math.ceil(cx + rr); x++)
        for (let y = Math.floor(cy - rr); y <= Math.ceil(cy + rr); y++) if ((x - cx) ** 2 + (y - cy) ** 2 <= rr * rr + 0.25) this.set(x, y, z0 + z, c);
    }
  }

  get size(): number {
    return this.cells.size;
  }

  voxels(): VoxelTuple[] {
    const out: VoxelTuple[] = [];
    for (const [key, c] of this.cells) {
      const z = key % this.sz;
      const y = Math.floor(key / this.sz) % this.sy;
      const x = Math.floor(key / (this.sz * this.sy));
      out.push([x, y, z, c]);
    }
    return out.sort((a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2]);
  }

  toVox(): Uint8Array {
    return writeVox({ models: [{ size: [this.sx, this.sy, this.sz], voxels: this.voxels() }], palette });
  }
}

type Model = (random: () => number) => VoxelGrid;

/** A round tree: trunk and a leafy ball with a few lighter patches. */
const roundTree: Model = (random) => {
  const g = new VoxelGrid(14, 14, 18);
  g.box(6, 6, 0, 7, 7, 7, 'bark');
  g.ball(6.5, 6.5, 11, 5.5, 5.5, 5, 'leaf');
  for (let i = 0; i < 6; i++) g.ball(3 + random() * 7, 3 + random() * 7, 12 + random() * 4, 1.6, 1.6, 1.4, 'lightLeaf');
  return g;
};

/** A tall pine: trunk and three stacked cones. */
const pineTree = (leaf: Colour, snowy: boolean): Model => () => {
  const g = new VoxelGrid(13, 13, 24);
  g.box(6, 6, 0, 6, 6, 5, 'darkBark');
  g.cone(6, 6, 3, 6, 9, leaf);
  g.cone(6, 6, 9, 4.8, 8, leaf);
  g.cone(6, 6, 15, 3.4, 8, leaf);
  if (snowy) {
    g.cone(6, 6, 10, 2.4, 3, 'snow');
    g.cone(6, 6, 16, 1.8, 3, 'snow');
    g.cone(6, 6, 21, 1.2, 3, 'snow');
  }
  return g;
};

/** A block tree: trunk and stepped boxes of leaves. */
const blockTree: Model = () => {
  const g = new VoxelGrid(12, 12, 16);
  g.box(5, 5, 0, 6, 6, 6, 'bark');
  g.box(1, 1, 6, 10, 10, 9, 'darkLeaf');
  g.box(2, 2, 10, 9, 9, 12, 'leaf');
  g.box(4, 4, 13, 7, 7, 15, 'lightLeaf');
  return g;
};

/** A low bush with red fruit. */
const fruitBush: Model = (random) => {
  const g = new VoxelGrid(12, 12, 10);
  g.ball(5.5, 5.5, 3.5, 5.5, 5.5, 4, 'leaf', (_x, _y, z) => z >= 0);
  for (let i = 0; i < 7; i++) {
    const a = random() * Math.PI * 2;
    g.set(5.5 + Math.cos(a) * 5, 5.5 + Math.sin(a) * 5, 2 + random() * 4, 'fruit');
  }
  return g;
};

/** Two slim trees side by side. */
const twinTrees: Model = () => {
  const g = new VoxelGrid(14, 10, 20);
  g.box(3, 4, 0, 3, 4, 9, 'bark');
  g.ball(3, 4.5, 12, 3, 3, 4.5, 'darkLeaf');
  g.box(10, 5, 0, 10, 5, 12, 'bark');
  g.ball(10, 5, 15, 3.2, 3.2, 4.5, 'leaf');
  return g;
};

/** A wide tree with a flat crown and a mossy rock beside it. */
const acacia: Model = () => {
  const g = new VoxelGrid(18, 14, 16);
  g.box(8, 6, 0, 9, 7, 9, 'bark');
  g.box(5, 6, 8, 12, 7, 9, 'bark');
  g.ball(8.5, 6.5, 12, 8, 6, 2.5, 'leaf');
  g.ball(8.5, 6.5, 13.5, 5, 4, 1.5, 'lightLeaf');
  g.ball(2, 11, 0.5, 2, 2, 1.8, 'stone', (_x, _y, z) => z >= 0);
  return g;
};

/** A standing deer: body, legs, neck, head and antlers. */
const deer: Model = () => {
  const g = new VoxelGrid(16, 8, 18);
  for (const [x, y] of [[3, 2], [3, 5], [11, 2], [11, 5]]) g.box(x, y, 0, x, y, 5, 'deer');
  g.box(2, 2, 6, 12, 5, 9, 'deer');
  g.box(4, 3, 6, 10, 4, 6, 'deerBelly');
  g.box(1, 3, 9, 1, 4, 10, 'deerBelly');
  g.box(11, 3, 9, 12, 4, 13, 'deer');
  g.box(12, 2, 13, 15, 5, 15, 'deer');
  g.set(15, 3, 14, 'black');
  g.set(13, 2, 15, 'black');
  g.set(13, 5, 15, 'black');
  g.box(12, 2, 16, 12, 2, 17, 'antler');
  g.box(12, 5, 16, 12, 5, 17, 'antler');
  g.box(11, 1, 17, 13, 1, 17, 'antler');
  g.box(11, 6, 17, 13, 6, 17, 'antler');
  return g;
};

/** A snow dome with a dark doorway and an entrance tunnel. */
const igloo: Model = () => {
  const g = new VoxelGrid(18, 18, 10);
  g.ball(8.5, 8.5, 0, 8.5, 8.5, 9, 'snow', (x, y, z) => z >= 0 && ((x - 8.5) / 7) ** 2 + ((y - 8.5) / 7) ** 2 + (z / 7.5) ** 2 > 1);
  for (let z = 2; z < 9; z += 3) g.ball(8.5, 8.5, z, 8.6, 8.6, 0.4, 'ice', (x, y) => ((x - 8.5) / 8.5) ** 2 + ((y - 8.5) / 8.5) ** 2 <= 1 - (z / 9) ** 2 + 0.02);
  g.box(7, 0, 0, 10, 3, 4, 'snow');
  g.box(8, 0, 0, 9, 3, 3, 'black');
  return g;
};

/** An ice crystal cluster on a snow patch. */
const crystals: Model = (random) => {
  const g = new VoxelGrid(14, 14, 20);
  g.ball(7, 7, 0, 6.5, 6.5, 1.5, 'snow', (_x, _y, z) => z >= 0);
  for (let i = 0; i < 5; i++) {
    const x = 3 + random() * 8;
    const y = 3 + random() * 8;
    const h = 6 + Math.floor(random() * 12);
    g.box(x, y, 1, x + 1, y + 1, h, i % 2 ? 'ice' : 'deepIce');
    g.set(x, y, h + 1, 'snow');
  }
  return g;
};

/** A bare winter tree with snow on its branches. */
const winterTree: Model = () => {
  const g = new VoxelGrid(14, 14, 20);
  g.box(6, 6, 0, 7, 7, 13, 'darkBark');
  g.box(2, 6, 9, 11, 7, 9, 'darkBark');
  g.box(6, 2, 12, 7, 11, 12, 'darkBark');
  g.box(2, 6, 10, 11, 7, 10, 'snow');
  g.box(6, 2, 13, 7, 11, 13, 'snow');
  g.ball(6.5, 6.5, 16, 3, 3, 3, 'ice');
  g.box(5, 5, 19, 8, 8, 19, 'snow');
  return g;
};

/** A polar bear on all fours. */
const polarBear: Model = () => {
  const g = new VoxelGrid(18, 9, 12);
  for (const [x, y] of [[3, 1], [3, 6], [12, 1], [12, 6]]) g.box(x, y, 0, x + 1, y + 1, 3, 'bear');
  g.box(2, 1, 4, 14, 7, 9, 'bear');
  g.box(14, 2, 5, 17, 6, 9, 'bear');
  g.set(17, 4, 7, 'black');
  g.set(16, 2, 8, 'black');
  g.set(16, 6, 8, 'black');
  g.box(15, 2, 10, 15, 2, 10, 'bear');
  g.box(15, 6, 10, 15, 6, 10, 'bear');
  return g;
};

/** A penguin: black back, white belly, orange beak and feet. */
const penguin: Model = () => {
  const g = new VoxelGrid(10, 10, 16);
  g.ball(4.5, 4.5, 6.5, 4, 3.6, 6.5, 'black', (_x, _y, z) => z >= 1);
  g.ball(4.5, 6.2, 6, 3, 2.2, 5, 'snow', (_x, y, z) => z >= 1 && y >= 6);
  g.ball(4.5, 4.5, 13, 2.8, 2.8, 2.6, 'black');
  g.box(4, 8, 12, 5, 9, 12, 'orange');
  g.set(3, 7, 14, 'snow');
  g.set(6, 7, 14, 'snow');
  g.box(2, 5, 0, 3, 8, 0, 'orange');
  g.box(6, 5, 0, 7, 8, 0, 'orange');
  return g;
};

/** File name → how it is drawn and its own seed. */
export const sceneryModels: Record<string, Record<string, Model>> = {
  jungle: {
    'grass_land_tree_v1.vox': roundTree,
    'grass_land_tree_v2.vox': pineTree('darkLeaf', false),
    'grass_land_tree_v3.vox': blockTree,
    'deer.vox': deer,
    'grassland_tree_1.vox': fruitBush,
    'grassland_tree_2.vox': twinTrees,
    'grassland_tree_3.vox': acacia,
    'grassland_tree_4.vox': pineTree('leaf', false),
  },
  ice: {
    'ice_land_igloo.vox': igloo,
    'ice_land_tree_v1.vox': pineTree('pine', true),
    'Ice_tree_1.vox': crystals,
    'ice_tree_2.vox': winterTree,
    'ice_tree_3.vox': pineTree('deepIce', true),
    'ice_tree_4.vox': crystals,
    'ice_land_polar_bear.vox': polarBear,
    'ice_land_penguin.vox': penguin,
  },
};

export function buildModel(theme: string, file: string): VoxelGrid {
  return sceneryModels[theme][file](seededRandom(hashName(`${theme}/${file}`)));
}

// ---------------------------------------------------------------- sounds

/** Notes of a scale as frequencies. */
const note = (semitonesFromA4: number) => 440 * 2 ** (semitonesFromA4 / 12);

function music(random: () => number, scale: readonly number[], wave: 'sine' | 'triangle', beat: number, bars: number): Signal {
  const parts: Signal[] = [];
  for (let i = 0; i < bars * 4; i++) {
    const step = scale[Math.floor(random() * scale.length)];
    const bass = scale[0] - 12;
    const melody = tone(beat, note(step), note(step), wave, 3);
    parts.push(i % 4 === 0 ? mix(melody, tone(beat, note(bass), note(bass), 'sine', 1)) : melody);
  }
  return sequence(...parts);
}

function sounds(theme: 'nature' | 'ice'): Record<string, Signal> {
  const random = seededRandom(hashName(`sounds/${theme}`));
  if (theme === 'nature') {
    return {
      'tile-move': mix(tone(0.14, 180, 120, 'sine', 5), noise(0.1, random, 0.2, 6)),
      'correct-pos': sequence(tone(0.09, note(3), note(3), 'triangle', 3), tone(0.16, note(10), note(10), 'triangle', 4)),
      completion: sequence(...[0, 4, 7, 12].map((s) => tone(0.16, note(s), note(s), 'triangle', 3)), tone(0.5, note(16), note(16), 'triangle', 4)),
      background: music(random, [-9, -7, -5, -2, 0, 3], 'triangle', 0.3, 6),
    };
  }
  return {
    'tile-move': mix(tone(0.12, 900, 600, 'sine', 6), noise(0.08, random, 0.6, 7)),
    'correct-pos': sequence(tone(0.08, note(15), note(15), 'sine', 3), tone(0.18, note(22), note(22), 'sine', 4)),
    completion: sequence(...[12, 16, 19, 24].map((s) => tone(0.14, note(s), note(s), 'sine', 3)), tone(0.6, note(28), note(28), 'sine', 4)),
    background: music(random, [3, 5, 7, 10, 12, 15], 'sine', 0.36, 6),
  };
}

// ---------------------------------------------------------------- pictures

/** White waves on transparent ground, used as a mask on the ice faces. */
function wavePicture(): Uint8Array {
  const w = 256;
  const h = 128;
  const r = new Raster(w, h);
  for (let x = 0; x < w; x++) {
    const crest = h * 0.55 + Math.sin((x / w) * Math.PI * 4) * 10 + Math.sin((x / w) * Math.PI * 10) * 4;
    for (let y = 0; y < h; y++) {
      if (y < crest) continue;
      const foam = y < crest + 4 ? 255 : 200;
      r.set(x, y, [255, 255, 255, foam]);
    }
  }
  return encodePng(r);
}

/**
 * A busy, high-contrast picture with corners everywhere and no repeats, so
 * image tracking finds many distinct features: random rectangles, circles and
 * rays over a checker band, in strong colours.
 */
export function markerPixels(size = 512): Uint8Array {
  const random = seededRandom(hashName('marker'));
  const r = new Raster(size, size);
  r.fillRect(0, 0, size, size, [250, 248, 240, 255]);
  const inks: Rgba[] = [
    [20, 20, 24, 255],
    [200, 30, 40, 255],
    [20, 90, 200, 255],
    [250, 190, 20, 255],
    [20, 150, 80, 255],
  ];
  for (let i = 0; i < 220; i++) {
    const w = 6 + random() * 60;
    const h = 6 + random() * 60;
    r.fillRect(Math.floor(random() * size), Math.floor(random() * size), Math.floor(w), Math.floor(h), inks[Math.floor(random() * inks.length)]);
  }
  for (let i = 0; i < 60; i++) {
    const cx = random() * size;
    const cy = random() * size;
    const rad = 4 + random() * 28;
    const ink = inks[Math.floor(random() * inks.length)];
    for (let y = Math.floor(cy - rad); y <= cy + rad; y++)
      for (let x = Math.floor(cx - rad); x <= cx + rad; x++) {
        const d = Math.hypot(x - cx, y - cy);
        if (d <= rad && (d > rad * 0.55 || i % 3 === 0)) r.set(x, y, ink);
      }
  }
  // A border of uneven checks, so the edges are as recognisable as the middle.
  for (let i = 0; i < size; i += 16) {
    const t = 8 + Math.floor(random() * 16);
    if ((i / 16) % 2 === 0) {
      r.fillRect(i, 0, 16, t, inks[0]);
      r.fillRect(0, i, t, 16, inks[0]);
      r.fillRect(i, size - t, 16, t, inks[0]);
      r.fillRect(size - t, i, t, 16, inks[0]);
    }
  }
  return r.data;
}

// ---------------------------------------------------------------- build

export function build(): GameAssets {
  const files: AssetFile[] = [];
  for (const [theme, models] of Object.entries(sceneryModels)) {
    for (const file of Object.keys(models)) {
      const path = `${folder}models/${theme}/${file}`;
      files.push({ name: path, path, bytes: buildModel(theme, file).toVox() });
    }
  }
  for (const theme of ['nature', 'ice'] as const) {
    for (const [name, signal] of Object.entries(sounds(theme))) {
      files.push({ name: `${folder}audio/${theme}/${name}.mp3`, path: `${folder}audio/${theme}/${name}.wav`, bytes: encodeWav(finish(signal, name === 'background' ? 0.35 : 0.6)) });
    }
  }
  files.push({ name: `${folder}images/wave.png`, path: `${folder}images/wave.png`, bytes: wavePicture() });
  files.push({ name: `${folder}images/marker.jpg`, path: `${folder}images/marker.jpg`, bytes: encodeJpeg(512, 512, markerPixels(512)) });
  return { game: 'slide_puzzle', files };
}
