import { useEffect, useState } from 'react';
import { OneAtATime, TOUCH_DOUBLE_TAP_MS } from '../../common/one_at_a_time';

/** Makes tap handlers; every handler made by one `OneTap` shares its guard. */
export type OneTap = (action: () => unknown) => () => void;

/** What the person typed or chose anywhere in the page: a tap after it is a new one, however soon. */
let inputs = 0;
/** Whether the last press was a finger's (or a pen's), whose double tap is slower. */
let pressedByTouch = false;
let counting = false;
function countInputs(): number {
  if (!counting && typeof document !== 'undefined') {
    counting = true;
    for (const type of ['input', 'change', 'keydown']) document.addEventListener(type, () => void inputs++, true);
    document.addEventListener('pointerdown', (e) => void (pressedByTouch = e.pointerType === 'touch' || e.pointerType === 'pen'), true);
    document.addEventListener('keydown', () => void (pressedByTouch = false), true);
  }
  return inputs;
}

/**
 * One action per tap while it runs, for the buttons of one screen or widget
 * that send or navigate: a second tap (on the same or another such button)
 * before the first action has finished, or as the second half of a double
 * tap, does nothing. A failure is logged, never thrown into the toolkit's
 * event handler.
 */
export function useOneTap(): OneTap {
  const [guard] = useState(() => new OneAtATime(undefined, countInputs));
  // The counting starts once a screen with such buttons has shown, not in the
  // first tap's own task, where its listeners would hold up what the tap sends.
  useEffect(() => void countInputs(), []);
  return (action) => () => {
    guard.run(async () => await action(), pressedByTouch ? TOUCH_DOUBLE_TAP_MS : undefined).catch((e: unknown) => console.error('a tap action failed', e));
  };
}
