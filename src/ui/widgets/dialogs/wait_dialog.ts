// A spinner dialog that neither a tap outside, Escape nor the back action
// closes; only its opener does. Used by the sign-in's wait dialog and by the
// progress dialog around back-end calls.
//
// Drawn as a few plain elements rather than the toolkit's loading overlay:
// the sign-in opens it at the tap, and on a slow phone creating and presenting
// the toolkit's overlay took longer than the sign-in request itself.
import { tr } from '../../../services/localization/localization_service';
import { guardBack, toolkitOverlayDepth } from './back_guard';
import './dialogs.css';

export interface BlockingDialog {
  /**
   * Closes the dialog; safe to call more than once, also before it has shown.
   * The focus goes back to where the dialog found it, unless `focusBack` is
   * false: the opener is being covered by the next screen.
   */
  close(options?: { focusBack?: boolean }): Promise<void>;
  /** Settles once the dialog is gone (or could not be shown). */
  readonly closed: Promise<void>;
}

export interface BlockingDialogOptions {
  cssClass: string;
  /** False leaves the barrier transparent (it still blocks taps). */
  showBackdrop: boolean;
  /** Marks the overlay for tests and styling, e.g. "wait". */
  kind: string;
}

/** The class every blocking dialog carries. */
export const BLOCKING_DIALOG = 'blocking-dialog';

/** Where the toolkit's overlays start stacking; a dialog goes above those open when it opens. */
const TOOLKIT_OVERLAY_Z = 20000;

function build(options: BlockingDialogOptions): HTMLElement {
  const root = document.createElement('div');
  root.className = `${BLOCKING_DIALOG} ${options.cssClass}${options.showBackdrop ? '' : ' blocking-dialog--clear'}`;
  root.dataset.dialog = options.kind;
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', tr('waiting'));
  root.tabIndex = -1;
  root.style.zIndex = String(TOOLKIT_OVERLAY_Z + toolkitOverlayDepth() + 1);
  const backdrop = document.createElement('div');
  backdrop.className = 'blocking-dialog-backdrop';
  const box = document.createElement('div');
  box.className = 'blocking-dialog-box';
  // The spinner is a progress bar to a screen reader: it is named by the wait text.
  const spinner = document.createElement('span');
  spinner.className = 'blocking-dialog-spinner';
  spinner.setAttribute('role', 'progressbar');
  spinner.setAttribute('aria-label', tr('waiting'));
  const text = document.createElement('span');
  text.className = 'blocking-dialog-text';
  text.textContent = tr('waiting');
  box.append(spinner, text);
  root.append(backdrop, box);
  return root;
}

/**
 * Keeps the keyboard inside the dialog while it is the top overlay: Tab would
 * otherwise reach the screen beneath. A toolkit overlay opened above it keeps
 * the focus its own way.
 *
 * Moving the focus (even a blur) makes the browser work out style at once,
 * and the sign-in opens this dialog in the tap's own task. So the dialog
 * takes the focus after its first frame, when that work is done anyway; until
 * then, keys meant for the control beneath are stopped on their way down.
 */
function holdFocus(root: HTMLElement): (focusBack: boolean) => void {
  const before = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
  const depth = Number(root.style.zIndex) - TOOLKIT_OVERLAY_Z;
  const onKey = (ev: KeyboardEvent) => {
    if (toolkitOverlayDepth() > depth) return;
    if (ev.key === 'Tab') {
      ev.preventDefault();
      root.focus({ preventScroll: true });
    } else if (!(ev.target instanceof Node && root.contains(ev.target))) {
      ev.preventDefault();
      ev.stopPropagation();
    }
  };
  document.addEventListener('keydown', onKey, true);
  // The focus is where the dialog found it, or nowhere (the dialog gone with it).
  const unmoved = () => document.activeElement === null || document.activeElement === document.body || document.activeElement === before;
  let afterFrame = 0;
  const frame = requestAnimationFrame(() => {
    afterFrame = window.setTimeout(() => {
      if (root.isConnected && unmoved()) root.focus({ preventScroll: true });
    }, 0);
  });
  return (focusBack) => {
    cancelAnimationFrame(frame);
    clearTimeout(afterFrame);
    document.removeEventListener('keydown', onKey, true);
    if (!focusBack || !before || !(document.activeElement === root || unmoved())) return;
    // Given back after the frame too, unless something else has taken it by then
    // (the next screen, say), and only to a control still on the page.
    requestAnimationFrame(() => {
      window.setTimeout(() => {
        if (before.isConnected && document.activeElement !== before && unmoved()) before.focus({ preventScroll: true });
      }, 0);
    });
  };
}

export function openBlockingDialog(options: BlockingDialogOptions): BlockingDialog {
  let markClosed: () => void = () => {};
  const closed = new Promise<void>((resolve) => (markClosed = resolve));
  let root: HTMLElement | null = null;
  let release: () => void = () => {};
  let letFocusGo: (focusBack: boolean) => void = () => {};
  let open = true;
  const remove = (focusBack = true) => {
    if (!open) return;
    open = false;
    letFocusGo(focusBack);
    release();
    root?.remove();
    markClosed();
  };
  try {
    root = build(options);
    release = guardBack(root);
    document.body.append(root);
    letFocusGo = holdFocus(root);
  } catch (e) {
    // Nothing may stay behind that blocks taps or the back action.
    console.error('dialog could not be shown', e);
    remove();
  }
  return {
    closed,
    async close(options) {
      remove(options?.focusBack ?? true);
    },
  };
}

/** The wait dialog of the sign-in. */
export function showWaitDialog(): BlockingDialog {
  return openBlockingDialog({ cssClass: 'wait-dialog', showBackdrop: true, kind: 'wait' });
}

let warmedUp = false;

/**
 * Lays the wait dialog out once, unseen, for one frame: the first layout of
 * its parts costs several times the next ones, and the sign-in would
 * otherwise pay it in the frame after the tap.
 */
export function warmUpWaitDialog(): void {
  if (warmedUp || typeof document === 'undefined') return;
  warmedUp = true;
  const root = build({ cssClass: 'wait-dialog', showBackdrop: true, kind: 'wait-warm-up' });
  root.style.visibility = 'hidden';
  // Without a stacking depth it never counts as an open overlay.
  root.style.zIndex = '';
  root.setAttribute('aria-hidden', 'true');
  root.inert = true;
  document.body.append(root);
  requestAnimationFrame(() => requestAnimationFrame(() => root.remove()));
}
