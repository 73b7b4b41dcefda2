// The theme's accent where it carries a text or an icon: both themes' accents
// are bright (a green and a sky blue) and read poorly on their pale page and
// under a white label, so texts take a darker shade of the accent on the page
// and a near-black label on the accent's fill.
import { contrastRatio, parseColour, readableOn } from '../../../../../../../../common/contrast';
import { cssColor, type Argb } from './color';

const INK = '#212121';
const WHITE = '#ffffff';

/** The accent as a text or icon on the page background (4.5 : 1). */
export function accentInk(accent: Argb, background: Argb): string {
  return readableOn(cssColor(accent), parseColour(cssColor(background)));
}

/** An idle grey on the page background, as an icon (3 : 1). */
export function idleInk(background: Argb): string {
  return readableOn('#9e9e9e', parseColour(cssColor(background)), 3);
}

/** The label on a button filled with the accent: white where it reads, else near-black. */
export function onAccent(accent: Argb): string {
  const fill = parseColour(cssColor(accent));
  return contrastRatio(parseColour(WHITE), fill) >= 4.5 ? WHITE : INK;
}
