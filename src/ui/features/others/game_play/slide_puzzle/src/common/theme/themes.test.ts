import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../../../../../platform/clock';
import { MeshProvider } from '../../../helper/voxel/mesh_provider';
import { clockProvider, meshProvider } from '../core_providers';
import { overrideWith, Scope } from '../scope';
import type { CubeTheme } from './app_theme';
import { JungleTileTopPainter, SpotPainter } from './painters';
import { themeProvider } from './theme_notifier';
import { iceTheme, iceTile, jungleTheme, jungleTile } from './themes';

/**
 * Spelled out here instead of taken from the theme code, so a changed folder there makes the path
 * checks fail.
 */
const root = 'assets/others/game_play/slide_puzzle/';

/** A random source that gives the listed numbers in turn, then repeats the last. */
function scripted(...values: number[]): () => number {
  // The index is clamped to the last place while i keeps growing: scripted(0.2, 0.3, 0.99) gives
  // 0.2, 0.3, 0.99, 0.99 and so on. At least one number is needed, as an empty list yields
  // undefined.
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
}

describe('themes', () => {
  it.each([
    ['jungle', jungleTheme, 'Enviornment', 0xffcdffdb, 0xff0fce42, 'nature', 9],
    ['ice', iceTheme, 'Ice Age', 0xffc6fbff, 0xff0bb1f3, 'ice', 8],
  ] as const)('%s: label, colours, sounds and models', (_id, theme, label, background, accent, audio, models) => {
    const t = theme();
    // The comparison is by identity: a second call must give back the very same object, not an
    // equal copy.
    expect(t).toBe(theme());
    expect([t.label, t.backgroundColor, t.accentColor]).toEqual([label, background, accent]);
    expect(t.audioThemes).toEqual({
      tileMoveAsset: `${root}audio/${audio}/tile-move.mp3`,
      correctPositionAsset: `${root}audio/${audio}/correct-pos.mp3`,
      completionAsset: `${root}audio/${audio}/completion.mp3`,
      backgroundAsset: `${root}audio/${audio}/background.mp3`,
    });
    expect(t.elements).toHaveLength(models);
  });

  it('the jungle lists the deer twice, so it stands on two tiles in nine', () => {
    expect(jungleTheme().elements.filter((p) => p.endsWith('/deer.vox'))).toHaveLength(2);
  });

  it('every jungle tile carries a model; an ice tile carries one when its coin says so, else a plain white top', () => {
    // The first draw is the turn, floor(0.99 * 4) = 3; whatever is drawn after it gets 0.5.
    const jungle = jungleTile(scripted(0.99, 0.5));
    expect(jungle.top.child).toMatchObject({ kind: 'model', quarterTurns: 3 });
    // Three draws in order: 0.2 is below 0.5, so there is a model; floor(0.3 * 4) = 1 is the turn;
    // floor(0.99 * 8) = 7 picks the last ice model, the penguin.
    const withModel: CubeTheme = iceTile(scripted(0.2, 0.3, 0.99));
    expect(withModel.top.child).toEqual({ kind: 'model', path: `${root}models/ice/ice_land_penguin.vox`, quarterTurns: 1, box: 0xffffffff });
    // 0.7 is not below 0.5, so the top gets the white box and no model is picked.
    expect(iceTile(scripted(0.7)).top.child).toEqual({ kind: 'box', color: 0xffffffff });
  });
});

