import { useLayoutEffect, useRef } from 'react';
import { clock } from '../../../../../platform/clock';
import { ClockResetEvent, type EventBus } from './event_bus';

const two = (n: number) => String(n).padStart(2, '0');

/** Hours, minutes and seconds, two digits each. */
export function formatClock(seconds: number): string {
  return [Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), seconds % 60].map(two).join(':');
}

/**
 * Counts seconds while running; ClockResetEvent sets it back to zero. Each
 * second writes the text straight into its element: a render of the view
 * library each second would land in the middle of a drag's frames.
 */
export function ClockWidget({ running, bus }: { running: boolean; bus: EventBus }) {
  const text = useRef<HTMLSpanElement>(null);
  const seconds = useRef(0);
  const isRunning = useRef(running);
  isRunning.current = running;

  useLayoutEffect(() => {
    const show = (s: number) => {
      seconds.current = s;
      if (text.current) text.current.textContent = formatClock(s);
    };
    show(seconds.current);
    const timers = clock();
    const handle = timers.setInterval(() => {
      if (isRunning.current) show(seconds.current + 1);
    }, 1000);
    const off = bus.on(ClockResetEvent, () => show(0));
    return () => {
      timers.clearInterval(handle);
      off();
    };
  }, [bus]);

  return (
    <div className="cube-clock" data-role="clock" data-running={running}>
      <span className="cube-clock-text" ref={text} />
    </div>
  );
}
