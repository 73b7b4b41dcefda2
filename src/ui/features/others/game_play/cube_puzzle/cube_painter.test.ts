// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cube } from './cube/cube';
import { axisY, FaceColor } from './cube/geometry';
import { CubePainter } from './cube_painter';
import { CubeScene } from './cube_scene';

/**
 * Both the square's side and the mocked picture width, so each picture offset is (128 - 128) / 2 =
 * 0 and a sticker covers its square with no black fills under it.
 */
const SIDE = 128;
/**
 * Hoisted because vi.mock's factory is lifted above the imports and reads this flag.
 */
const pictures = vi.hoisted(() => ({ ready: false }));
vi.mock('./face_images', () => ({
  allFacesReady: () => pictures.ready,
  facePicture: (color: string) => (pictures.ready && color !== 'BLACK' ? { image: { color }, width: 128, height: 128 } : undefined),
}));

interface Fill {
  style: unknown;
  /** The transform in force: a, b, c, d, e, f. */
  m: number[];
  path: string;
}

/** A 2-D context that keeps the fills asked of it. */
function fakeContext(canvas: HTMLCanvasElement) {
  // setTransform replaces this array rather than changing it, so each recorded fill keeps the
  // transform it was made with.
  let m = [1, 0, 0, 1, 0, 0];
  const state = {
    canvas,
    fillStyle: '' as unknown,
    fills: [] as Fill[],
    clears: 0,
    setTransform: (...t: number[]) => (m = t),
    // drawLayer clears once per call, so `clears` counts redraws and `fills` holds only the latest
    // one.
    clearRect: () => {
      state.clears++;
      state.fills = [];
    },
    fill: (path: { name: string }) => state.fills.push({ style: state.fillStyle, m, path: path.name }),
    createPattern: (image: { color: string }) => ({ pattern: image.color }),
  };
  return state;
}

/** A path known by its shape: the top-left half has five corners, the other three. */
class FakePath {
  private corners = 0;
  /**
   * moveTo counts one corner and each lineTo another: 1 + 4 = 5 for the top-left half, 1 + 2 = 3
   * for the other.
   */
  get name() {
    return this.corners === 5 ? 'pathTopLeft' : this.corners === 3 ? 'pathBottomRight' : 'path?';
  }
  moveTo() {
    this.corners = 1;
  }
  lineTo() {
    this.corners++;
  }
  closePath() {}
}

/**
 * Keeps one fake per canvas, so a test reads the same context the painter drew on.
 */
const contexts = new Map<HTMLCanvasElement, ReturnType<typeof fakeContext>>();

beforeEach(() => {
  vi.stubGlobal('Path2D', FakePath);
  // A plain function, not an arrow, because `this` must be the canvas asked for its context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    if (!contexts.has(this)) contexts.set(this, fakeContext(this));
    return contexts.get(this) as never;
  });
  vi.stubGlobal('devicePixelRatio', 2);
});
// The `pictures.ready` flag is not reset here, so each test sets it before painting.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  contexts.clear();
});

function setup() {
  const host = document.createElement('div');
  // jsdom does no layout and would report 0, so own properties supply the size the painter
  // measures.
  Object.defineProperty(host, 'clientWidth', { value: 300 });
  Object.defineProperty(host, 'clientHeight', { value: 400 });
  document.body.appendChild(host);
  const cube = new Cube();
  const painter = new CubePainter(host, cube);
  // Contexts in the order the canvases were appended, which is the scene's layer order; empty
  // until the painter has built them.
  const layers = () => [...host.querySelectorAll('canvas')].map((c) => contexts.get(c)!);
  return { host, cube, painter, layers };
}

/** Where the transform takes a point. */
const apply = (m: number[], x: number, y: number) => [m[0]! * x + m[2]! * y + m[4]!, m[1]! * x + m[3]! * y + m[5]!];

