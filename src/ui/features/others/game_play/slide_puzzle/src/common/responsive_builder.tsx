// Builds the body with one of three layouts, chosen by the body's own width.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { layoutFor } from './responsive';

export interface BoxConstraints {
  readonly width: number;
  readonly height: number;
}

export type LayoutBuilder = (constraints: BoxConstraints) => ReactNode;

export interface ResponsiveBuilderProps {
  mobile?: LayoutBuilder;
  tablet?: LayoutBuilder;
  desktop: LayoutBuilder;
}

const box: CSSProperties = { position: 'relative', width: '100%', height: '100%', minHeight: 0 };

export function ResponsiveBuilder({ mobile, tablet, desktop }: ResponsiveBuilderProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<BoxConstraints | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((old) => (old && old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  let body: ReactNode = null;
  if (size) {
    const kind = layoutFor(size.width, { mobile: !!mobile, tablet: !!tablet });
    const build = kind === 'mobile' ? mobile! : kind === 'tablet' ? tablet! : desktop;
    body = (
      <div data-layout={kind} style={box}>
        {build(size)}
      </div>
    );
  }
  return (
    <div ref={ref} style={box}>
      {body}
    </div>
  );
}
