/** Two presses this close in time belong to one quick burst of taps of the same finger. */
export const TAP_CHAIN_MS = 300;
/** ... and this close on the screen (about a gloved thumb's width). */
export const TAP_SLOP_PX = 48;
/** A press held this long is a long press, which a phone never counts as a tap. */
export const LONG_PRESS_MS = 500;

/**
 * Keeps the later presses of a quick double or triple tap on the layer (page,
 * side menu, dialog) that the first press of the burst landed on. When the
 * first press opened a dialog, the side menu or another screen, or closed
 * one, the presses that follow at the same spot land on what is now there,
 * which the person never saw and never meant to touch; they are dropped. A
 * press on the same layer goes through (the buttons' own guard decides).
 */
export class TapChain<Layer> {
  private last: { at: number; x: number; y: number } | null = null;
  private layer: Layer | null = null;

  constructor(
    private readonly chainMs = TAP_CHAIN_MS,
    private readonly slopPx = TAP_SLOP_PX,
  ) {}

  /** Whether a tap at `at` milliseconds on (x, y), landing on `layer`, is to reach it. */
  admit(at: number, x: number, y: number, layer: Layer): boolean {
    const last = this.last;
    const chained = last !== null && at - last.at <= this.chainMs && Math.hypot(x - last.x, y - last.y) <= this.slopPx;
    // A dropped press still carries the burst on, so a third press is judged like the second.
    this.last = { at, x, y };
    if (chained && layer !== this.layer) return false;
    this.layer = layer;
    return true;
  }
}
