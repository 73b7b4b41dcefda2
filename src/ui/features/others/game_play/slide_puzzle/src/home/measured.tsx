// Gives its child the size it has to fill.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export function Measured({ children, style }: { children: (size: { width: number; height: number }) => ReactNode; style?: React.CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((o) => (o && o.width === r.width && o.height === r.height ? o : { width: r.width, height: r.height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} style={{ width: '100%', height: '100%', minHeight: 0, ...style }}>
      {size && size.width > 0 ? children(size) : null}
    </div>
  );
}
