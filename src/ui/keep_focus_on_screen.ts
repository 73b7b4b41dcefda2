// A keyboard or switch user moves from control to control from wherever the
// focus is. The toolkit leaves it on the page body when a screen is pushed
// over the one that held it, when a dialog opened by a screen's load closes,
// and when the side menu closes (it blurs its opener and never gives the
// focus back). The next Tab then starts from an arbitrary point, or lands on
// nothing visible. So when one of those changes leaves the focus nowhere a
// person sees, it goes back to the control that had it on the screen now on
// top, or else to that screen's start.

/** Overlays that hold the focus in their own right while they are shown. */
const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-picker, .blocking-dialog';

/** The screen on top of the route stack (before the toolkit takes over: of our own stack). */
export function topScreen(doc: Document): HTMLElement | null {
  const pages = doc.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  if (pages.length > 0) return pages[pages.length - 1]!;
  const own = doc.querySelectorAll<HTMLElement>('.own-stack > .own-page-host:not(.own-page-hidden)');
  return own.length > 0 ? own[own.length - 1]! : null;
}

/** Whether the element shows: in the page, not on a hidden screen or a closed overlay's kept copy, not shut out of reach. */
export function shows(el: Element, doc: Document): boolean {
  if (!el.isConnected || el.closest('.ion-page-hidden, .own-page-hidden, .overlay-hidden, [inert], [hidden]')) return false;
  const check = (el as Element & { checkVisibility?: () => boolean }).checkVisibility;
  if (typeof check === 'function' && !check.call(el)) return false;
  const overlay = el.closest(OVERLAYS);
  if (overlay) return true;
  const top = topScreen(doc);
  return top === null || top.contains(el);
}

/** Whether the focus is nowhere a person sees. */
export function focusLost(doc: Document): boolean {
  const active = doc.activeElement;
  if (!active || active === doc.body || active === doc.documentElement) return true;
  return !shows(active, doc);
}

/**
 * Focuses the screen's start: its title where it has one (a screen reader then
 * reads the title, not the whole screen), else the screen itself. Script may
 * focus it; Tab passes it by.
 */
export function focusStart(screen: HTMLElement, doc: Document = screen.ownerDocument): void {
  const title = [...screen.querySelectorAll<HTMLElement>('[role="heading"], h1')].find((el) => shows(el, doc));
  const start = title ?? screen;
  if (!start.hasAttribute('tabindex')) start.tabIndex = -1;
  start.setAttribute('data-focus-start', '');
  start.focus({ preventScroll: true });
}

/**
 * Watches the route changes, the overlays' closing and the side menu's
 * closing; gives the function that stops it.
 */
export function keepFocusOnScreen(doc: Document = document): () => void {
  /** The control each screen had focused when another was pushed over it. */
  const leftOn = new WeakMap<HTMLElement, Element>();
  /** The last control that had the focus, as the side menu blurs it before it says it opens. */
  let lastFocused: Element | null = null;
  let menuOpener: Element | null = null;

  const recover = (preferred: Element | null) => {
    if (!focusLost(doc)) return;
    if (preferred instanceof HTMLElement && shows(preferred, doc)) {
      preferred.focus({ preventScroll: true });
      if (!focusLost(doc)) return;
    }
    const top = topScreen(doc);
    if (top) focusStart(top);
  };

  const onFocusIn = (e: Event) => {
    if (e.target instanceof Element) lastFocused = e.target;
  };
  const onNavWillChange = () => {
    const top = topScreen(doc);
    const active = doc.activeElement;
    if (top && active && active !== doc.body && top.contains(active)) leftOn.set(top, active);
  };
  const onNavDidChange = () => {
    const top = topScreen(doc);
    recover(top ? (leftOn.get(top) ?? null) : null);
  };
  const onMenuWillOpen = (e: Event) => {
    const menu = e.target as Element;
    if (menu.tagName !== 'ION-MENU') return;
    menuOpener = lastFocused && !menu.contains(lastFocused) ? lastFocused : null;
  };
  const onMenuDidClose = (e: Event) => {
    if ((e.target as Element).tagName !== 'ION-MENU') return;
    const opener = menuOpener;
    menuOpener = null;
    // After the menu's own listeners, which let the rest of its page be reached again.
    queueMicrotask(() => recover(opener));
  };
  const onOverlayGone = () => recover(null);

  const overlayEvents = ['ionModalDidDismiss', 'ionPopoverDidDismiss', 'ionAlertDidDismiss', 'ionActionSheetDidDismiss', 'ionLoadingDidDismiss', 'ionPickerDidDismiss'];
  // The route events do not bubble: heard on their way down.
  doc.addEventListener('focusin', onFocusIn, true);
  doc.addEventListener('ionNavWillChange', onNavWillChange, true);
  doc.addEventListener('ionNavDidChange', onNavDidChange, true);
  doc.addEventListener('ionWillOpen', onMenuWillOpen);
  doc.addEventListener('ionDidClose', onMenuDidClose);
  for (const name of overlayEvents) doc.addEventListener(name, onOverlayGone);
  return () => {
    doc.removeEventListener('focusin', onFocusIn, true);
    doc.removeEventListener('ionNavWillChange', onNavWillChange, true);
    doc.removeEventListener('ionNavDidChange', onNavDidChange, true);
    doc.removeEventListener('ionWillOpen', onMenuWillOpen);
    doc.removeEventListener('ionDidClose', onMenuDidClose);
    for (const name of overlayEvents) doc.removeEventListener(name, onOverlayGone);
  };
}
