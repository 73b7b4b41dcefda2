/*
 * Checks the layout choice just at and just past both width limits, with every layout given and
 * with some missing.
 */
import { describe, expect, it } from 'vitest';
import { layoutFor } from './responsive';

describe('layoutFor', () => {
  const all = { mobile: true, tablet: true };
  const desktopOnly = { mobile: false, tablet: false };
  // Without a tablet layout, widths 577 to 1200 fall through to desktop, never back to mobile.
  const noTablet = { mobile: true, tablet: false };
  it.each([
    [576, all, 'mobile'],
    [577, all, 'tablet'],
    [1200, all, 'tablet'],
    [1201, all, 'desktop'],
    [200, desktopOnly, 'desktop'],
    [1000, desktopOnly, 'desktop'],
    [576, noTablet, 'mobile'],
    [577, noTablet, 'desktop'],
    [1200, noTablet, 'desktop'],
  ] as const)('width %d with %o uses %s', (width, given, kind) => {
    expect(layoutFor(width, given)).toBe(kind);
  });
});
