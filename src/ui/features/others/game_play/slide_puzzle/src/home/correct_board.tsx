// The solved board in the current theme, each pillar with its tile's own look,
// turned by drags on the board's rotation; no touch reaches the pillars.
import { useCallback, useMemo } from 'react';
import type { BoardRotationController } from '../../helper/depth/board_rotation_controller';
import { CustomCube, CUBE_Z_SLOTS } from '../../helper/depth/custom_cube';
import { DepthResolver, type DepthItem } from '../../helper/depth/depth_resolver';
import { DepthTransformer } from '../../helper/depth/depth_transformer';
import { translation } from '../../helper/depth/matrix4';
import { TransformNode } from '../../helper/depth/scene';
import { useRead, useWatch } from '../common/scope_view';
import { cssColor } from '../common/theme/color';
import { themeProvider } from '../common/theme/theme_notifier';
import type { Tile } from '../puzzle/model/tile';
import { boardLogicProvider, boardUIControllerProvider, tileStateProvider } from '../puzzle/providers';
import { DragArea } from './drag_area';

const grey500 = 0xff9e9e9e;
/**
 * Lifts the pillars one cube's worth of z slots, past those of the base. Both shifts are defined
 * outside the component, so the functions stay the same from one draw to the next.
 */
const tilesZ = () => CUBE_Z_SLOTS;
/**
 * The base takes one stride and a 3 by 3 board has at most nine pillars of one stride each, so the
 * tenth stride is the first one free for the environment.
 */
const environmentZ = () => CUBE_Z_SLOTS * 10;

export function CorrectBoard({ size }: { size: number }) {
  const board = useWatch(boardUIControllerProvider);
  const logic = useWatch(boardLogicProvider);
  const theme = useWatch(themeProvider).state;
  const rotation = board.rotationController;
  const tw = size / 3;
  const th = size / 3;
  // Sorted on a copy, because sort works in place and would otherwise reorder the board's own
  // list.
  const tiles = useMemo(() => [...logic.board.tiles].sort((a, b) => a.currentPosition.compareTo(b.currentPosition)), [logic.board]);
  // The items are built again when the tiles, a cell size or the controller change; turning the
  // board by itself does not rebuild them. The key is the tile's correct position, which stays
  // with it wherever it is now.
  const items = useMemo<DepthItem[]>(
    () =>
      tiles.map((tile) => ({
        key: `${tile.correctPosition.x},${tile.correctPosition.y}`,
        // A position's x is the row and its y the column, so they swap here: across is y and down
        // is x.
        centre: () => ({ centerX: tile.correctPosition.y, centerY: tile.correctPosition.x, centerZ: 0 }),
        child: <DummyCorrectPiller tile={tile} tileWidth={tw} tileHeight={th} rotationController={rotation} />,
      })),
    [tiles, tw, th, rotation],
  );
  // For a size of 300 the base is 75 deep. With eight tiles the environment is 9 * 100 * 0.4 = 360
  // deep, more than the tallest pillar at 8 * 100 * 0.25 = 200.
  return (
    <DragArea rotationController={rotation} style={{ width: size, height: size }}>
      <div data-correct-board style={{ pointerEvents: 'none' }}>
        <DepthTransformer rotationController={rotation} width={size} height={size}>
          <CustomCube width={size} height={size} depth={0.25 * size} zOffset={0.25 * size} faces={theme.boardTheme.baseTheme} rotationController={rotation} shaded />
          <TransformNode zShift={tilesZ}>
            <DepthResolver items={items} rotationController={rotation} stride={CUBE_Z_SLOTS} />
          </TransformNode>
          <TransformNode zShift={environmentZ}>
            <CustomCube width={size} height={size} depth={(tiles.length + 1) * tw * 0.4} faces={theme.boardTheme.environmentTheme} rotationController={rotation} shaded={false} skipEmptyFaces />
          </TransformNode>
        </DepthTransformer>
      </div>
    </DragArea>
  );
}

function DummyCorrectPiller({ tile, tileWidth: tw, tileHeight: th, rotationController }: { tile: Tile; tileWidth: number; tileHeight: number; rotationController: BoardRotationController }) {
  // The look is found by the tile's correct position, so it is the tile's own and does not depend
  // on where the tile currently lies.
  const holder = useRead(tileStateProvider(tile.correctPosition));
  const { x: r, y: c } = tile.correctPosition;
  // The tile's number counted row by row from 1: row 1, column 2 gives 3 + 2 + 1 = 6. It sets both
  // the pillar's depth and the strength of its veil.
  const v = 3 * r + c + 1;
  const local = useCallback(() => translation(tw * c, th * r, 0), [tw, th, r, c]);
  // Higher pillars get a stronger grey veil: 1 / 40 = 0.025 for the first, 8 / 40 = 0.2 for the
  // eighth. On a 3 by 3 board neither limit is reached.
  const veilOpacity = Math.min(0.4, Math.max(0.02, v / 40));
  // Width and height both fall short of the cell by 0.15 of its width, which leaves the gaps
  // between pillars: in a cell of 100 the pillar is 85 by 85, and number 6 is 150 deep.
  return (
    <TransformNode local={local}>
      <CustomCube
        width={0.85 * tw}
        height={th - 0.15 * tw}
        depth={v * tw * 0.25}
        faces={holder.cubeTheme}
        rotationController={rotationController}
        shaded
        topOverlay={<div style={{ position: 'absolute', inset: 0, background: cssColor(grey500), opacity: veilOpacity, pointerEvents: 'none' }} />}
      />
    </TransformNode>
  );
}
