/*
 * Feeds timed and positioned taps to a tap chain, with a new chain for each case, and compares
 * which ones it admits.
 */
import { describe, expect, it } from 'vitest';
import { TAP_CHAIN_MS, TAP_SLOP_PX, TapChain } from './tap_chain';

type Tap = [at: number, x: number, y: number, layer: string];

describe('taps of one quick burst', () => {
  // Traced for the third case: the press at 80 is dropped but still moves the time and place on,
  // so the one at 160 is only 80 ms later and chained. Its layer is compared with 'home', because
  // a dropped press does not replace the burst's layer.
  it.each<[string, Tap[], boolean[]]>([
    ['a double tap on one button reaches it twice (its own guard decides)', [[0, 100, 500, 'home'], [80, 102, 498, 'home']], [true, true]],
    ['the second press on the dialog the first one opened is dropped', [[0, 100, 500, 'home'], [80, 100, 500, 'dialog']], [true, false]],
    ['so is a third, judged against the first press of the burst', [[0, 100, 500, 'home'], [80, 100, 500, 'dialog'], [160, 100, 500, 'dialog']], [true, false, false]],
    ['a press on the screen beneath a dialog the first press closed is dropped', [[0, 180, 400, 'dialog'], [100, 180, 400, 'home']], [true, false]],
    ['a tap after the burst time reaches what is there', [[0, 100, 500, 'home'], [TAP_CHAIN_MS + 1, 100, 500, 'dialog']], [true, true]],
    ['a tap farther than a thumb away is a new tap', [[0, 100, 500, 'home'], [80, 100 + TAP_SLOP_PX + 1, 500, 'dialog']], [true, true]],
    ['after a dropped burst the next tap starts afresh', [[0, 100, 500, 'home'], [80, 100, 500, 'dialog'], [1000, 100, 500, 'dialog'], [1080, 100, 500, 'dialog']], [true, false, true, true]],
  ])('%s', (_, taps, admitted) => {
    const chain = new TapChain<string>();
    // The taps must run in array order, as a verdict depends on the taps before it.
    expect(taps.map(([at, x, y, layer]) => chain.admit(at, x, y, layer))).toEqual(admitted);
  });
});
