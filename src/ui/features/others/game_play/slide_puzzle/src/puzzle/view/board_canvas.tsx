// The board on one canvas: the base slab, one pillar per tile in depth order,
// each with its model on its top, and the environment box over them. The tiles'
// animations run here; the drawing gets only their numbers per frame.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { INITIAL_BOARD_ANGLE } from '../../../helper/depth/board_rotation_controller';
import type { BoardLayout } from '../../../helper/depth/board_scene';
import { Owner, TileField } from '../../../helper/depth/board_scene';
import { cubeFaces, FACE_NAMES, type FaceName } from '../../../helper/depth/cube_geometry';
import { FrameLoop } from '../../../helper/depth/frame_loop';
import { depthAnimationOf, drawnAngle, useAngleFrames } from '../../../helper/depth/scene';
import { faceArtKey, overlayArtKey } from '../../../helper/voxel/board_drawing';
import { voxelQuads } from '../../../helper/voxel/voxel_draw';
import { clockProvider, meshProvider } from '../../common/core_providers';
import { useRead, useScope, useWatch } from '../../common/scope_view';
import type { CubeTheme } from '../../common/theme/app_theme';
import { faceHasArt, loadedPicture, loadPicture, paintFace, paintTopOverlay, picturesOf } from '../../common/theme/face_art';
import { themeProvider } from '../../common/theme/theme_notifier';
import type { Tile } from '../model/tile';
import { boardLogicProvider, boardUIControllerProvider, difficultyProvider, tileStateProvider } from '../providers';
import { BoardPainter } from './board_painter';
import { easeOut, heightAt, pillarHeight, tileGap, tileHint, tileSpot, topVeilOpacity } from './tile_animation';
import { TileAnimator } from './tile_animator';

/** How far past the board's box the canvas reaches on each side, in board sides: tall pillars and models lean out of it. */
const REACH = 0.85;

const pixelRatio = () => Math.min(2, globalThis.devicePixelRatio || 1);

/** The canvases' pixel ratio, followed when the window moves to a screen of another density or is zoomed. */
function usePixelRatio(): number {
  const [ratio, setRatio] = useState(pixelRatio);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const query = matchMedia(`(resolution: ${globalThis.devicePixelRatio || 1}dppx)`);
    const changed = () => setRatio(pixelRatio());
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }, [ratio]);
  return ratio;
}
const opaque = (faces: CubeTheme) => FACE_NAMES.every((name) => faces[name].color >>> 24 === 255);
const isEmpty = (f: CubeTheme[FaceName]) => ((f.color >>> 24) & 255) === 0 && !f.painter && !f.child;
const makeCanvas = () => document.createElement('canvas');

/** Paints a cube's faces for a size once their pictures are in; keys by `key`. */
function paintCube(painter: BoardPainter, faces: CubeTheme, size: { width: number; height: number; depth: number }, ratio: number, key: (name: FaceName) => string): void {
  const laid = cubeFaces({ ...size, zOffset: 0 });
  for (const f of laid) {
    const face = faces[f.name];
    if (!faceHasArt(face)) {
      painter.art(key(f.name), null);
      continue;
    }
    const made = Promise.all(picturesOf(face).map(loadPicture)).then(() => {
      const canvas = makeCanvas();
      const rect = paintFace(canvas, face, f.width, f.height, ratio, loadedPicture, makeCanvas);
      return rect ? { canvas, rect } : null;
    });
    painter.art(key(f.name), made);
  }
}

