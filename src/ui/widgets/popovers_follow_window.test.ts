/*
 * Drives closePopoversOnResize with a hand-made window, so no browser or toolkit is needed. The
 * test's resize sets the new size and runs the registered listeners; every dismissal is logged by
 * the popover's index, which shows which ones were closed and when.
 */
import { describe, expect, it } from 'vitest';
import { closePopoversOnResize, type WindowLike } from './popovers_follow_window';

function fakeWindow(popovers: Array<{ open: boolean }>) {
  const listeners = new Set<() => void>();
  const dismissed: number[] = [];
  const win: WindowLike = {
    innerWidth: 344,
    innerHeight: 882,
    addEventListener: (_type, l) => void listeners.add(l),
    removeEventListener: (_type, l) => void listeners.delete(l),
    document: {
      // Built afresh on each call from the current open flags, so a popover dismissed by one
      // resize counts as hidden at the next.
      querySelectorAll: () => popovers.map((p, i) => ({
        classList: { contains: (name: string) => name === 'overlay-hidden' && !p.open },
        dismiss: async () => { dismissed.push(i); p.open = false; return true; },
      })),
    },
  };
  const resize = (width: number, height: number) => {
    win.innerWidth = width;
    win.innerHeight = height;
    for (const l of [...listeners]) l();
  };
  return { win, resize, dismissed };
}

describe('closePopoversOnResize', () => {
  it('closes the open pop-ups when the window changes size, and only then', () => {
    const { win, resize, dismissed } = fakeWindow([{ open: true }, { open: false }]);
    closePopoversOnResize(win);
    resize(344, 882); // a resize event that changed nothing
    expect(dismissed).toEqual([]);
    resize(673, 841); // the foldable opened
    expect(dismissed).toEqual([0]);
  });

});
