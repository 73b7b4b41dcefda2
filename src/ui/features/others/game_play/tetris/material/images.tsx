import { useContext, useEffect, useState } from 'react';
import { SchedulerContext } from '../gamer/game';
import { Material } from './material';

/** The sprite column shown for frame counter c: walking, then breathing fire. */
export function dragonColumn(c: number): number {
  if (c <= 9) return c % 2 === 1 ? 1 : 0;
  return c % 2 === 1 ? 3 : 2;
}

/** The idle screen's animated dragon. */
export function IconDragon() {
  const scheduler = useContext(SchedulerContext);
  const [counter, setCounter] = useState(0);
  useEffect(() => {
    const handle = scheduler.setInterval(() => setCounter((c) => (c > 30 ? 0 : c) + 1), 200);
    return () => scheduler.clearInterval(handle);
  }, [scheduler]);
  const column = dragonColumn(counter);
  return (
    <div data-testid="icon-dragon" data-frame={column}>
      <Material region={{ x: column * 100, y: 100, width: 80, height: 86 }} width={80} height={86} />
    </div>
  );
}
