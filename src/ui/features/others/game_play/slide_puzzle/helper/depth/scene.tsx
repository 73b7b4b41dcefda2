// The flat 3-D scene: every face is a leaf of one container, placed by its full
// 4 x 4 transform (composed here, not by the browser, which would flatten nested
// transforms) and stacked by a z-index that the depth order gives.
import { createContext, useContext, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import type { Offset } from '../../src/common/offset';
import type { BoardRotationController } from './board_rotation_controller';
import { DepthAnimation } from './depth_animation';
import { FrameLoop, perEpoch } from './frame_loop';
import { multiply, type Matrix4 } from './matrix4';

export interface SceneNode {
  readonly loop: FrameLoop;
  /** The full transform of this node now. */
  matrix(): Matrix4;
  /** The lowest z-index this node's leaves may use. */
  z(): number;
}

export const SceneContext = createContext<SceneNode | null>(null);

export function useSceneNode(): SceneNode | null {
  return useContext(SceneContext);
}

const animations = new WeakMap<BoardRotationController, DepthAnimation>();

/** The animation that draws a controller's angle; one per controller, shared by its drawings. */
export function depthAnimationOf(controller: BoardRotationController): DepthAnimation {
  let a = animations.get(controller);
  if (!a) {
    a = new DepthAnimation(controller, () => performance.now());
    animations.set(controller, a);
  }
  return a;
}

/** Keeps the loop running while the controller's angle changes or runs. */
export function useAngleFrames(loop: FrameLoop, controller: BoardRotationController): void {
  useEffect(() => {
    const animation = depthAnimationOf(controller);
    const wake = () => loop.wake();
    controller.boardAngle.addListener(wake);
    const remove = loop.add(() => animation.running);
    return () => {
      controller.boardAngle.removeListener(wake);
      remove();
    };
  }, [loop, controller]);
}

/** The angle to draw in this frame, ±0.75 at most. */
export function drawnAngle(controller: BoardRotationController): Offset {
  return depthAnimationOf(controller).value();
}

const flat: CSSProperties = { position: 'relative', isolation: 'isolate' };

/**
 * The root of a flat scene: a box of the given size whose leaves are placed by
 * `matrix` (given the drawn angle) times their own transforms.
 */
export function FlatScene({
  width,
  height,
  rotationController,
  matrix,
  children,
  style,
  testId,
}: {
  width: number;
  height: number;
  rotationController: BoardRotationController;
  matrix: (angle: Offset) => Matrix4;
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  const [loop] = useState(() => new FrameLoop());
  useEffect(() => () => loop.dispose(), [loop]);
  useAngleFrames(loop, rotationController);
  const root = useMemo<SceneNode>(() => {
    const m = perEpoch(loop, () => matrix(drawnAngle(rotationController)));
    return { loop, matrix: m, z: () => 0 };
  }, [loop, rotationController, matrix]);
  return (
    <div data-testid={testId} data-flat-scene style={{ ...flat, width, height, ...style }}>
      <SceneContext.Provider value={root}>{children}</SceneContext.Provider>
    </div>
  );
}

/** A node under the current one: its transform is the parent's times `local`, its z the parent's plus `zShift`. */
export function TransformNode({ local, zShift, children }: { local?: () => Matrix4; zShift?: () => number; children: ReactNode }) {
  const parent = useSceneNode();
  if (!parent) throw new Error('a 3-D node was drawn outside its scene');
  const node = useMemo<SceneNode>(() => {
    const out = new Float64Array(16);
    const m = local ? perEpoch(parent.loop, () => multiply(parent.matrix(), local(), out)) : () => parent.matrix();
    return { loop: parent.loop, matrix: m, z: zShift ? () => parent.z() + zShift() : () => parent.z() };
  }, [parent, local, zShift]);
  return <SceneContext.Provider value={node}>{children}</SceneContext.Provider>;
}
