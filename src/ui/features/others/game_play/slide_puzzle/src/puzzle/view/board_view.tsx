// The board: the base slab, one raised pillar per tile in depth order, and the
// environment box around them, all leaves of the board section's flat scene.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { BoardRotationController } from '../../../helper/depth/board_rotation_controller';
import { CustomCube, CUBE_Z_SLOTS } from '../../../helper/depth/custom_cube';
import { DepthResolver, type DepthItem } from '../../../helper/depth/depth_resolver';
import { perEpoch } from '../../../helper/depth/frame_loop';
import { translation } from '../../../helper/depth/matrix4';
import { TransformNode, useSceneNode } from '../../../helper/depth/scene';
import { clockProvider } from '../../common/core_providers';
import { useRead, useScope, useWatch } from '../../common/scope_view';
import { cssColor } from '../../common/theme/color';
import { themeProvider } from '../../common/theme/theme_notifier';
import type { Tile } from '../model/tile';
import { boardLogicProvider, boardUIControllerProvider, difficultyProvider, tileStateProvider } from '../providers';
import { easeOut, heightAt, pillarHeight, tileGap, tileHint, tileSpot, topVeilOpacity, type TileHint } from './tile_animation';
import { TileAnimator } from './tile_animator';

/**
 * The base slab has no shift, the tiles have one CUBE_Z_SLOTS and the environment ten.
 * DepthResolver takes the same number as its stride, so the shifts and the stride have to be
 * changed together.
 */
const TILES_Z = () => CUBE_Z_SLOTS;
const ENVIRONMENT_Z = () => CUBE_Z_SLOTS * 10;
const GREY_500 = 0xff9e9e9e;

/** The board in a square of side `side`. */
export function BoardView({ side }: { side: number }) {
  const board = useWatch(boardUIControllerProvider);
  const logic = useWatch(boardLogicProvider);
  const theme = useWatch(themeProvider).state;
  const scope = useScope();
  // A position's x is its row and y its column, so a cell's width divides by yDim and its height
  // by xDim. The same swap recurs wherever positions become screen coordinates.
  const tw = side / board.yDim;
  const th = side / board.xDim;
  const rotation = board.rotationController;
  const enabled = !board.completed && board.boardMode === 'started';
  // The spread makes a copy first, because sort works in place and would otherwise reorder the
  // tile list held by the logic.
  const tiles = useMemo(() => [...logic.board.tiles].sort((a, b) => a.currentPosition.compareTo(b.currentPosition)), [logic.board]);
  // The key comes from the cell a tile belongs in, not the one it stands in, so it stays the same
  // while the tile slides around the board.
  const items = useMemo<DepthItem[]>(
    () =>
      tiles.map((tile) => ({
        key: `${tile.correctPosition.x},${tile.correctPosition.y}`,
        // Reads the tile's state at the moment of the call, without subscribing this component to
        // it. During a slide, position is already the destination cell. Once the scope is disposed
        // the provider is not read, and the tile's own position serves instead.
        centre: () => {
          const p = scope.isDisposed ? tile.currentPosition : scope.read(tileStateProvider(tile.correctPosition)).state.position;
          return { centerX: p.y, centerY: p.x, centerZ: 0 };
        },
        child: <TileBuilder tile={tile} tileWidth={tw} tileHeight={th} rotationController={rotation} enabled={enabled} />,
      })),
    [tiles, tw, th, rotation, enabled, scope],
  );
  // Sets the depth of the environment box: with 8 tiles and cells 100 wide it is 9 * 100 * 0.4 =
  // 360, deeper than a pillar of value 8, which stands 200 high.
  const n = logic.board.tiles.length;
  return (
    <>
      <CustomCube
        testId="board-base"
        width={side}
        height={side}
        depth={0.25 * side}
        zOffset={0.25 * side}
        faces={theme.boardTheme.baseTheme}
        rotationController={rotation}
        shaded
      />
      <TransformNode zShift={TILES_Z}>
        <DepthResolver items={items} rotationController={rotation} stride={CUBE_Z_SLOTS} />
      </TransformNode>
      <TransformNode zShift={ENVIRONMENT_Z}>
        <CustomCube
          width={side}
          height={side}
          depth={(n + 1) * tw * 0.4}
          faces={theme.boardTheme.environmentTheme}
          rotationController={rotation}
          shaded={false}
          skipEmptyFaces
        />
      </TransformNode>
    </>
  );
}

interface TileBuilderProps {
  tile: Tile;
  tileWidth: number;
  tileHeight: number;
  rotationController: BoardRotationController;
  /** Taps reach the board only during a game. */
  enabled: boolean;
}

/**
 * Rendering follows state changes, while motion goes through the local and liveDepth callbacks,
 * which compute place and height on demand without a React render.
 */
