// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { Cube } from './cube/cube';
import { axisY, FaceColor } from './cube/geometry';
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
    expect(drawn.every((s) => s.style.transform.startsWith('matrix3d('))).toBe(true);
    // Painted far to near: the z-index follows the model's paint list.
    const byOrder = [...drawn].sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex));
    expect(byOrder.map((s) => `${s.dataset.piece}/${s.dataset.face}`)).toEqual(
      cube.paintSurfaces.map((s) => `${s.piece.initialPosition}/${s.face}`),
    );
    expect(drawn.find((s) => s.dataset.color === FaceColor.RED)!.style.backgroundImage).toContain('face-RED.jpg');
  });

  it('a layer turn redraws that layer only; a camera move redraws every square', () => {
    pictures.ready = true;
    const { cube, painter, stickers } = setup();
    painter.paint();
    const read = () => new Map(stickers().map((s) => [`${s.dataset.piece}/${s.dataset.face}`, s.style.transform]));
    const before = read();
    const layer = cube.pieces.filter((p) => p.initialOrigin[1]! < 0);
    cube.rotatePieces(axisY, layer, 0.4);
    painter.paint();
    const afterTurn = read();
    const changed = [...afterTurn].filter(([k, v]) => before.get(k) !== v).map(([k]) => Number(k.split('/')[0]));
    expect(new Set(changed)).toEqual(new Set(layer.map((p) => p.initialPosition)));

    cube.cameraMoved(axisY, 0.1);
    painter.paint();
    const afterCamera = read();
    expect([...afterCamera].filter(([k, v]) => afterTurn.get(k) !== v)).toHaveLength(156);
  });
});
