// The jungle theme (the starting one) and the ice theme, each made once per
// process on first use.
import { CubeTheme, puzzleAssetFolder, type AppTheme, type AudioThemes, type CubeFaceTheme } from './app_theme';
import { transparent, white } from './color';
import {
  JungleBaseSidePainter,
  JungleBaseTopPainter,
  JungleTileSidePainter,
  JungleTileTopPainter,
  LavaBasePainter,
  LavaTilePainter,
  type Rand,
} from './painters';

/**
 * Math.random is looked up at the time of the call, so a replacement put in later is used too.
 */
const mathRandom: Rand = () => Math.random();
/**
 * Takes one draw. The source must stay below 1: with eight entries 0.99 gives index 7, while 1
 * would give 8 and so undefined.
 */
const pick = <T>(list: readonly T[], random: Rand): T => list[Math.floor(random() * list.length)];
/**
 * One draw becomes 0, 1, 2 or 3; for example 0.3 gives 1 and 0.99 gives 3.
 */
const quarterTurn = (random: Rand) => Math.floor(random() * 4);

const jungleModels = [
  'grass_land_tree_v1.vox',
  'grass_land_tree_v2.vox',
  'grass_land_tree_v3.vox',
  'deer.vox',
  'grassland_tree_1.vox',
  'grassland_tree_2.vox',
  'grassland_tree_3.vox',
  'grassland_tree_4.vox',
  // Twice, so a deer stands on two tiles in nine.
  'deer.vox',
].map((f) => `${puzzleAssetFolder}models/jungle/${f}`);

/**
 * All eight are equally likely. Their order decides which model a scripted draw picks, and the
 * theme test counts on the penguin being last.
 */
const iceModels = [
  'ice_land_igloo.vox',
  'ice_land_tree_v1.vox',
  'Ice_tree_1.vox',
  'ice_tree_2.vox',
  'ice_tree_3.vox',
  'ice_tree_4.vox',
  'ice_land_polar_bear.vox',
  'ice_land_penguin.vox',
].map((f) => `${puzzleAssetFolder}models/ice/${f}`);

/**
 * The getter hands out a fresh copy, so a caller that changes its list does not alter the one that
 * tree() picks from.
 */
export const JungleThemeElements = {
  get elements(): string[] {
    return [...jungleModels];
  },
  // Any entry of the list can come back, the deer included, not just a tree.
  tree(random: Rand = mathRandom): string {
    return pick(jungleModels, random);
  },
};

export const IceLandElements = {
  get elements(): string[] {
    return [...iceModels];
  },
  tree(random: Rand = mathRandom): string {
    return pick(iceModels, random);
  },
};

export const wavePicture = `${puzzleAssetFolder}images/wave.png`;

/**
 * The four file names are the same in both themes, so a new theme needs a folder holding exactly
 * these names. The folder need not match the theme's id: the jungle uses "nature".
 */
function sounds(folder: string): AudioThemes {
  const at = (f: string) => `${puzzleAssetFolder}audio/${folder}/${f}`;
  return {
    tileMoveAsset: at('tile-move.mp3'),
    correctPositionAsset: at('correct-pos.mp3'),
    completionAsset: at('completion.mp3'),
    backgroundAsset: at('background.mp3'),
  };
}

const jungleGround = 0xffb7d96e;
const jungleTileColor = 0xff71ab28;

/** One jungle tile: its own patterns, a random model and quarter turn. */
export function jungleTile(random: Rand = mathRandom): CubeTheme {
  // The turn is drawn before the painter and the model get the random source. A scripted source
  // whose first number is 0.99 therefore gives turn 3; moving this line changes what such a source
  // produces.
  const q = quarterTurn(random);
  const top: CubeFaceTheme = {
    color: jungleTileColor,
    painter: new JungleTileTopPainter(random),
    child: { kind: 'model', path: JungleThemeElements.tree(random), quarterTurns: q },
  };
  // The two side faces share a colour and differ in the flag given to their painter.
  return CubeTheme.symetric(
    top,
    { color: jungleTileColor, painter: new JungleTileSidePainter(true, random) },
    { color: jungleTileColor, painter: new JungleTileSidePainter(false, random) },
  );
}

/**
 * ARGB with an alpha of 0x5f, 95 of 255, so this colour is about 37% opaque, while the jungle's
 * tile colour is fully opaque.
 */
const iceTileColor = 0x5f00e1ff;

/** One ice tile: a coin decides whether it carries a model, then the turn. */
export function iceTile(random: Rand = mathRandom): CubeTheme {
  // The draws come in the order coin, turn, model. With 0.2, 0.3, 0.99 the tile has a model, turn
  // 1 and index 7 of the ice list.
  const hasModel = random() < 0.5;
  // Drawn even when the coin says no model; the value is then unused.
  const q = quarterTurn(random);
  const top: CubeFaceTheme = {
    color: iceTileColor,
    child: hasModel ? { kind: 'model', path: IceLandElements.tree(random), quarterTurns: q, box: white } : { kind: 'box', color: white },
  };
  // Both sides carry the same wave picture at the bottom, on one of them given three quarter
  // turns.
  return CubeTheme.symetric(
    top,
    { color: iceTileColor, painter: new LavaTilePainter(false, random), child: { kind: 'picture', asset: wavePicture, color: white, fit: 'bottom', quarterTurns: 0 } },
    { color: iceTileColor, painter: new LavaTilePainter(true, random), child: { kind: 'picture', asset: wavePicture, color: white, fit: 'bottom', quarterTurns: 3 } },
  );
}

/**
 * Both stay null until first asked for and are then kept for good, shared by every scope. Code may
 * compare themes by identity, so replacing a kept object would make an unchanged theme look new.
 */
let jungle: AppTheme | null = null;
let ice: AppTheme | null = null;

export function jungleTheme(): AppTheme {
  jungle ??= {
    id: 'jungle',
    label: 'Enviornment',
    backgroundColor: 0xffcdffdb,
    accentColor: 0xff0fce42,
    audioThemes: sounds('nature'),
    elements: JungleThemeElements.elements,
    boardTheme: {
      baseTheme: CubeTheme.symetric(
        { color: jungleGround, painter: new JungleBaseTopPainter() },
        { color: jungleGround, painter: new JungleBaseSidePainter(true) },
        { color: jungleGround, painter: new JungleBaseSidePainter(false) },
      ),
      // The theme is kept, but a tile is not: each call draws anew from Math.random. Whoever needs
      // a tile to keep its look must hold on to the result.
      tileThemeBuilder: () => jungleTile(),
      environmentTheme: CubeTheme.all({ color: transparent }),
    },
  };
  return jungle;
}

export function iceTheme(): AppTheme {
  ice ??= {
    id: 'ice',
    label: 'Ice Age',
    backgroundColor: 0xffc6fbff,
    accentColor: 0xff0bb1f3,
    audioThemes: sounds('ice'),
    elements: IceLandElements.elements,
    boardTheme: {
      baseTheme: CubeTheme.symetric(
        { color: white },
        { color: white, painter: new LavaBasePainter(true), child: { kind: 'picture', asset: wavePicture, color: white, fit: 'fill', quarterTurns: 0 } },
        { color: white, painter: new LavaBasePainter(false), child: { kind: 'picture', asset: wavePicture, color: white, fit: 'fill', quarterTurns: 3 } },
      ),
      // As in the jungle, each call makes a new random tile, so two calls can differ in whether
      // they carry a model.
      tileThemeBuilder: () => iceTile(),
      environmentTheme: CubeTheme.all({ color: transparent, child: { kind: 'particles', color: 0xceffffff } }),
    },
  };
  return ice;
}