function TileBuilder({ tile, tileWidth: tw, tileHeight: th, rotationController, enabled }: TileBuilderProps) {
  const holder = useWatch(tileStateProvider(tile.correctPosition));
  const difficulty = useWatch(difficultyProvider).state;
  const board = useRead(boardUIControllerProvider);
  const clock = useRead(clockProvider);
  const node = useSceneNode()!;
  const state = holder.state;
  const [animator] = useState(() => new TileAnimator(tile.correctPosition, () => performance.now(), clock, () => node.loop.wake()));
  // Disposing on unmount also cancels a bounce that is still waiting for its turn, so no timer
  // outlives the view.
  useEffect(() => () => animator.dispose(), [animator]);
  // A new state starts its animation once it is drawn.
  useLayoutEffect(() => animator.follow(holder, state), [animator, holder, state]);
  useEffect(() => node.loop.add(() => animator.running), [node.loop, animator]);

  // For a moving tile this tests the destination, so the gap and the hint change when the slide
  // starts, not when it ends.
  const inPlace = state.position.equals(tile.correctPosition);
  const gap = tileGap(inPlace, difficulty, tw);
  const hv = pillarHeight(tile.value, tw);
  // The callbacks below read their inputs from this ref, refreshed at every render, so they can
  // keep a stable identity and still see the latest state and sizes.
  const live = useRef({ state, gap, hv, tw, th });
  live.current = { state, gap, hv, tw, th };

  // animator.t() is more than a getter: when a run is over it also moves the holder on to its next
  // state. Both callbacks go through this one wrapper instead of calling the animator themselves.
  const t = useMemo(() => perEpoch(node.loop, () => animator.t()), [node.loop, animator]);
  // One matrix per tile, rewritten in place at each call; elements 12 and 13 are its x and y
  // translation.
  const [place] = useState(() => translation(0, 0, 0));
  const local = useCallback(() => {
    const { state: s, gap: g, tw: w, th: h } = live.current;
    // Only a slide uses the eased fraction, since tileSpot ignores it for the other kinds.
    const a = s.kind === 'movement' ? easeOut(t()) : 1;
    const spot = tileSpot(s, a, w, h, g);
    place[12] = spot.left;
    place[13] = spot.top;
    return place;
  }, [t, place]);
  const liveDepth = useCallback(() => {
    // The state is taken before t() runs, so a run that ends inside this call is still measured by
    // its old state. A rise at t = 1 gives hv, the same height as idle, so nothing jumps.
    const { state: s, hv: v, tw: w } = live.current;
    return heightAt(s, t(), v, w, animator.waiting);
  }, [t, animator]);

  // The pillar is narrower than its cell by the whole gap, and tileSpot moves it in by half, which
  // centres it: a cell of 100 with a gap of 5 gives a width of 95 starting at 2.5.
  return (
    <TransformNode local={local}>
      <CustomCube
        testId={`tile-${tile.value}`}
        width={tw - gap}
        height={th - gap}
        depth={hv}
        liveDepth={liveDepth}
        faces={holder.cubeTheme}
        rotationController={rotationController}
        shaded
        onTap={enabled ? () => board.moveTile(tile) : undefined}
        topOverlay={<TopVeil value={tile.value} hint={tileHint(inPlace, difficulty, tile.value)} size={tw - gap} state={state.kind} position={`${state.position.x},${state.position.y}`} />}
      />
    </TransformNode>
  );
}

/**
 * The veil covers the top face, so it must let pointer events through for taps to reach the cube's
 * onTap.
 */
const veil: CSSProperties = { position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' };

/**
 * The label and the check mark scale with the tile but have a floor: at size 20 the number would
 * be 8 px and is drawn at 10.
 */
function TopVeil({ value, hint, size, state, position }: { value: number; hint: TileHint; size: number; state: string; position: string }) {
  return (
    <div data-tile-value={value} data-hint={hint.kind} data-state={state} data-position={position} style={veil}>
      <div style={{ position: 'absolute', inset: 0, background: cssColor(GREY_500), opacity: topVeilOpacity(value) }} />
      {hint.kind === 'number' ? (
        <span data-tile-label style={{ position: 'relative', color: '#000', fontSize: Math.max(10, size * 0.4), fontWeight: 600, lineHeight: 1 }}>
          {hint.value}
        </span>
      ) : null}
      {hint.kind === 'check' ? (
        <svg data-tile-check viewBox="0 0 24 24" width={Math.max(12, size * 0.45)} height={Math.max(12, size * 0.45)} style={{ position: 'relative' }} aria-label="In place">
          <path fill="#000" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
        </svg>
      ) : null}
    </div>
  );
}
