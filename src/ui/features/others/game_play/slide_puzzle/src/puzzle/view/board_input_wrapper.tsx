// Around the board page: a drag anywhere turns the board, keys move tiles. A
// drag does not also count as a tap on what it started on.
import { useEffect, useRef, type ReactNode } from 'react';
import { Offset } from '../../common/offset';
import { useRead } from '../../common/scope_view';
import { boardUIControllerProvider } from '../providers';

/** Movement, in pixels, after which a press is a drag and no longer a tap. */
const TAP_SLOP = 8;

function isEditable(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));
}

export function BoardInputWrapper({ children }: { children: ReactNode }) {
  const board = useRead(boardUIControllerProvider);
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x: number; y: number; moved: number } | null>(null);
  const suppressClick = useRef(false);

  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.ctrlKey || e.metaKey || e.altKey || isEditable(e.target)) return;
      if (board.keyboard.handle(e)) e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [board]);

  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-testid="board-input"
      style={{ position: 'absolute', inset: 0, outline: 'none', touchAction: 'none', overflow: 'visible' }}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: 0 };
        suppressClick.current = false;
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const mx = e.clientX - d.x, my = e.clientY - d.y;
        d.x = e.clientX;
        d.y = e.clientY;
        d.moved += Math.abs(mx) + Math.abs(my);
        if (d.moved > TAP_SLOP) suppressClick.current = true;
        if (mx !== 0 || my !== 0) board.rotateBoardBy(new Offset(-0.01 * mx, 0.01 * my));
      }}
      onPointerUp={() => (drag.current = null)}
      onPointerCancel={() => (drag.current = null)}
      onClickCapture={(e) => {
        if (!suppressClick.current) return;
        suppressClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      {children}
    </div>
  );
}
