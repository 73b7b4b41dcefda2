import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** Shows its content at full size, or scaled down to fit its parent when larger. */
export function FitBox({ children, className }: { children: ReactNode; className?: string }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const o = outer.current!;
    const i = inner.current!;
    const fit = () => {
      // A little room at the edges, so a scaled card does not touch the screen's border.
      const k = Math.min(1, (o.clientWidth - 16) / Math.max(1, i.offsetWidth), (o.clientHeight - 16) / Math.max(1, i.offsetHeight));
      i.style.transform = k < 1 ? `scale(${k})` : '';
    };
    fit();
    const ro = new ResizeObserver(fit);
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, []);
  return (
    <div className={`dr-fit ${className ?? ''}`} ref={outer}>
      <div className="dr-fit-inner" ref={inner}>
        {children}
      </div>
    </div>
  );
}
