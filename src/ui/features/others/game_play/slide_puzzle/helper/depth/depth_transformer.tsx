// Tilts whatever it holds by the drawn angle, held within its own limits, about
// the top-left corner; a scene of its own when it is not inside one.
import { useCallback, type ReactNode } from 'react';
import type { Offset } from '../../src/common/offset';
import type { BoardRotationController } from './board_rotation_controller';
import { clampOffset, DEFAULT_MAX_ANGLE, DEFAULT_MIN_ANGLE, tiltMatrix } from './depth_math';
import type { Matrix4 } from './matrix4';
import { drawnAngle, FlatScene, TransformNode, useAngleFrames, useSceneNode } from './scene';

export function DepthTransformer({
  rotationController,
  children,
  minAngle = DEFAULT_MIN_ANGLE,
  maxAngle = DEFAULT_MAX_ANGLE,
  width = 0,
  height = 0,
}: {
  rotationController: BoardRotationController;
  children: ReactNode;
  minAngle?: Offset;
  maxAngle?: Offset;
  /** The box it takes in the page when it starts a scene of its own. */
  width?: number;
  height?: number;
}) {
  const parent = useSceneNode();
  const tilt = useCallback((angle: Offset) => tiltMatrix(clampOffset(angle, minAngle, maxAngle)), [minAngle, maxAngle]);
  const local = useCallback(() => tilt(drawnAngle(rotationController)), [tilt, rotationController]);
  if (parent) return <NestedTransformer local={local} rotationController={rotationController}>{children}</NestedTransformer>;
  return (
    <FlatScene width={width} height={height} rotationController={rotationController} matrix={tilt}>
      {children}
    </FlatScene>
  );
}

/** Inside another scene: a node of it, whose frames also follow this controller. */
function NestedTransformer({ local, rotationController, children }: { local: () => Matrix4; rotationController: BoardRotationController; children: ReactNode }) {
  const parent = useSceneNode()!;
  useAngleFrames(parent.loop, rotationController);
  return <TransformNode local={local}>{children}</TransformNode>;
}