/** The board in a square of side `side`. */
export function BoardCanvas({ side }: { side: number }) {
  const board = useWatch(boardUIControllerProvider);
  const logic = useWatch(boardLogicProvider);
  const theme = useWatch(themeProvider).state;
  const scope = useScope();
  const rotation = board.rotationController;
  const [loop] = useState(() => new FrameLoop());
  const [painter] = useState(() => new BoardPainter(() => loop.wake()));
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  useEffect(
    () => () => {
      loop.dispose();
      painter.dispose();
    },
    [loop, painter],
  );
  useAngleFrames(loop, rotation);

  const tw = side / board.yDim;
  const th = side / board.xDim;
  const tiles = logic.board.tiles;
  const n = tiles.length;
  const enabled = !board.completed && board.boardMode === 'started';
  const live = useRef({ enabled, tiles });
  live.current = { enabled, tiles };

  useLayoutEffect(() => painter.attach(canvas.current!), [painter]);

  // The layout: the board's size, which boxes are opaque, which scenery faces draw.
  const holders = tiles.map((t) => scope.read(tileStateProvider(t.correctPosition)));
  const opaqueKey = holders.map((h) => (opaque(h.cubeTheme as CubeTheme) ? 1 : 0)).join('');
  const margin = Math.ceil(REACH * side);
  const ratio = usePixelRatio();
  useLayoutEffect(() => {
    const environment = theme.boardTheme.environmentTheme;
    const tileOpaque = new Array<boolean>(n).fill(false);
    for (const t of tiles) tileOpaque[t.value - 1] = opaque(scope.read(tileStateProvider(t.correctPosition)).cubeTheme as CubeTheme);
    const layout: BoardLayout = {
      side,
      tiles: n,
      tileOpaque,
      baseOpaque: opaque(theme.boardTheme.baseTheme),
      environmentFaces: FACE_NAMES.filter((name) => !isEmpty(environment[name])),
      environmentDepth: (n + 1) * tw * 0.4,
    };
    const snow = FACE_NAMES.map((name) => environment[name].child).find((c) => c?.kind === 'particles');
    painter.configure(layout, { width: side + 2 * margin, height: side + 2 * margin, ratio, left: margin, top: margin }, snow?.kind === 'particles' ? snow.color : null);
    paintCube(painter, theme.boardTheme.baseTheme, { width: side, height: side, depth: 0.25 * side }, ratio, (name) => faceArtKey(Owner.Base, -1, name));
    paintCube(painter, environment, { width: side, height: side, depth: layout.environmentDepth }, ratio, (name) => faceArtKey(Owner.Environment, -1, name));
    // `tiles` changes with every move; the layout only with the board's size, its tile count and the theme.
  }, [painter, theme, side, n, tw, margin, opaqueKey, scope, ratio]);

  // Each frame: the drawn angle and the tiles' numbers.
  useEffect(() => {
    const animation = depthAnimationOf(rotation);
    return loop.add(() => painter.paint(drawnAngle(rotation), animation.running));
  }, [loop, painter, rotation]);

  // A tap on the page lands on the tile whose face is nearest under it.
  useEffect(() => {
    const el = box.current;
    const area = el?.closest('[data-testid="board-input"]') ?? el?.parentElement;
    if (!el || !area) return;
    const click = (e: Event) => {
      const { enabled: on, tiles: now } = live.current;
      if (!on) return;
      const target = e.target as Element | null;
      if (target?.closest?.('button, a, input, select, textarea, [role="button"], [data-action]')) return;
      const rect = el.getBoundingClientRect();
      const me = e as MouseEvent;
      const slot = painter.hit(me.clientX - rect.left, me.clientY - rect.top);
      const tile = now.find((t) => t.value - 1 === slot);
      if (!tile) return;
      e.stopPropagation();
      board.moveTile(tile);
    };
    area.addEventListener('click', click);
    return () => area.removeEventListener('click', click);
  }, [painter, board]);

  const fontOf = useMemo(() => () => (canvas.current ? getComputedStyle(canvas.current).fontFamily : '') || 'sans-serif', []);
  const canvasStyle = useMemo<CSSProperties>(
    () => ({ position: 'absolute', left: -margin, top: -margin, width: side + 2 * margin, height: side + 2 * margin, pointerEvents: 'none' }),
    [side, margin],
  );
  return (
    <div ref={box} data-testid="board" style={{ position: 'relative', width: side, height: side }}>
      <canvas ref={canvas} data-testid="board-canvas" style={canvasStyle} />
      {tiles.map((tile) => (
        <TileDriver key={`${tile.correctPosition.x},${tile.correctPosition.y}`} tile={tile} tileWidth={tw} tileHeight={th} ratio={ratio} painter={painter} loop={loop} font={fontOf} />
      ))}
    </div>
  );
}

interface TileDriverProps {
  tile: Tile;
  tileWidth: number;
  tileHeight: number;
  ratio: number;
  painter: BoardPainter;
  loop: FrameLoop;
  /** The font the board's text is set in. */
  font: () => string;
}

