// What a hurried, gloved or wet thumb does that a mouse never does:
// - taps twice, and the first press opens a dialog, the side menu or the next
//   screen (or closes one) while the second lands on whatever is now under it:
//   a dialog shut by its own backdrop as it opens, a side-menu row chosen
//   unseen. Such presses are dropped before anything hears them.
// - taps again while the dialog, list or side menu that the first press
//   closed is still sliding away: the button it lands on is the one just
//   pressed; it does not act twice.
// - holds a button: a long press is not a tap on a phone, and some web views
//   still turn its release into a click; that click is dropped.
// - holds an image, a tile or a link: the web view's own menu ("save image",
//   "copy link") would open over the app; it does not, except in text fields
//   and texts left selectable, where copying and pasting is what a long press
//   is for.
// Only touch (and pen) presses count: a mouse and the keyboard are left alone.
import { LONG_PRESS_MS, TapChain } from '../common/tap_chain';

/** What a tap lands on: the nearest overlay, side menu or page around its target. */
const LAYER_TAGS = new Set(['ION-MODAL', 'ION-POPOVER', 'ION-ALERT', 'ION-ACTION-SHEET', 'ION-LOADING', 'ION-PICKER', 'ION-MENU']);

function overlayOf(e: Event): Element | null {
  for (const node of e.composedPath()) if (node instanceof Element && LAYER_TAGS.has(node.tagName)) return node;
  return null;
}

function layerOf(e: Event): EventTarget {
  for (const node of e.composedPath()) {
    if (!(node instanceof Element)) continue;
    if (LAYER_TAGS.has(node.tagName) || node.classList.contains('ion-page')) return node;
  }
  return document;
}

function targetOf(e: Event): Element | null {
  const target = e.composedPath()[0];
  return target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
}

/** A text field, where a long press places the caret or selects a word. */
function inTextField(e: Event): boolean {
  return targetOf(e)?.closest('input, textarea, [contenteditable=""], [contenteditable="true"]') != null;
}

/** A text field or text left selectable, where a long press selects and offers to copy. */
function takesSelection(e: Event): boolean {
  const target = targetOf(e);
  return target !== null && (inTextField(e) || getComputedStyle(target).userSelect !== 'none');
}

const byFinger = (e: PointerEvent) => e.pointerType === 'touch' || e.pointerType === 'pen';

/** Starts the guard; gives the function that stops it. */
export function guardTouches(win: Window = window): () => void {
  const chain = new TapChain<EventTarget>();
  let pressedAt = -Infinity;
  /** Overlays and side menus on their way out. */
  const leaving = new WeakSet<EventTarget>();
  const onLeave = (e: Event) => void (e.target && leaving.add(e.target));
  const onCome = (e: Event) => void (e.target && leaving.delete(e.target));
  const drop = (e: Event) => {
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  const onPointerDown = (e: PointerEvent) => {
    if (byFinger(e)) pressedAt = e.timeStamp;
  };
  const onClick = (e: MouseEvent) => {
    if (!(e instanceof PointerEvent) || !byFinger(e)) return;
    const longPress = e.timeStamp - pressedAt >= LONG_PRESS_MS && !inTextField(e);
    // Every tap goes through the chain, so a burst is judged from its first press.
    const admitted = chain.admit(e.timeStamp, e.clientX, e.clientY, layerOf(e));
    const overlay = overlayOf(e);
    if (longPress || !admitted || (overlay !== null && leaving.has(overlay))) drop(e);
  };
  const onContextMenu = (e: MouseEvent) => {
    // A mouse's right button opens the browser's menu as it always does.
    if ((e as PointerEvent).pointerType === 'mouse') return;
    if (!takesSelection(e)) e.preventDefault();
  };
  // On the window in the capture phase: before the toolkit's backdrops and React hear them.
  win.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true });
  win.addEventListener('click', onClick, true);
  win.addEventListener('contextmenu', onContextMenu, true);
  // Every overlay of the toolkit says these as it starts to go and to come; a side menu its own.
  const leaves = ['willDismiss', 'ionWillClose'];
  const comes = ['willPresent', 'ionWillOpen'];
  for (const type of leaves) win.addEventListener(type, onLeave, true);
  for (const type of comes) win.addEventListener(type, onCome, true);
  return () => {
    for (const type of leaves) win.removeEventListener(type, onLeave, true);
    for (const type of comes) win.removeEventListener(type, onCome, true);
    win.removeEventListener('pointerdown', onPointerDown, true);
    win.removeEventListener('click', onClick, true);
    win.removeEventListener('contextmenu', onContextMenu, true);
  };
}