describe('cube painter', () => {
  it('draws nothing until every picture is decoded, then each surface shown as two halves mapped onto its corners', () => {
    pictures.ready = false;
    const { host, cube, painter, layers } = setup();
    painter.paint();
    expect(layers()).toEqual([]);
    expect(host.dataset.drawn).toBeUndefined();

    pictures.ready = true;
    painter.paint();
    // 156 is 26 pieces of 6 surfaces; 54 is 6 sides of 9 stickers.
    expect(host.dataset).toMatchObject({ surfaces: '156', stickers: '54', drawn: 'true' });
    const [first, ...rest] = layers();
    expect(first!.canvas.width).toBe(600); // device pixels
    expect(rest.every((l) => l.fills.length === 0)).toBe(true);

    // A new scene reports every layer changed on its first frame, so its quads are filled in and
    // can be compared with what the painter drew.
    const quads = new CubeScene(cube).frame()[0]!.quads;
    expect(first!.fills).toHaveLength(quads.length * 2);
    quads.forEach(({ surface, corners: c }, i) => {
      const [topLeft, bottomRight] = [first!.fills[i * 2]!, first!.fills[i * 2 + 1]!];
      expect([topLeft.path, bottomRight.path]).toEqual(['pathTopLeft', 'pathBottomRight']);
      const style = surface.color === FaceColor.BLACK ? '#000' : { pattern: surface.color };
      expect(topLeft.style).toEqual(style);
      // Device pixels: twice the view's, from the centre of the 300 x 400 area.
      const at = (j: number) => [c[j * 2]! * 2 + 300, c[j * 2 + 1]! * 2 + 400];
      const close = (got: number[], want: number[]) => got.forEach((v, k) => expect(v).toBeCloseTo(want[k]!, 6));
      // Three corners fix an affine map, so each half is checked only at the corners it owns: 0, 1
      // and 3 here, then 1, 2 and 3.
      close(apply(topLeft.m, 0, 0), at(0));
      close(apply(topLeft.m, SIDE, 0), at(1));
      close(apply(topLeft.m, 0, SIDE), at(3));
      close(apply(bottomRight.m, SIDE, 0), at(1));
      close(apply(bottomRight.m, SIDE, SIDE), at(2));
      close(apply(bottomRight.m, 0, SIDE), at(3));
    });
  });

  it('while a layer turns, redraws only the canvas of the turning layer', () => {
    pictures.ready = true;
    const { cube, painter, layers } = setup();
    painter.paint();
    const top = cube.pieces.filter((p) => p.initialOrigin[1]! < 0);
    cube.rotatePieces(axisY, top, 0.2);
    // Going from one whole block to three changes every layer, so the baseline count is taken
    // after this paint.
    painter.paint();
    const clears = () => layers().map((l) => l.clears);
    const before = clears();
    cube.rotatePieces(axisY, top, 0.2);
    painter.paint();
    const redrawn = clears().map((n, i) => n - before[i]!);
    expect(redrawn.filter((n) => n === 1)).toHaveLength(1);
    expect(redrawn.filter((n) => n === 0)).toHaveLength(2);
  });

  it('when the turn ends, clears the canvases of the layers that no longer hold anything', () => {
    pictures.ready = true;
    const { cube, painter, layers } = setup();
    const top = cube.pieces.filter((p) => p.initialOrigin[1]! < 0);
    cube.rotatePieces(axisY, top, 0.2);
    painter.paint();
    expect(layers().map((l) => l.fills.length > 0)).toEqual([true, true, true]);
    // Undoing the turn and reordering puts the whole cube back in the first layer; the other two
    // change to no block, so they are drawn with zero quads, which just clears them.
    cube.rotatePieces(axisY, top, -0.2);
    cube.reOrderPaintSurfaces();
    painter.paint();
    expect(layers().map((l) => l.fills.length > 0)).toEqual([true, false, false]);
  });

  it('leaves the page with its canvases when disposed', () => {
    pictures.ready = true;
    const { host, painter } = setup();
    painter.paint();
    expect(host.querySelectorAll('canvas')).toHaveLength(3);
    painter.dispose();
    expect(host.querySelectorAll('canvas')).toHaveLength(0);
    // A late paint must return before building, or it would put canvases back on the page.
    painter.paint();
    expect(host.querySelectorAll('canvas')).toHaveLength(0);
  });
});