/** One tile: runs its animation, and gives the drawing its numbers, pictures and model. Draws nothing itself. */
function TileDriver({ tile, tileWidth: tw, tileHeight: th, ratio, painter, loop, font: fontOf }: TileDriverProps) {
  const holder = useWatch(tileStateProvider(tile.correctPosition));
  const difficulty = useWatch(difficultyProvider).state;
  const meshes = useWatch(meshProvider);
  const clock = useRead(clockProvider);
  const state = holder.state;
  const slot = tile.value - 1;
  const [animator] = useState(() => new TileAnimator(tile.correctPosition, () => performance.now(), clock, () => loop.wake()));
  useEffect(() => () => animator.dispose(), [animator]);
  // A new state starts its animation once it is drawn.
  useLayoutEffect(() => {
    animator.follow(holder, state);
    loop.wake();
  }, [animator, holder, state, loop]);
  useEffect(() => loop.add(() => animator.running), [loop, animator]);

  const inPlace = state.position.equals(tile.correctPosition);
  const gap = tileGap(inPlace, difficulty, tw);
  const hv = pillarHeight(tile.value, tw);
  const w = tw - gap, h = th - gap;
  const live = useRef({ state, gap, hv, tw, th });
  live.current = { state, gap, hv, tw, th };

  useEffect(() => {
    painter.setTile(slot, (f, o) => {
      const { state: s, gap: g, hv: v, tw: cw, th: ch } = live.current;
      const t = animator.t();
      const a = s.kind === 'movement' ? easeOut(t) : 1;
      const spot = tileSpot(s, a, cw, ch, g);
      f[o + TileField.Row] = s.position.x;
      f[o + TileField.Column] = s.position.y;
      f[o + TileField.Left] = spot.left;
      f[o + TileField.Top] = spot.top;
      f[o + TileField.Width] = cw - g;
      f[o + TileField.Height] = ch - g;
      f[o + TileField.Depth] = v;
      f[o + TileField.LiveDepth] = heightAt(s, t, v, cw, animator.waiting);
      return animator.running;
    });
    return () => painter.setTile(slot, null);
  }, [painter, slot, animator]);

  const faces = holder.cubeTheme as CubeTheme;
  useEffect(() => paintCube(painter, faces, { width: w, height: h, depth: hv }, ratio, (name) => faceArtKey(Owner.Tile, slot, name)), [painter, faces, w, h, hv, slot, ratio]);

  const hint = tileHint(inPlace, difficulty, tile.value);
  useEffect(() => {
    const c = makeCanvas();
    const font = fontOf();
    const paint = () => (paintTopOverlay(c, w, h, ratio, topVeilOpacity(tile.value), hint, font) ? { canvas: c, rect: null } : null);
    // The number waits for its font, as the page's text would.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    painter.art(overlayArtKey(slot), hint.kind === 'number' && fonts ? fonts.load(`600 ${Math.max(10, w * 0.4)}px ${font}`).then(paint, paint) : paint());
    // The hint's kind and number are all it draws.
  }, [painter, slot, w, h, tile.value, hint.kind, ratio]);

  // The model on the top: nothing is drawn until its mesh is made (or has failed).
  const child = faces.top.child;
  const mesh = child?.kind === 'model' ? meshes.read(child.path) : null;
  const side = Math.round(w);
  const turns = child?.kind === 'model' ? child.quarterTurns : 0;
  useEffect(() => {
    const key = `model-${slot}`;
    if (mesh?.status === 'loading') {
      painter.hold(key, true);
      return;
    }
    painter.model(slot, mesh?.status === 'data' && side > 0 ? voxelQuads(mesh.mesh, side, turns, INITIAL_BOARD_ANGLE) : null);
    painter.hold(key, false);
  }, [painter, slot, mesh, side, turns]);

  useEffect(() => {
    painter.setFacts(slot, {
      value: tile.value,
      position: `${state.position.x},${state.position.y}`,
      state: state.kind,
      hint: hint.kind,
      label: hint.kind === 'number' ? String(hint.value) : null,
      check: hint.kind === 'check',
      width: w,
      mesh: mesh ? mesh.status : 'none',
    });
  }, [painter, slot, tile.value, state, hint.kind, w, mesh]);
  useEffect(() => () => painter.setFacts(slot, null), [painter, slot]);

  return null;
}
