// On the phone the on-screen keyboard makes the web view shorter rather than
// covering it, but a field that had the focus low on the screen is then left
// below the new bottom edge, out of sight while the person types into it. So
// whenever the visible height falls while a text field has the focus, the
// field is scrolled to the middle of what is still visible (the button below
// it then shows or is a short scroll away). When the keyboard goes with the
// field still focused, the taller page may scroll back and leave the field
// half under the bottom bar; then it is moved just enough to show whole.

/** Whether typing into the element brings up the on-screen keyboard. */
function takesText(el: Element): el is HTMLElement {
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return !['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit'].includes(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

/** Keeps the focused text field in sight as the keyboard comes up; gives the function that stops it. */
export function keepFocusedFieldInView(win: Window = window): () => void {
  const viewport = win.visualViewport;
  const height = () => viewport?.height ?? win.innerHeight;
  let last = height();
  const onResize = () => {
    const now = height();
    const shrank = now < last;
    last = now;
    const focused = win.document.activeElement;
    if (focused && takesText(focused)) focused.scrollIntoView({ block: shrank ? 'center' : 'nearest', inline: 'nearest' });
  };
  const target: EventTarget = viewport ?? win;
  target.addEventListener('resize', onResize);
  return () => target.removeEventListener('resize', onResize);
}
