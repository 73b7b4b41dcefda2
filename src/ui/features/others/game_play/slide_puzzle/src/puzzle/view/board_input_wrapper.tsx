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

  useEffect(() => {
    const el = ref.current;
    el?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.ctrlKey || e.metaKey || e.altKey || isEditable(e.target)) return;
      if (board.keyboard.handle(e)) e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    if (!el) return () => window.removeEventListener('keydown', onKey);

    // Plain listeners: a drag sends an event every frame, and the board turns without a redraw of the page.
    let drag: { id: number; x: number; y: number; moved: number } | null = null;
    let suppressClick = false;
    // Every finger down on the board, where it was last: the latest one turns the board, and when
    // it lifts while others stay, the latest of those goes on turning it.
    const fingers = new Map<number, { x: number; y: number }>();
    const down = (e: PointerEvent) => {
      if (e.button !== 0) return;
      fingers.delete(e.pointerId);
      fingers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      drag = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: 0 };
      // A finger joining a drag under way is no tap either.
      if (fingers.size === 1) suppressClick = false;
    };
    const follow = (e: PointerEvent) => {
      const f = fingers.get(e.pointerId);
      if (f) {
        f.x = e.clientX;
        f.y = e.clientY;
      }
    };
    const move = (e: PointerEvent) => {
      follow(e);
      const d = drag;
      if (!d || d.id !== e.pointerId) return;
      const mx = e.clientX - d.x, my = e.clientY - d.y;
      d.x = e.clientX;
      d.y = e.clientY;
      d.moved += Math.abs(mx) + Math.abs(my);
      if (d.moved > TAP_SLOP && !suppressClick) {
        suppressClick = true;
        // From here on the drag is no tap: hold the pointer, so the faces it crosses are not hit-tested.
        try {
          el.setPointerCapture(e.pointerId);
        } catch {
          // a pointer that is already gone
        }
      }
      if (mx !== 0 || my !== 0) board.rotateBoardBy(new Offset(-0.01 * mx, 0.01 * my));
    };
    // Once a press is a drag, its moves are taken at the window, before anything else sees them: nothing
    // else on the page follows a tilt, and the page's own listeners would cost time at every move.
    const dragging = () => drag !== null && suppressClick;
    const takeMove = (e: PointerEvent) => {
      if (!dragging() || e.pointerId !== drag!.id) {
        follow(e);
        return;
      }
      e.stopPropagation();
      move(e);
    };
    const dropMouseMove = (e: MouseEvent) => {
      if (dragging()) e.stopPropagation();
    };
    const up = (e: PointerEvent) => {
      if (!fingers.delete(e.pointerId) || (drag && drag.id !== e.pointerId)) return;
      const rest = [...fingers].pop();
      // The finger taking over turns from where it is; it was part of a drag, so it taps nothing.
      drag = rest ? { id: rest[0], x: rest[1].x, y: rest[1].y, moved: suppressClick ? Infinity : 0 } : null;
    };
    const click = (e: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    // The browser's own menu would open over the board.
    const noMenu = (e: Event) => e.preventDefault();
    el.addEventListener('contextmenu', noMenu);
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    window.addEventListener('pointermove', takeMove, true);
    window.addEventListener('mousemove', dropMouseMove, true);
    // Heard at the window, so a finger that lifts over something holding it is not kept as down.
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', up, true);
    el.addEventListener('click', click, true);
    return () => {
      window.removeEventListener('keydown', onKey);
      el.removeEventListener('contextmenu', noMenu);
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      window.removeEventListener('pointermove', takeMove, true);
      window.removeEventListener('mousemove', dropMouseMove, true);
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', up, true);
      el.removeEventListener('click', click, true);
    };
  }, [board]);

  // A drag tilts the board and selects nothing (a selection following the pointer would be redrawn at every move).
  return (
    <div ref={ref} tabIndex={-1} data-testid="board-input" style={{ position: 'absolute', inset: 0, outline: 'none', touchAction: 'none', overflow: 'clip', userSelect: 'none', WebkitUserSelect: 'none' }}>
      {children}
    </div>
  );
}
