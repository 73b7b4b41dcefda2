// A box of five faces in the flat scene: each face a leaf placed by the scene's
// transform times the face's own, stacked far to near and veiled by its light.
import { useEffect, useLayoutEffect, useMemo, useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import type { CubeFaceTheme, CubeTheme } from '../../src/common/theme/app_theme';
import { CubeFaceContent } from '../../src/common/theme/face_view';
import type { BoardRotationController } from './board_rotation_controller';
import { CubeFaceOrder, cubeFaces, FACE_NAMES, stretchedFace, type CubeFace, type FaceName } from './cube_geometry';
import { perEpoch } from './frame_loop';
import { LeafWriter } from './leaf_style';
import { multiply, type Matrix4 } from './matrix4';
import { drawnAngle, SceneContext, useSceneNode, type SceneNode } from './scene';

/** z-indices a cube uses above its node's z: two per face (the face, and whatever it carries above it). */
export const CUBE_Z_SLOTS = 10;

export interface CustomCubeProps {
  width: number;
  height: number;
  /** The depth the faces are laid out for. */
  depth: number;
  zOffset?: number;
  faces: CubeTheme;
  rotationController: BoardRotationController;
  shaded?: boolean;
  onTap?: () => void;
  /** The depth now, when it runs in an animation; the side faces are stretched to it. */
  liveDepth?: () => number;
  /** Drawn over the top face's content (a veil, a label). */
  topOverlay?: ReactNode;
  /** Leave out faces that would draw nothing (fully transparent, without painter or child). */
  skipEmptyFaces?: boolean;
  testId?: string;
}

// Each leaf keeps a layer of its own, so a new transform moves it without painting it again.
const leaf: CSSProperties = { position: 'absolute', left: 0, top: 0, transformOrigin: '0 0', backfaceVisibility: 'visible', willChange: 'transform' };
const veilStyle: CSSProperties = { position: 'absolute', inset: 0, background: '#000', pointerEvents: 'none' };

const isEmpty = (f: CubeFaceTheme) => ((f.color >>> 24) & 255) === 0 && !f.painter && !f.child;

/** A face's look for a given size. */
export function CubeFaceWidget({ face, width, height }: { face: CubeFaceTheme; width: number; height: number }) {
  return <CubeFaceContent face={face} width={width} height={height} />;
}

export function CustomCube(props: CustomCubeProps) {
  const { width, height, depth, zOffset = 0, faces, rotationController, shaded = true, onTap, topOverlay, skipEmptyFaces, testId } = props;
  const parent = useSceneNode();
  if (!parent) throw new Error('a cube was drawn outside its 3-D scene');
  const liveDepth = useRef(props.liveDepth);
  liveDepth.current = props.liveDepth;
  const leaves = useRef<Record<FaceName, HTMLDivElement | null>>({ top: null, left: null, right: null, back: null, front: null });
  const veils = useRef<Record<FaceName, HTMLDivElement | null>>({ top: null, left: null, right: null, back: null, front: null });
  // The elements last written to: a leaf or veil that React makes anew is written in full.
  const seen = useRef<Record<FaceName, HTMLDivElement | null>>({ top: null, left: null, right: null, back: null, front: null });
  const seenVeils = useRef<Record<FaceName, HTMLDivElement | null>>({ top: null, left: null, right: null, back: null, front: null });
  const layout = useMemo(() => cubeFaces({ width, height, depth, zOffset }), [width, height, depth, zOffset]);

  // The first order uses the wanted angle as it stands; later ones the drawn angle.
  const order = useRef<CubeFaceOrder | null>(null);
  order.current ??= new CubeFaceOrder(layout, depth, rotationController.boardAngle.value);

  // Per face: what was last written to its leaf. Scratch matrices, so a frame allocates none.
  const drawn = useRef<Record<FaceName, LeafWriter> | null>(null);
  drawn.current ??= { top: new LeafWriter(), left: new LeafWriter(), right: new LeafWriter(), back: new LeafWriter(), front: new LeafWriter() };
  const scratch = useRef<{ full: Matrix4; stretch: Matrix4 } | null>(null);
  scratch.current ??= { full: new Float64Array(16), stretch: new Float64Array(16) };
  const opaque = FACE_NAMES.every((name) => faces[name].color >>> 24 === 255);

  const faceMatrices = useMemo(() => {
    const geometry = () => {
      const d = liveDepth.current?.() ?? depth;
      if (d === depth) return { faces: layout, d };
      const live = cubeFaces({ width, height, depth: d, zOffset });
      return { faces: live, d };
    };
    return perEpoch(parent.loop, geometry);
  }, [parent.loop, layout, width, height, depth, zOffset]);

  useEffect(() => {
    order.current?.reshape(layout, depth);
  }, [layout, depth]);

  useLayoutEffect(() => {
    const update = () => {
      const { faces: live, d } = faceMatrices();
      const ord = order.current!;
      ord.update(drawnAngle(rotationController));
      const { order: rank, shades, away } = ord.value;
      const base = parent.matrix();
      const z0 = parent.z();
      const out = drawn.current!;
      const { full, stretch } = scratch.current!;
      for (let r = 0; r < rank.length; r++) {
        const i = rank[r];
        const f = live[i];
        const el = leaves.current[f.name];
        if (!el) continue;
        const writer = out[f.name];
        // On an opaque box a face turned away lies behind the others: it is not placed, nor shown.
        const shown = !(opaque && away[i]);
        writer.show(el.style, shown);
        if (!shown) continue;
        multiply(base, stretchedFace(f, d, depth, stretch), full);
        writer.place(el.style, full);
        writer.stack(el.style, z0 + r * 2);
        const veil = veils.current[f.name];
        if (veil) writer.veil(veil.style, shades[i]);
      }
      return false;
    };
    parent.loop.invalidate();
    update();
    return parent.loop.add(update);
  }, [parent, faceMatrices, layout, depth, rotationController, opaque]);

  const click = onTap
    ? (e: MouseEvent) => {
        e.stopPropagation();
        onTap();
      }
    : undefined;

  return (
    <>
      {FACE_NAMES.map((name, i) => {
        const face = faces[name];
        if (skipEmptyFaces && isEmpty(face)) return null;
        const f = layout[i];
        return (
          <div
            key={name}
            ref={(el) => {
              leaves.current[name] = el;
              if (el && el !== seen.current[name]) {
                seen.current[name] = el;
                drawn.current![name].forget();
                parent.loop.wake();
              }
            }}
            data-face={name}
            data-testid={testId ? `${testId}-${name}` : undefined}
            onClick={click}
            style={{ ...leaf, width: f.width, height: f.height, pointerEvents: onTap ? 'auto' : 'none', cursor: onTap ? 'pointer' : undefined }}
          >
            <FaceNode parent={parent} liveFaces={faceMatrices} index={i}>
              <CubeFaceWidget face={face} width={f.width} height={f.height} />
              {name === 'top' ? topOverlay : null}
            </FaceNode>
            {shaded ? (
              <div
                ref={(el) => {
                  veils.current[name] = el;
                  if (el && el !== seenVeils.current[name]) {
                    seenVeils.current[name] = el;
                    drawn.current![name].forgetVeil();
                    parent.loop.wake();
                  }
                }}
                style={veilStyle}
              />
            ) : null}
          </div>
        );
      })}
    </>
  );
}

/** Content inside a face sees the face's full transform (a voxel model stands out of it in 3-D). */
function FaceNode({ parent, liveFaces, index, children }: { parent: SceneNode; liveFaces: () => { faces: CubeFace[]; d: number }; index: number; children: ReactNode }) {
  const node = useMemo<SceneNode>(() => {
    const m = new Float64Array(16);
    return {
      loop: parent.loop,
      matrix: perEpoch(parent.loop, () => multiply(parent.matrix(), liveFaces().faces[index].matrix, m)),
      z: () => parent.z(),
    };
  }, [parent, liveFaces, index]);
  return <SceneContext.Provider value={node}>{children}</SceneContext.Provider>;
}
