// A pop-up list (the toolkit's popover) is placed once, as it opens, beside the
// row or field that opened it. When the window then changes size (a foldable
// opened, the split-screen divider moved) the toolkit leaves it where the old
// window had room for it: past the new window's edge, or over the rows it
// belongs beside. It is closed instead; a tap on its row opens it again, placed
// for the window as it now is.

/** The part of a popover element used here. */
interface Dismissable {
  classList: { contains(name: string): boolean };
  dismiss(): Promise<boolean>;
}

/** The part of a window used here (a test hands in its own). */
export interface WindowLike {
  innerWidth: number;
  innerHeight: number;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
  document: { querySelectorAll(selector: 'ion-popover'): Iterable<Dismissable> };
}

/** Closes every open popover each time the window's size changes; returns the undoing. */
export function closePopoversOnResize(win: WindowLike = window as unknown as WindowLike): () => void {
  let size = `${win.innerWidth}x${win.innerHeight}`;
  const onResize = () => {
    const now = `${win.innerWidth}x${win.innerHeight}`;
    if (now === size) return;
    size = now;
    for (const popover of win.document.querySelectorAll('ion-popover')) {
      if (!popover.classList.contains('overlay-hidden')) void popover.dismiss();
    }
  };
  win.addEventListener('resize', onResize);
  return () => win.removeEventListener('resize', onResize);
}
