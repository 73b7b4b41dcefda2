// One pillar on its own, tilted by a rotation controller.
import { useCallback, type ReactNode } from 'react';
import type { BoardRotationController } from '../../../helper/depth/board_rotation_controller';
import { CustomCube } from '../../../helper/depth/custom_cube';
import { DepthTransformer } from '../../../helper/depth/depth_transformer';
import { translation } from '../../../helper/depth/matrix4';
import { TransformNode } from '../../../helper/depth/scene';
import type { CubeTheme } from './app_theme';

export interface TilePreviewProps {
  /**
   * The look is fixed by the caller; passing a newly built theme changes the pillar's patterns.
   */
  theme: CubeTheme;
  width: number;
  height: number;
  depth: number;
  zOffset?: number;
  rotationController: BoardRotationController;
  /** Where the cube stands in the preview's box. */
  at?: { x: number; y: number };
  /** The box the preview takes in the page. */
  box?: { width: number; height: number };
  topOverlay?: ReactNode;
  onTap?: () => void;
}

/**
 * The transformer and the cube inside it get the same controller, so both follow one angle.
 * Without a box, the preview takes up just the cube's own width and height.
 */
export function TilePreview({ theme, width, height, depth, zOffset = 0, rotationController, at, box, topOverlay, onTap }: TilePreviewProps) {
  const x = at?.x ?? 0;
  const y = at?.y ?? 0;
  // Depends on the two numbers and not on the "at" object, so a caller may write that object
  // inline: while x and y stay the same, the node keeps getting the same function.
  const local = useCallback(() => translation(x, y, 0), [x, y]);
  return (
    <DepthTransformer rotationController={rotationController} width={box?.width ?? width} height={box?.height ?? height}>
      <TransformNode local={local}>
        <CustomCube width={width} height={height} depth={depth} zOffset={zOffset} faces={theme} rotationController={rotationController} shaded topOverlay={topOverlay} onTap={onTap} />
      </TransformNode>
    </DepthTransformer>
  );
}
