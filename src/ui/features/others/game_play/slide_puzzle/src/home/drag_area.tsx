// An area whose drags turn a rotation controller (left-right about the vertical axis).
import { useRef, type ReactNode } from 'react';
import type { BoardRotationController } from '../../helper/depth/board_rotation_controller';
import { Offset } from '../common/offset';

export function DragArea({ rotationController, children, style }: { rotationController: BoardRotationController; children: ReactNode; style?: React.CSSProperties }) {
  const last = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      data-drag-area
      style={{ touchAction: 'none', ...style }}
      onPointerDown={(e) => {
        last.current = { x: e.clientX, y: e.clientY };
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const from = last.current;
        if (!from) return;
        last.current = { x: e.clientX, y: e.clientY };
        rotationController.rotateBy(new Offset((e.clientX - from.x) * -0.01, (e.clientY - from.y) * 0.01));
      }}
      onPointerUp={() => (last.current = null)}
      onPointerCancel={() => (last.current = null)}
    >
      {children}
    </div>
  );
}
