// The theme's coloured texts and message grounds, read from the stylesheet as
// the screens get them: each pair must read in sunlight on a dimmed screen, and
// each shade must still be its named colour.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contrastRatio, parseColour, type Rgb } from '../../common/contrast';

const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
const root = /:root\s*\{([^}]*)\}/.exec(css)![1]!;
const vars = new Map([...root.matchAll(/--([\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));

const WHITE: Rgb = [255, 255, 255];
/** A theme variable, or a literal colour; a see-through one is laid over white. */
const colour = (name: string): Rgb => {
  const value = name.startsWith('#') ? name : vars.get(name);
  if (value === undefined) throw new Error(`the theme has no --${name}`);
  return parseColour(value, WHITE);
};

function hue([r, g, b]: Rgb): number {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max === min) return 0;
  const d = max - min;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('theme colours', () => {
  // [where it shows, text, ground, ratio wanted]: 4.5 for body text, 3 for icons and the large or heavy idle labels' floor.
  it.each([
    ['teal texts on white: month and date buttons, dialog titles', 'brand-teal-text', '#ffffff', 4.5],
    ['the outline of a date button or a drop-down', 'control-edge', '#ffffff', 3],
    ['settings: the language caption', 'red-text', '#ffffff', 4.5],
    ['voluntary overtime: the warning', 'red-text', '#ffffff', 4.5],
    ['confirmations: the answer deadline', 'deep-orange-text', '#ffffff', 4.5],
    ['usage history: the year caption', 'orange-text', '#ffffff', 4.5],
    ['documents: the download icon', 'orange-text', '#ffffff', 3],
    ['usage history: the sign-in times', 'blue-grey', '#ffffff', 4.5],
    ['settings: the history button', '#ffffff', 'blue-grey', 4.5],
    ['voluntary overtime: the lock time', 'blue-accent-text', '#ffffff', 4.5],
    ['the error toast', '#ffffff', 'toast-error-background', 4.5],
    ['the warning toast', '#ffffff', 'toast-warning-background', 4.5],
    ['the snack bar', '#ffffff', 'snack-bar-background', 4.5],
    ['the bottom bar\'s other items', 'bottom-bar-idle', 'brand-teal', 3],
    ['the switch\'s track, off, on the page', 'switch-off', '#ffffff', 3],
    ['the switch\'s track, on, on the page', 'switch-on', '#ffffff', 3],
    ['the switch\'s knob, off', '#ffffff', 'switch-off', 3],
    ['the switch\'s knob, on', '#ffffff', 'switch-on', 3],
    ['the chosen half of the month', 'on-heading-blue', 'heading-blue', 4.5],
    ['card scans: the table\'s headings', 'on-heading-blue', 'heading-blue', 4.5],
    ['voluntary overtime: the month picker\'s months', 'blue-text', '#ffffff', 4.5],
    ['the chosen half on the night-shift screen', 'on-heading-blue', 'heading-blue-faded', 4.5],
  ])('%s reads', (_where, text, ground, ratio) => {
    expect(contrastRatio(colour(text), colour(ground))).toBeGreaterThanOrEqual(ratio);
  });

  // [named colour, its shade]: darker, of the same hue, so red stays red and orange orange.
  it.each([
    ['brand-teal', 'brand-teal-text'],
    ['#9e9e9e', 'control-edge'],
    ['#f44336', 'red-text'],
    ['#ff5722', 'deep-orange-text'],
    ['#ff9800', 'orange-text'],
    ['#607d8b', 'blue-grey'],
    ['#448aff', 'blue-accent-text'],
    ['#2196f3', 'blue-text'],
    ['#ff5252', 'toast-error-background'],
    ['#ff9800', 'toast-warning-background'],
    ['#f44336', 'snack-bar-background'],
    ['#9e9e9e', 'switch-off'],
    ['#4caf50', 'switch-on'],
  ])('%s keeps its hue as --%s', (named, shade) => {
    const [a, b] = [colour(named), colour(shade)];
    expect(Math.abs(hue(a) - hue(b))).toBeLessThan(8);
    expect(Math.max(...b)).toBeLessThan(Math.max(...a));
  });
});
