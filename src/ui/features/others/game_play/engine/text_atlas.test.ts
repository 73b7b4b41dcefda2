import { describe, expect, it } from 'vitest';
import { parseColour } from './css_colour';
import { TextAtlas, type TextEntry, type TextRaster } from './text_atlas';

/** Each character 10 raster pixels wide and as tall as its size; a drawing is remembered by its text. */
function atlas(width: number, height: number) {
  const drawn: string[] = [];
  const raster: TextRaster = {
    measure: (text, _font, px) => ({ left: 0, top: 0, right: text.length * 10, bottom: px, advance: text.length * 10 }),
    draw: (text) => {
      drawn.push(text);
      return {} as TexImageSource;
    },
  };
  let overwrites = 0;
  const uploads: Array<{ text: string; x: number; y: number }> = [];
  const a = new TextAtlas(width, height, raster, () => overwrites++, (e: TextEntry) => uploads.push({ text: e.text, x: e.x, y: e.y }));
  return { a, drawn, uploads, overwrites: () => overwrites };
}

describe('the text atlas', () => {
  it('draws a text once, and a changing number only through the digits it has not drawn yet', () => {
    const { a, drawn } = atlas(512, 512);
    const first = a.layout('Score: 19', undefined, 16, 1);
    expect(first.entries.map((e) => e.text)).toEqual(['Score: ', '1', '9']);
    expect(first.at).toEqual([0, 70, 80]);
    expect(first.advance).toBe(90);
    a.layout('Score: 19', undefined, 16, 2);
    a.layout('Score: 91', undefined, 16, 3);
    expect(drawn).toEqual(['Score: ', '1', '9']);
    // Another size or face is another picture.
    a.layout('9', undefined, 20, 4);
    a.layout('9', 'Bungee', 16, 4);
    expect(drawn).toEqual(['Score: ', '1', '9', '9', '9']);
  });

  it('empties the row drawn least recently when full, out with what was drawn from it first, and draws its texts again when they come back', () => {
    // Rows of 20 pixels (16 and a margin), each with room for two 4-character texts.
    const { a, drawn, overwrites, uploads } = atlas(100, 60);
    a.layout('aaaa', undefined, 16, 1);
    a.layout('bbbb', undefined, 16, 1);
    a.layout('cccc', undefined, 16, 2);
    a.layout('dddd', undefined, 16, 2);
    a.layout('eeee', undefined, 16, 3);
    a.layout('aaaa', undefined, 16, 4); // the first row is in use again; the second is the oldest
    a.layout('ffff', undefined, 16, 4);
    a.layout('gggg', undefined, 16, 5);
    expect(overwrites()).toBe(1);
    const rowOf = (t: string) => uploads.filter((u) => u.text === t).at(-1)!.y;
    expect(rowOf('gggg')).toBe(rowOf('cccc'));
    a.layout('cccc', undefined, 16, 6);
    expect(drawn.filter((t) => t === 'cccc')).toHaveLength(2);
    expect(drawn.filter((t) => t === 'aaaa')).toHaveLength(1);
  });

  it('lays a text out again when a piece of it was let go', () => {
    const { a } = atlas(100, 20);
    a.layout('ab 1', undefined, 16, 1);
    a.layout('xyzwv', undefined, 16, 2); // no room left: the one row is emptied
    // Its pieces no longer fit beside the newcomer: laying it out empties the row again, under its own first piece.
    const again = a.layout('ab 1', undefined, 16, 3);
    expect(again.entries.map((e) => [e.text, e.live])).toEqual([['ab ', true], ['1', true]]);
    const [p, q] = again.entries;
    expect(p!.x + p!.w <= q!.x || q!.x + q!.w <= p!.x).toBe(true);
  });

  it('hands each face and size its own layout, however they alternate, after the atlas is cleared and after its layouts were all let go', () => {
    const { a } = atlas(2048, 2048);
    const kinds: Array<[string | undefined, number]> = [[undefined, 16], [undefined, 20], ['Mono', 20], ['Mono', 16], ['', 16], [undefined, 20]];
    const check = (frame: number) => {
      for (const [font, px] of kinds) {
        const entries = a.layout('12 HP', font, px, frame).entries;
        expect(entries.map((e) => [e.text, e.font, e.px, e.live])).toEqual(['1', '2', ' HP'].map((t) => [t, font ?? '', px, true]));
      }
    };
    check(1);
    a.clear();
    check(2);
    // More texts than the atlas keeps layouts of, in one face and size, then the others again.
    for (let i = 0; i < 600; i++) a.layout(`${i}`, 'Mono', 16, 3);
    check(4);
  });
});

describe('colours', () => {
  const rgba = (v: number | null) => (v === null ? null : [v & 255, (v >>> 8) & 255, (v >>> 16) & 255, v >>> 24]);
  it.each([
    ['#fff', [255, 255, 255, 255]],
    ['#2196f3', [0x21, 0x96, 0xf3, 255]],
    ['#2196f380', [0x21, 0x96, 0xf3, 0x80]],
    ['rgba(255, 255, 255, 0.5)', [255, 255, 255, 128]],
    ['rgb(10 20 30 / 50%)', [10, 20, 30, 128]],
    ['RGB(100%, 0%, 0%)', [255, 0, 0, 255]],
    ['white', null],
    ['#12', null],
  ])('%s', (colour, want) => {
    expect(rgba(parseColour(colour))).toEqual(want);
  });
});
