// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { Cube } from './cube/cube';
import { axisY, Face, FaceColor } from './cube/geometry';
import { CubePainter } from './cube_painter';

const pictures = vi.hoisted(() => ({ ready: false }));
vi.mock('./face_images', () => ({
  allFacesReady: () => pictures.ready,
  facePicture: (color: string) => (pictures.ready && color !== 'BLACK' ? { url: `face-${color}.jpg`, width: 128, height: 128 } : undefined),
}));

function setup() {
  const origin = document.createElement('div');
  document.body.appendChild(origin);
  const cube = new Cube();
  const painter = new CubePainter(origin, cube);
  const stickers = () => [...(origin.shadowRoot?.querySelectorAll<HTMLElement>('.cube-sticker') ?? [])];
  return { cube, painter, stickers };
}

describe('cube painter', () => {
  it('draws nothing until every picture is decoded, then one square per surface in paint order', () => {
    pictures.ready = false;
    const { cube, painter, stickers } = setup();
    painter.paint();
    expect(stickers()).toHaveLength(0);

    pictures.ready = true;
    painter.paint();
    const drawn = stickers();
    expect(drawn).toHaveLength(156);
    expect(drawn.filter((s) => s.dataset.color)).toHaveLength(54);
    const shown = drawn.filter((s) => s.style.visibility !== 'hidden');
    expect(shown.every((s) => s.style.transform.startsWith('matrix3d('))).toBe(true);
    // Painted far to near: the z-index follows the model's paint list.
    const byOrder = [...shown].sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex));
    const keys = new Set(shown.map((s) => `${s.dataset.piece}/${s.dataset.face}`));
    expect(byOrder.map((s) => `${s.dataset.piece}/${s.dataset.face}`)).toEqual(
      cube.paintSurfaces.map((s) => `${s.piece.initialPosition}/${s.face}`).filter((k) => keys.has(k)),
    );
    expect(drawn.find((s) => s.dataset.color === FaceColor.RED)!.style.backgroundImage).toContain('face-RED.jpg');
  });

  it('shows the stickers facing the viewer, the inner faces a turning layer opens towards it, and nothing between pieces moving together', () => {
    pictures.ready = true;
    const { cube, painter, stickers } = setup();
    painter.paint();
    const key = (s: HTMLElement) => `${s.dataset.piece}/${s.dataset.face}`;
    const shown = () => new Set(stickers().filter((s) => s.style.visibility !== 'hidden').map(key));
    // At the start pose the front, top and right sides face the viewer: their 27
    // stickers, and the walls round the undrawn core on those sides.
    const atRest = [...shown()];
    const sides = new Set([Face.FRONT, Face.TOP, Face.RIGHT].map(String));
    const coloured = atRest.filter((k) => stickers().find((s) => key(s) === k)!.dataset.color);
    expect(coloured).toHaveLength(27);
    expect(coloured.every((k) => sides.has(k.split('/')[1]!))).toBe(true);
    expect(atRest).toContain(`22/${Face.FRONT}`); // the far wall of the core's cell faces the viewer
    expect(atRest).not.toContain(`4/${Face.BACK}`); // its near wall faces away

    const layer = cube.pieces.filter((p) => p.initialOrigin[1]! < 0);
    cube.rotatePieces(axisY, layer, 0.4);
    painter.paint();
    expect(shown()).toContain(`3/${Face.TOP}`); // opened by the turn, on the layer below, facing up to the viewer
    expect(shown()).not.toContain(`0/${Face.DOWN}`); // opened too, but faces away
    expect(shown()).not.toContain(`0/${Face.RIGHT}`); // between pieces 0 and 1, which turn together
    expect(shown()).not.toContain(`3/${Face.RIGHT}`);
  });

  it('a layer turn redraws that layer only; a camera move redraws every square shown', () => {
    pictures.ready = true;
    const { cube, painter, stickers } = setup();
    painter.paint();
    const read = () => new Map(stickers().filter((s) => s.style.visibility !== 'hidden').map((s) => [`${s.dataset.piece}/${s.dataset.face}`, s.style.transform]));
    const before = read();
    const layer = cube.pieces.filter((p) => p.initialOrigin[1]! < 0);
    cube.rotatePieces(axisY, layer, 0.4);
    painter.paint();
    const afterTurn = read();
    const changed = [...afterTurn].filter(([k, v]) => before.has(k) && before.get(k) !== v).map(([k]) => Number(k.split('/')[0]));
    expect(new Set(changed)).toEqual(new Set(layer.map((p) => p.initialPosition)));
    const inLayer = layer.flatMap((p) => p.surfaces).map((s) => `${s.piece.initialPosition}/${s.face}`).filter((k) => before.has(k) && afterTurn.has(k));
    expect(inLayer.length).toBeGreaterThanOrEqual(9);
    for (const k of inLayer) expect(afterTurn.get(k)).not.toBe(before.get(k));

    cube.cameraMoved(axisY, 0.1);
    painter.paint();
    const afterCamera = read();
    expect(afterCamera.size).toBeGreaterThan(27);
    expect([...afterCamera].filter(([k, v]) => afterTurn.get(k) === v)).toEqual([]);
  });
});
