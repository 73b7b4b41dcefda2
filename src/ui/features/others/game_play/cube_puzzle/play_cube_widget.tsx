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
    const down = (e: PointerEvent) => {
      if (!isEnabled.current || pointer) return;
      const rect = el.getBoundingClientRect();
      pointer = { id: e.pointerId, x: e.clientX, y: e.clientY };
      el.setPointerCapture?.(e.pointerId);
      drag.onPanStart(e.clientX - rect.left, e.clientY - rect.top, rect.width, rect.height);
    };
    const move = (e: PointerEvent) => {
      if (!pointer || pointer.id !== e.pointerId) return;
      const dx = e.clientX - pointer.x;
      const dy = e.clientY - pointer.y;
      pointer.x = e.clientX;
      pointer.y = e.clientY;
      if (isEnabled.current) drag.onPanUpdate(dx, dy);
    };
    const up = (e: PointerEvent) => {
      if (!pointer || pointer.id !== e.pointerId) return;
      pointer = null;
      if (isEnabled.current) void drag.onPanEnd();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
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
