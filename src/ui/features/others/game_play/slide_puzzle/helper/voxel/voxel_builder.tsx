// A voxel model standing out of the face it lies on, drawn on a canvas in that
// face's plane: the face's own transform carries the canvas, and each frame the
// model's corners are shifted by the view's z shear, so it stands in 3-D.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BoardRotationController } from '../depth/board_rotation_controller';
import { identity, multiply, quarterTurns, type Matrix4 } from '../depth/matrix4';
import { useSceneNode } from '../depth/scene';
import { voxelCanvasDrawer, type VoxelCanvasDrawer } from './voxel_canvas';
import { planeView, voxelQuads } from './voxel_draw';
import type { VoxelMesh } from './voxel_mesh';

/** How far beyond the face the canvas reaches, in face widths on each side. */
const REACH = 1;

/** The quarter turns that CSS transforms between the element and its face put on it. */
function cssTurnsToFace(el: HTMLElement): number {
  let angle = 0;
  for (let e: HTMLElement | null = el.parentElement; e && !e.hasAttribute('data-face'); e = e.parentElement) {
    const t = getComputedStyle(e).transform;
    if (!t || t === 'none') continue;
    const m = new DOMMatrixReadOnly(t);
    angle += Math.atan2(m.b, m.a);
  }
  return ((Math.round(angle / (Math.PI / 2)) % 4) + 4) % 4;
}

export interface VoxelBuilderProps {
  mesh: VoxelMesh;
  /** The model's own tilt, by which its boxes and faces are ordered and shaded. */
  rotationController?: BoardRotationController;
  /** Quarter turns of the model on its face. */
  quarterTurns?: number;
}

export function VoxelBuilder({ mesh, rotationController, quarterTurns: turns = 0, }: VoxelBuilderProps) {
  const node = useSceneNode();
  const [own] = useState(() => rotationController ?? new BoardRotationController());
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [side, setSide] = useState(0);
  const [cssTurns, setCssTurns] = useState(0);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setSide(el.clientWidth);
    setCssTurns(cssTurnsToFace(el));
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setSide(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const quads = useMemo(() => (side > 0 ? voxelQuads(mesh, side, turns, own.boardAngle.value) : null), [mesh, side, turns, own]);

  const drawer = useRef<VoxelCanvasDrawer | null>(null);
  useEffect(() => () => drawer.current?.dispose(), []);

  useEffect(() => {
    const c = canvas.current;
    if (!c || !quads || side <= 0) return;
    drawer.current ??= voxelCanvasDrawer(c);
    const out = drawer.current;
    out.setQuads(quads, side, Math.min(2, globalThis.devicePixelRatio || 1), REACH);
    const turn = cssTurns ? quarterTurns(cssTurns, side) : null;
    const turned: Matrix4 = new Float64Array(16);
    const still = identity();
    // What was drawn last, to a 1e-4 of the shear: a frame that shows the same sends nothing.
    let lastKx = 0, lastKy = 0, lastBits = -2;
    const draw = () => {
      const face: Matrix4 = node ? node.matrix() : still;
      const m = turn ? multiply(face, turn, turned) : face;
      const view = planeView(m, quads.normals);
      const kx = view ? Math.round(view.kx * 1e4) : 0, ky = view ? Math.round(view.ky * 1e4) : 0;
      // Bits of the directions turned to the viewer; -1 when the plane is seen edge-on.
      let bits = view ? 0 : -1;
      if (view) for (let k = 0; k < view.visible.length; k++) if (view.visible[k]) bits |= 1 << k;
      if (kx === lastKx && ky === lastKy && bits === lastBits) return false;
      lastKx = kx;
      lastKy = ky;
      lastBits = bits;
      out.draw(view);
      return false;
    };
    draw();
    return node?.loop.add(draw);
  }, [quads, side, node, cssTurns]);

  return (
    <div ref={box} data-voxel-builder style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <canvas
        ref={canvas}
        style={{ position: 'absolute', left: -side * REACH, top: -side * REACH, width: side * (1 + 2 * REACH), height: side * (1 + 2 * REACH) }}
      />
    </div>
  );
}
