// Both puzzle themes' accent, where it carries texts and icons, against what
// lies behind it: the pale page, and the accent's own fill under a label.
import { describe, expect, it } from 'vitest';
import { contrastRatio, parseColour } from '../../../../../../../../common/contrast';
import { cssColor } from './color';
import { accentInk, idleInk, onAccent } from './readable';
import { iceTheme, jungleTheme } from './themes';

const rgb = (css: string) => parseColour(css);

// The id comes first in each row because the title's %s takes the first value.
describe.each([jungleTheme(), iceTheme()].map((t) => [t.id, t] as const))('the %s theme', (_id, theme) => {
  const page = rgb(cssColor(theme.backgroundColor));
  const fill = rgb(cssColor(theme.accentColor));

  // Ratios are wrapped in functions so that they are computed inside the test, where an error
  // fails one case and not the collecting of the whole file.
  it.each([
    ['the title, app bar and text buttons on the page', () => contrastRatio(rgb(accentInk(theme.accentColor, theme.backgroundColor)), page), 4.5],
    ['a label on an accent button', () => contrastRatio(rgb(onAccent(theme.accentColor)), fill), 4.5],
    ['the switched-off gyroscope icon on the page', () => contrastRatio(rgb(idleInk(theme.backgroundColor)), page), 3],
  ])('%s reads', (_what, ratio, wanted) => {
    expect(ratio()).toBeGreaterThanOrEqual(wanted);
  });

  it('keeps the accent\'s hue in its darker shade', () => {
    const ink = rgb(accentInk(theme.accentColor, theme.backgroundColor));
    // Compares the brightest channels to get one darkening factor, which must be below 1. Each
    // channel may then differ from the evenly scaled accent by 2 at most, leaving room for
    // rounding.
    const k = Math.max(...ink) / Math.max(...fill);
    expect(k).toBeLessThan(1);
    ink.forEach((c, i) => expect(Math.abs(c - fill[i]! * k)).toBeLessThanOrEqual(2));
  });
});
