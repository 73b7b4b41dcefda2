// While a dialog that must not be dismissed is up, the system back action must
// do nothing: the overlay itself ignores it (backdropDismiss false), but the
// router would still pop the page beneath. A high-priority handler swallows it.

/** Above Ionic's overlays (100) and menus (99). */
export const BACK_GUARD_PRIORITY = 1000;

const OVERLAYS = 'ion-alert,ion-action-sheet,ion-modal,ion-popover,.blocking-dialog';

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

const guarded = new Set<HTMLElement>();
let listening = false;

/**
 * How high an open overlay stacks: the toolkit's number its overlays in the
 * order they open (their z-index is 20000 + that); the app's own blocking
 * dialogs carry theirs in their z-index. 0 for one that is closed or closing.
 */
function depthOf(el: HTMLElement & { overlayIndex?: number }): number {
  if (el.classList.contains('blocking-dialog')) return Number(el.style.zIndex) - 20000 || 0;
  return el.classList.contains('overlay-hidden') ? 0 : el.overlayIndex ?? 0;
}

function openOverlays(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(OVERLAYS)).filter((el) => depthOf(el) > 0);
}

/** The depth of the highest overlay open now; 0 when none is. */
export function toolkitOverlayDepth(): number {
  return openOverlays().reduce((top, el) => Math.max(top, depthOf(el)), 0);
}

/** The overlay the user sees on top, if any (toasts do not count); of equal depths the later one. */
function topOverlay(): HTMLElement | undefined {
  let top: HTMLElement | undefined;
  for (const el of openOverlays()) if (!top || depthOf(el) >= depthOf(top)) top = el;
  return top;
}

function onBackButton(ev: Event): void {
  if (guarded.size === 0) return;
  (ev as CustomEvent<BackButtonDetail>).detail.register(BACK_GUARD_PRIORITY, (processNextHandler) => {
    const top = topOverlay();
    // A dismissable overlay above the guarded one still closes on back.
    if (top && !guarded.has(top)) processNextHandler();
  });
}

/** Swallows the back action while `overlay` is open; call the result when it has closed. */
export function guardBack(overlay: HTMLElement): () => void {
  guarded.add(overlay);
  if (!listening) {
    listening = true;
    document.addEventListener('ionBackButton', onBackButton);
  }
  return () => {
    guarded.delete(overlay);
  };
}
