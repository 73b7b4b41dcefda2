/**
 * The device pixel ratio, read from the window once and again only when it
 * changes: the renderers ask each frame, and the window's property is a slow
 * read next to a frame's drawing.
 */
let known = 0;

function watch(): void {
  known = window.devicePixelRatio || 1;
  // A query on the ratio just read stops matching when the ratio changes (zoom, another screen).
  const query = typeof window.matchMedia === 'function' ? window.matchMedia(`(resolution: ${known}dppx)`) : null;
  if (query) query.addEventListener('change', watch, { once: true });
  else known = 0; // nothing to hear a change by: read it each time
}

export function devicePixelRatio(): number {
  if (known) return known;
  watch();
  return known || window.devicePixelRatio || 1;
}
