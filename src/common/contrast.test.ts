/*
 * Checks the contrast arithmetic against known ratios, then the shades built on it. Expected
 * shades are either measured again with contrastRatio or compared with what readableOn gives, so
 * few hex values are fixed here. The tile cases grow with TILE_COLOURS: a colour added there is
 * tested without a change here.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, parseColour, readableOn, textOn } from './contrast';
import { TILE_COLOURS } from '../ui/widgets/tile_colours';

const WHITE = [255, 255, 255] as const;

describe('contrast', () => {
  it.each([
    ['black on white', '#000000', 21],
    ['white on white', '#ffffff', 1],
    ['the guidelines\' grey', '#767676', 4.54],
  ])('%s', (_name, colour, ratio) => {
    expect(contrastRatio(parseColour(colour), WHITE)).toBeCloseTo(ratio, 2);
  });

  it('reads a see-through colour as laid over its ground', () => {
    // Black at 0.87 over the default white ground leaves 255 × 0.13 = 33.15 in each channel,
    // rounded to 33.
    expect(parseColour('rgba(0, 0, 0, 0.87)')).toEqual([33, 33, 33]);
  });

  it.each(TILE_COLOURS.map((c) => [c]))('text in the tile colour %s reads at 4.5 : 1 on the white card', (colour) => {
    const text = readableOn(colour);
    expect(contrastRatio(parseColour(text), WHITE)).toBeGreaterThanOrEqual(4.5);
    // A colour that already reads is kept as it is.
    if (contrastRatio(parseColour(colour), WHITE) >= 4.5) expect(text).toBe(colour);
  });

  // [text, ground, drawn as]: only a text darker than its ground can be shaded to read.
  it.each([
    ['teal on white', '#009783', '#ffffff', readableOn('#009783')],
    ['white on teal', '#ffffff', '#009783', '#ffffff'],
    ['black on white', '#000000', '#ffffff', '#000000'],
    ['grey on light grey', '#9e9e9e', '#eeeeee', readableOn('#9e9e9e', [238, 238, 238])],
  ])('%s (%s on %s)', (_name, text, ground, drawn) => {
    expect(textOn(text, ground)).toBe(drawn);
  });

  it('gives teal text on white a darker teal that reads', () => {
    const shade = parseColour(textOn('#009783', '#ffffff'));
    expect(contrastRatio(shade, WHITE)).toBeGreaterThanOrEqual(4.5);
    // Shading multiplies all three channels by one factor, so the teal's zero red stays zero and
    // its green stays above its blue.
    expect(shade[0]).toBe(0);
    expect(shade[1]).toBeGreaterThan(shade[2]);
  });

  it('darkens yellow, keeping its hue, rather than giving black', () => {
    const [r, g, b] = parseColour(readableOn('#ffeb3b'));
    expect(r).toBeGreaterThan(b);
    expect(g).toBeGreaterThan(b);
    expect(r + g).toBeGreaterThan(0);
  });
});