describe('SpotPainter', () => {
  it.each([
    [1, [0.2]],
    [2, [0.2, 0.5]],
  ])('with %d spots puts them at x = %o', (n, xs) => {
    const p = new SpotPainter(0xff000000, n, scripted(0.5));
    p.generateSpots();
    expect(p.spots.map((s) => s.x)).toEqual(xs);
    p.generateSpots(); // kept: a face keeps its pattern
    expect(p.spots).toHaveLength(n);
  });

  it('keeps y within the margins', () => {
    const low = new SpotPainter(0xff000000, 1, scripted(0, 0));
    const high = new SpotPainter(0xff000000, 1, scripted(0, 0.99));
    low.generateSpots();
    high.generateSpots();
    // Spot positions are fractions of the face, not pixels; the expected ends leave a tenth free
    // at the top and at the bottom.
    expect([low.spots[0].y, high.spots[0].y]).toEqual([0.1, 0.9]);
  });

  it('paints each spot as a rounded patch from the given origin', () => {
    const p = new SpotPainter(0xff79564f, 2, scripted(0.5));
    const rects: number[][] = [];
    // Rounded patches are recorded as x, y, width, height and corner radius; the other canvas
    // calls do nothing.
    const ctx = { fillStyle: '', beginPath() {}, fill() {}, fillRect() {}, createLinearGradient: () => ({}) as CanvasGradient, roundRect: (...a: number[]) => rects.push(a) };
    p.paint(ctx, { width: 100, height: 50 }, { x: 10, y: 0 });
    expect(ctx.fillStyle).toBe('rgb(121, 86, 79)');
    // With the origin at x = 10 and a width of 100, the spots at 0.2 and 0.5 start at 10 + 20 = 30
    // and 10 + 50 = 60. The height of 50 puts y = 0.5 at 25.
    expect(rects).toEqual([
      [30, 25, 20, 5, 10],
      [60, 25, 20, 5, 10],
    ]);
  });

  it('paints square patches in the same places where the canvas has no rounded rectangles', () => {
    const p = new SpotPainter(0xff79564f, 2, scripted(0.5));
    const rects: number[][] = [];
    // This context has no roundRect at all, so the painter has to fall back to fillRect, which is
    // recorded here.
    const ctx = { fillStyle: '', beginPath() {}, fill() {}, fillRect: (...a: number[]) => rects.push(a), createLinearGradient: () => ({}) as CanvasGradient };
    p.paint(ctx, { width: 100, height: 50 }, { x: 10, y: 0 });
    expect(rects).toEqual([
      [30, 25, 20, 5],
      [60, 25, 20, 5],
    ]);
  });

  it('a jungle tile top may have no green spots but always some mud', () => {
    const none = new JungleTileTopPainter(scripted(0, 0));
    const most = new JungleTileTopPainter(scripted(0.99, 0.99));
    // Draws at the bottom of the range give the smallest counts, 0 green and 1 mud; draws of 0.99
    // give the largest, 2 and 3.
    expect([none.greenPath.noOfSpots, none.mudSpot.noOfSpots]).toEqual([0, 1]);
    expect([most.greenPath.noOfSpots, most.mudSpot.noOfSpots]).toEqual([2, 3]);
  });
});

describe('ThemeNotifier', () => {
  function scope() {
    const clock = new FakeClock();
    const asked: string[] = [];
    // The loader notes the path and then fails, so no model file is needed; the notifier still has
    // to go on to the next path after a failure.
    const meshes = new MeshProvider(async (path) => {
      asked.push(path);
      throw new Error('not needed');
    });
    const s = new Scope([overrideWith(clockProvider, () => clock), overrideWith(meshProvider, () => meshes)]);
    return { s, clock, asked };
  }

  it('starts on the jungle; the same theme again tells nobody, another one does', () => {
    const { s } = scope();
    const n = s.read(themeProvider);
    let heard = 0;
    n.addListener(() => heard++);
    expect(n.state).toBe(jungleTheme());
    // jungleTheme() returns the object already held, so this assignment changes nothing and the
    // listener must stay silent.
    n.state = jungleTheme();
    expect(heard).toBe(0);
    n.state = iceTheme();
    expect(heard).toBe(1);
    s.dispose();
  });

  it('a second after it is made asks for the meshes of the theme current then', async () => {
    const { s, clock, asked } = scope();
    const n = s.read(themeProvider);
    // The theme is switched before the second is over, so the ice paths expected below show that
    // the theme is read when the timer fires, not when it is set.
    n.state = iceTheme();
    clock.advance(999);
    await Promise.resolve();
    expect(asked).toEqual([]);
    clock.advance(1);
    // A real timeout, apart from the fake clock, lets the pending promises run before the list is
    // compared.
    await new Promise((r) => setTimeout(r, 0));
    // A path is asked for once even if a theme lists it twice, in the order of its first place in
    // the list.
    expect(asked).toEqual([...new Set(iceTheme().elements)]);
    s.dispose();
  });

  it('asks for nothing once its scope has ended', async () => {
    const { s, clock, asked } = scope();
    s.read(themeProvider);
    // The scope ends before the second has passed; moving the clock on afterwards would reveal a
    // timer left running.
    s.dispose();
    clock.advance(1000);
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([]);
  });
});
