// Builds the body with one of three layouts, chosen by the body's own width.
import type { CSSProperties, ReactNode } from 'react';
import { layoutFor } from './responsive';
import { useMeasuredSize } from './use_measured_size';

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
  const [ref, size] = useMeasuredSize<HTMLDivElement>();
  let body: ReactNode = null;
  // Nothing is built until a size is known, so builders can count on getting real constraints.
  if (size) {
    const kind = layoutFor(size.width, { mobile: !!mobile, tablet: !!tablet });
    // The assertions hold because layoutFor names mobile or tablet only when that flag is true:
    // width 577 without a tablet builder gives desktop.
    const build = kind === 'mobile' ? mobile! : kind === 'tablet' ? tablet! : desktop;
    body = (
      <div data-layout={kind} style={box}>
        {build(size)}
      </div>
    );
  }
  // Drawn even while the body is empty, since the ref needs an element to measure.
  return (
    <div ref={ref} style={box}>
      {body}
    </div>
  );
}
