import { useState } from 'react';
import { OneAtATime } from '../../common/one_at_a_time';

/** Makes tap handlers; every handler made by one `OneTap` shares its guard. */
export type OneTap = (action: () => unknown) => () => void;

/**
 * One action per tap while it runs, for the buttons of one screen or widget
 * that send or navigate: a second tap (on the same or another such button)
 * before the first action has finished does nothing. A failure is logged,
 * never thrown into the toolkit's event handler.
 */
export function useOneTap(): OneTap {
  const [guard] = useState(() => new OneAtATime());
  return (action) => () => {
    guard.run(async () => await action()).catch((e: unknown) => console.error('a tap action failed', e));
  };
}
