/*
 * Draws single bricks whose size comes from the nearest size provider and whose colour comes from
 * a cell value. Nesting a provider resizes just the bricks inside it.
 */
import { createContext, memo, useContext, type ReactNode } from 'react';

/**
 * Bricks outside any provider get an edge of 10.
 */
const BrikSizeContext = createContext(10);

/** Carries the edge length of one brick to the bricks below. */
export function BrikSize({ size, children }: { size: number; children: ReactNode }) {
  return <BrikSizeContext.Provider value={size}>{children}</BrikSizeContext.Provider>;
}
BrikSize.of = function useBrikSize(): number {
  return useContext(BrikSizeContext);
};

export const brikColors = {
  filled: 'rgba(0, 0, 0, 0.87)',
  highlight: '#560000',
  empty: 'rgba(0, 0, 0, 0.12)',
} as const;

/**
 * Any value other than 1 or 2, not just 0, gets the faint empty colour.
 */
export function brikColor(value: number): string {
  if (value === 1) return brikColors.filled;
  if (value === 2) return brikColors.highlight;
  return brikColors.empty;
}

/** One brick: a framed square with a filled centre. */
export const Brik = memo(function Brik({ value }: { value: number }) {
  // At s = 10 the inner box is 9 wide: a centre of 5 with 1 of padding and 1 of border on both
  // sides, provided widths include border and padding.
  const s = BrikSize.of();
  const color = brikColor(value);
  return (
    <div className="tetris-brik" data-value={value} style={{ width: s, height: s, padding: 0.05 * s }}>
      <div style={{ width: 0.9 * s, height: 0.9 * s, border: `${0.1 * s}px solid ${color}`, padding: 0.1 * s }}>
        <div style={{ width: 0.5 * s, height: 0.5 * s, background: color }} />
      </div>
    </div>
  );
});
