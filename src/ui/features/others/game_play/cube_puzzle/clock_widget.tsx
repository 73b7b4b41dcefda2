import { useEffect, useRef, useState } from 'react';
import { clock } from '../../../../../platform/clock';
import { ClockResetEvent, type EventBus } from './event_bus';

const two = (n: number) => String(n).padStart(2, '0');

/** Hours, minutes and seconds, two digits each. */
export function formatClock(seconds: number): string {
  return [Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), seconds % 60].map(two).join(':');
}

/** Counts seconds while running; ClockResetEvent sets it back to zero. */
export function ClockWidget({ running, bus }: { running: boolean; bus: EventBus }) {
  const [seconds, setSeconds] = useState(0);
  const isRunning = useRef(running);
  isRunning.current = running;

  useEffect(() => {
    const timers = clock();
    const handle = timers.setInterval(() => {
      if (isRunning.current) setSeconds((s) => s + 1);
    }, 1000);
    return () => timers.clearInterval(handle);
  }, []);
  useEffect(() => bus.on(ClockResetEvent, () => setSeconds(0)), [bus]);

  return (
    <div className="cube-clock" data-role="clock" data-running={running}>
      {formatClock(seconds)}
    </div>
  );
}
