/*
 * Checks setIconMarkup from both sides: constants of the ionicons package come back as SVG text,
 * while strings that are not one plain picture come back as ''. It works on strings alone, so no
 * DOM is needed.
 */
import { home, timerOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { setIconMarkup } from './set_icon';

describe('setIconMarkup', () => {
  it('gives the SVG of the set\'s icons, outline ones with their classes', () => {
    expect(setIconMarkup(home)).toMatch(/^<svg [^>]*viewBox='0 0 512 512'[^>]*>.*<\/svg>$/);
    expect(setIconMarkup(timerOutline)).toContain("class='ionicon-fill-none ionicon-stroke-width'");
  });

  // The first case lacks the data prefix; the others have it and are refused for their body. In
  // the last one the text does end in a closing svg tag, but the first such tag comes earlier, and
  // that is the position compared.
  it.each([
    ['an address of another kind', 'https://example.com/icon.svg'],
    ['a script', "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><script>alert(1)</script></svg>"],
    ['an event handler', "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' onload='alert(1)'></svg>"],
    ['foreign HTML', "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><foreignObject><img src=x></foreignObject></svg>"],
    ['a script link', "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><a href='javascript:alert(1)'/></svg>"],
    ['markup after the picture', "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'></svg><img src=x>"],
    ['markup between two pictures', "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'></svg><b>x</b><svg></svg>"],
  ])('draws nothing for %s', (_, icon) => {
    expect(setIconMarkup(icon)).toBe('');
  });
});
