// Gives its child the size it has to fill.
import type { ReactNode } from 'react';
import { useMeasuredSize } from '../common/use_measured_size';

/**
 * The outer box is rendered even before a size is known, since it is what gets measured; the child
 * function runs once the width is above zero. Height is not checked and may still be 0.
 */
export function Measured({ children, style }: { children: (size: { width: number; height: number }) => ReactNode; style?: React.CSSProperties }) {
  const [ref, size] = useMeasuredSize<HTMLDivElement>();
  return (
    <div ref={ref} style={{ width: '100%', height: '100%', minHeight: 0, ...style }}>
      {size && size.width > 0 ? children(size) : null}
    </div>
  );
}
