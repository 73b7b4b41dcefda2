// An area whose drags turn a rotation controller (left-right about the vertical axis).
import { useRef, type ReactNode } from 'react';
import type { BoardRotationController } from '../../helper/depth/board_rotation_controller';
import { Offset } from '../common/offset';
import { pressLetGo } from '../../../../../../pointer_press';

export function DragArea({ rotationController, children, style }: { rotationController: BoardRotationController; children: ReactNode; style?: React.CSSProperties }) {
  // One finger turns at a time, the latest pressed of those down: two fingers' moves taken as one
  // would turn by the distance between them at every move.
  const fingers = useRef(new Map<number, { x: number; y: number }>());
  const end = (e: React.PointerEvent) => fingers.current.delete(e.pointerId);
  return (
    <div
      data-drag-area
      style={{ touchAction: 'none', ...style }}
      // The browser's own menu would open over the board.
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        // The mouse's other buttons ask for a menu or a scroll, not a turn.
        if (e.button !== 0) return;
        fingers.current.delete(e.pointerId);
        fingers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const from = fingers.current.get(e.pointerId);
        if (!from) return;
        if (pressLetGo(e)) {
          end(e);
          return;
        }
        const dx = e.clientX - from.x;
        const dy = e.clientY - from.y;
        from.x = e.clientX;
        from.y = e.clientY;
        let latest = -1;
        for (const id of fingers.current.keys()) latest = id;
        if (latest === e.pointerId) rotationController.rotateBy(new Offset(dx * -0.01, dy * 0.01));
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {children}
    </div>
  );
}
