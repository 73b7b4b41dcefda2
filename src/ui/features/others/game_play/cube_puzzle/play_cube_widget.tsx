import { useEffect, useRef, type PointerEvent } from 'react';
import type { CubePainter } from './cube_painter';
import { CubeView } from './cube_view';
import type { PlayController } from './play_controller';

/** The playable cube: one finger (or the mouse) at a time orbits the view or turns a layer. */
export function PlayCubeWidget({ controller, enabled }: { controller: PlayController; enabled: boolean }) {
  const cube = controller.cube!;
  const drag = controller.drag!;
  const painter = useRef<CubePainter | null>(null);
  const pointer = useRef<{ id: number; x: number; y: number } | null>(null);
  const isEnabled = useRef(enabled);
  isEnabled.current = enabled;

  useEffect(() => controller.onCubeChanged(() => painter.current?.paint()), [controller]);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (!isEnabled.current || pointer.current) return;
    const rect = e.currentTarget.getBoundingClientRect();
    pointer.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.onPanStart(e.clientX - rect.left, e.clientY - rect.top, rect.width, rect.height);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    p.x = e.clientX;
    p.y = e.clientY;
    if (isEnabled.current) drag.onPanUpdate(dx, dy);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    pointer.current = null;
    if (isEnabled.current) void drag.onPanEnd();
  };

  return (
    <CubeView
      cube={cube}
      onPainter={(p) => (painter.current = p)}
      data-role="play-cube"
      data-enabled={enabled}
      data-piece-size={cube.pieceSize}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    />
  );
}
