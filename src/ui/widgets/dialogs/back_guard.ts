// While a dialog that must not be dismissed is up, the system back action must
// do nothing: the overlay itself ignores it (backdropDismiss false), but the
// router would still pop the page beneath. A high-priority handler swallows it.

/** Above Ionic's overlays (100) and menus (99). */
export const BACK_GUARD_PRIORITY = 1000;

const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

const guarded = new Set<HTMLElement>();
let listening = false;

/** The overlay the user sees on top, if any (toasts do not count). */
function topOverlay(): HTMLElement | undefined {
  const shown = Array.from(document.querySelectorAll<HTMLElement & { overlayIndex?: number }>(OVERLAYS)).filter(
    (el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'),
  );
  return shown[shown.length - 1];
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
