import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { POINTER_DOWN, POINTER_MOVE, POINTER_UP } from './play_protocol';
import type { PlayRemote } from './play_remote';
import { pressLetGo } from '../../../../pointer_press';

/**
 * Twice the farthest a drawn cube reaches from the view's centre, in piece sides: half its longest
 * diagonal is 2.6, and the perspective draws the near corners larger.
 */
const CUBE_REACH = 6;

/** How well each game's view held its cube when first measured. */
const firstFit = new WeakMap<PlayRemote, number>();

/**
 * The playable cube: one finger (or the mouse) at a time orbits the view or
 * turns a layer. The page only passes the pointer on; the cube's host turns,
 * snaps and draws.
 */
export function PlayCubeWidget({ play, pieceSize, enabled }: { play: PlayRemote; pieceSize: number; enabled: boolean }) {
  const view = useRef<HTMLDivElement>(null);
  const drawing = useRef<HTMLDivElement>(null);
  const isEnabled = useRef(enabled);
  isEnabled.current = enabled;
  // The cube is sized by the screen it started on. When the view shrinks mid-game (a foldable
  // closed, a split screen), the cube is drawn on a larger area, scaled down about the view's
  // centre to fit as it did, and a finger's point is taken back into that area's pixels.
  const [room, setRoom] = useState({ width: 0, height: 0 });
  let scale = 1;
  if (room.width > 0 && room.height > 0) {
    // Against the view the game began in, so a cube shown as its screen sized it stays so.
    const fit = Math.min(room.width, room.height) / (CUBE_REACH * pieceSize);
    if (!firstFit.has(play)) firstFit.set(play, fit);
    scale = Math.min(1, fit / Math.min(1, firstFit.get(play)!));
  }
  const mapping = useRef({ scale, ...room });
  mapping.current = { scale, ...room };

  useLayoutEffect(() => {
    play.attach(drawing.current);
    const el = view.current!;
    setRoom({ width: el.clientWidth, height: el.clientHeight });
    // Sizes come from the observer, so a pointer event never reads layout.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(([entry]) => entry && setRoom({ width: entry.contentRect.width, height: entry.contentRect.height }));
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      play.attach(null);
    };
  }, [play]);

  useLayoutEffect(() => {
    if (room.width > 0 && room.height > 0) play.resize(room.width / scale, room.height / scale, scale);
  }, [play, room, scale]);

  // Plain listeners: a drag sends one move a frame, and these skip the view library's event objects.
  useEffect(() => {
    const el = view.current!;
    let pointer = -1;
    let left = 0;
    let top = 0;
    // From the view's pixels to the drawing area's: the same centre, 1 / scale as large.
    const send = (kind: number, e: PointerEvent) => {
      const { scale: k, width, height } = mapping.current;
      play.pointer(kind, width / 2 / k + (e.clientX - left - width / 2) / k, height / 2 / k + (e.clientY - top - height / 2) / k);
    };
    const move = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      // The drag's moves are for the cube alone: stopped here, the view
      // library's root listeners do not walk the page for each of them.
      e.stopPropagation();
      if (pressLetGo(e)) up(e);
      else send(POINTER_MOVE, e);
    };
    const down = (e: PointerEvent) => {
      // Only the main button (or a finger, or a pen's tip) turns the cube: the others ask for a menu or a scroll.
      if (!isEnabled.current || pointer !== -1 || e.button !== 0) return;
      // No mouse events follow a cancelled press, so a mouse drag is not sent twice.
      e.preventDefault();
      const rect = el.getBoundingClientRect();
      left = rect.left;
      top = rect.top;
      pointer = e.pointerId;
      el.setPointerCapture?.(e.pointerId);
      window.addEventListener('pointermove', move, true);
      send(POINTER_DOWN, e);
    };
    const up = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      pointer = -1;
      window.removeEventListener('pointermove', move, true);
      send(POINTER_UP, e);
    };
    // The browser's own menu would open over the cube.
    const noMenu = (e: Event) => e.preventDefault();
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    el.addEventListener('contextmenu', noMenu);
    return () => {
      el.removeEventListener('contextmenu', noMenu);
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      window.removeEventListener('pointermove', move, true);
      // A drag cut off with the view ends here, as if lifted.
      if (pointer !== -1) play.pointer(POINTER_UP, 0, 0);
    };
  }, [play]);

  const scaled: CSSProperties | undefined =
    scale < 1
      ? {
          width: room.width / scale,
          height: room.height / scale,
          left: (room.width - room.width / scale) / 2,
          top: (room.height - room.height / scale) / 2,
          right: 'auto',
          bottom: 'auto',
          transform: `scale(${scale})`,
        }
      : undefined;

  return (
    <div className="cube-view" ref={view} data-role="play-cube" data-enabled={enabled} data-piece-size={pieceSize} data-scale={scale}>
      <div className="cube-layers" ref={drawing} data-role="cube-drawing" style={scaled} />
    </div>
  );
}
