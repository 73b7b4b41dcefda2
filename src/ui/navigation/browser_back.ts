// In the browser the system back action is the browser's back button and the
// Escape key. One guard history entry sits on top of the page's own: going back
// lands on the page's entry, the guard is put back at once, and the app runs its
// system back, so the browser never leaves the app.

// The guard says which document put it there. After a reload the entry below
// the old guard belongs to the document before it, so going back to it would
// load the app afresh instead of reaching this one: a guard of this document
// goes on top.
const DOCUMENT_ID = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
const GUARD = { veskBackGuard: true, document: DOCUMENT_ID };

export interface BrowserBackTarget {
  history: Pick<History, 'pushState' | 'state'>;
  addEventListener(type: 'popstate' | 'keydown', listener: (ev: Event) => void): void;
  removeEventListener(type: 'popstate' | 'keydown', listener: (ev: Event) => void): void;
}

// These close themselves on Escape, or (a blocking dialog) refuse to close;
// either way the key must not also go back a screen.
const SELF_CLOSING = 'ion-menu, ion-popover, ion-modal, ion-alert, ion-action-sheet, ion-picker, ion-select-popover, .blocking-dialog';

// A text field being typed in: on the phone the back key first puts the
// keyboard away and keeps what was typed; Escape there does the same.
const TEXT_FIELD = 'textarea, input:not([type]), input[type="text"], input[type="search"], input[type="password"], input[type="email"], input[type="tel"], input[type="url"], input[type="number"], [contenteditable=""], [contenteditable="true"]';

interface KeyTarget {
  closest?: (selector: string) => unknown;
  matches?: (selector: string) => boolean;
  blur?: () => void;
}

function isOwnGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>).document === DOCUMENT_ID;
}

let guardOnTop: (() => void) | null = null;

/**
 * A page embedded in a screen went to another address, or went away. Its steps
 * sit in the browser's history above the guard, where a back press would move
 * that page (or, once it is gone, nothing at all) instead of reaching the app:
 * a fresh guard above them takes the next press again.
 */
export function putBackGuardOnTop(): void {
  guardOnTop?.();
}

/** Calls `onBack` for each browser back and Escape press; gives the remover. */
export function installBrowserBack(win: BrowserBackTarget, onBack: () => void): () => void {
  if (!isOwnGuard(win.history.state)) win.history.pushState(GUARD, '');
  const putGuard = () => win.history.pushState(GUARD, '');
  guardOnTop = putGuard;
  const onPop = () => {
    // Also when it lands on an older guard: below it may lie an embedded page's steps.
    putGuard();
    onBack();
  };
  const onKey = (ev: Event) => {
    const k = ev as KeyboardEvent;
    if (k.key !== 'Escape' || k.defaultPrevented || k.isComposing || k.repeat) return;
    const target = k.target as KeyTarget | null;
    if (target?.closest?.(SELF_CLOSING)) return;
    if (target?.matches?.(TEXT_FIELD)) {
      target.blur?.();
      return;
    }
    onBack();
  };
  win.addEventListener('popstate', onPop);
  win.addEventListener('keydown', onKey);
  return () => {
    if (guardOnTop === putGuard) guardOnTop = null;
    win.removeEventListener('popstate', onPop);
    win.removeEventListener('keydown', onKey);
  };
}
