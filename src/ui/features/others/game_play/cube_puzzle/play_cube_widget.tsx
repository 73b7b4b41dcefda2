import { useEffect, useLayoutEffect, useRef } from 'react';
import { POINTER_DOWN, POINTER_MOVE, POINTER_UP } from './play_protocol';
import type { PlayRemote } from './play_remote';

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

  useLayoutEffect(() => {
    play.attach(drawing.current);
    const el = view.current!;
    play.resize(el.clientWidth, el.clientHeight);
    // Sizes come from the observer, so a pointer event never reads layout.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(([entry]) => entry && play.resize(entry.contentRect.width, entry.contentRect.height));
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      play.attach(null);
    };
  }, [play]);

  // Plain listeners: a drag sends one move a frame, and these skip the view library's event objects.
  useEffect(() => {
    const el = view.current!;
    let pointer = -1;
    let left = 0;
    let top = 0;
    const move = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      // The drag's moves are for the cube alone: stopped here, the view
      // library's root listeners do not walk the page for each of them.
      e.stopPropagation();
      play.pointer(POINTER_MOVE, e.clientX - left, e.clientY - top);
    };
    const down = (e: PointerEvent) => {
      if (!isEnabled.current || pointer !== -1) return;
      // No mouse events follow a cancelled press, so a mouse drag is not sent twice.
      e.preventDefault();
      const rect = el.getBoundingClientRect();
      left = rect.left;
      top = rect.top;
      pointer = e.pointerId;
      el.setPointerCapture?.(e.pointerId);
      window.addEventListener('pointermove', move, true);
      play.pointer(POINTER_DOWN, e.clientX - left, e.clientY - top);
    };
    const up = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      pointer = -1;
      window.removeEventListener('pointermove', move, true);
      play.pointer(POINTER_UP, e.clientX - left, e.clientY - top);
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      window.removeEventListener('pointermove', move, true);
      // A drag cut off with the view ends here, as if lifted.
      if (pointer !== -1) play.pointer(POINTER_UP, 0, 0);
    };
  }, [play]);

  return (
    <div className="cube-view" ref={view} data-role="play-cube" data-enabled={enabled} data-piece-size={pieceSize}>
      <div className="cube-layers" ref={drawing} data-role="cube-drawing" />
    </div>
  );
}
