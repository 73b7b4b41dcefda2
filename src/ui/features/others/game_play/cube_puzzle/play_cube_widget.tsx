import { useEffect, useRef } from 'react';
import type { CubePainter } from './cube_painter';
import { CubeView } from './cube_view';
import type { PlayController } from './play_controller';

/** The playable cube: one finger (or the mouse) at a time orbits the view or turns a layer. */
export function PlayCubeWidget({ controller, enabled }: { controller: PlayController; enabled: boolean }) {
  const cube = controller.cube!;
  const painter = useRef<CubePainter | null>(null);
  const view = useRef<HTMLDivElement>(null);
  const isEnabled = useRef(enabled);
  isEnabled.current = enabled;

  useEffect(() => controller.onCubeChanged(() => painter.current?.paint()), [controller]);

  // Plain listeners: a drag sends one move a frame, and these skip the view library's event objects.
  useEffect(() => {
    const el = view.current!;
    const drag = controller.drag!;
    let pointer: { id: number; x: number; y: number } | null = null;
    const move = (e: PointerEvent) => {
      if (!pointer || pointer.id !== e.pointerId) return;
      // The drag's moves are for the cube alone: stopped here, the view
      // library's root listeners do not walk the page for each of them.
      e.stopPropagation();
      const dx = e.clientX - pointer.x;
      const dy = e.clientY - pointer.y;
      pointer.x = e.clientX;
      pointer.y = e.clientY;
      if (isEnabled.current) drag.onPanUpdate(dx, dy);
    };
    const down = (e: PointerEvent) => {
      if (!isEnabled.current || pointer) return;
      // No mouse events follow a cancelled press, so a mouse drag is not sent twice.
      e.preventDefault();
      const rect = el.getBoundingClientRect();
      pointer = { id: e.pointerId, x: e.clientX, y: e.clientY };
      el.setPointerCapture?.(e.pointerId);
      window.addEventListener('pointermove', move, true);
      drag.onPanStart(e.clientX - rect.left, e.clientY - rect.top, rect.width, rect.height);
    };
    const up = (e: PointerEvent) => {
      if (!pointer || pointer.id !== e.pointerId) return;
      pointer = null;
      window.removeEventListener('pointermove', move, true);
      if (isEnabled.current) void drag.onPanEnd();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      window.removeEventListener('pointermove', move, true);
    };
  }, [controller]);

  return (
    <CubeView
      cube={cube}
      viewRef={view}
      onPainter={(p) => (painter.current = p)}
      data-role="play-cube"
      data-enabled={enabled}
      data-piece-size={cube.pieceSize}
    />
  );
}
