/*
 * Checks how cube faces and tile tops are painted, using a fake canvas in place of a real one. Its
 * context turns method calls into lines of text in a log, and the tests filter that log to compare
 * order, arguments and fill state. Canvases with different names can share one log, so work on the
 * tint canvas and on the face canvas shows up in a single sequence. Canvas sizes and returned
 * rectangles are checked beside the log, as plain property writes leave no line in it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CubeFaceTheme, FacePainter } from './app_theme';
import { artBounds, faceHasArt, paintFace, paintTopOverlay, type ArtCanvas } from './face_art';

/** A canvas whose context notes each drawing call with its arguments. */
function recordingCanvas(log: string[], name = 'face'): ArtCanvas & { name: string } {
  const ctx = new Proxy(
    { fillStyle: '', font: '', globalAlpha: 1, globalCompositeOperation: 'source-over', textAlign: '', textBaseline: '' } as Record<string, unknown>,
    {
      // A name present on the target reads back as a value, and one that is absent becomes a
      // logging function. A context property that is read before it is written must therefore be
      // listed on the target above, or the reader gets a function.
      get(target, key: string) {
        if (key in target) return target[key];
        return (...args: unknown[]) => {
          // Numbers are rounded to two decimals so that floating-point noise does not break the
          // string comparisons. Objects with a name are shown by it, which is how images, canvases
          // and paths can be told apart.
          const shown = args.map((a) => (typeof a === 'number' ? Math.round(a * 100) / 100 : typeof a === 'object' && a && 'name' in a ? (a as { name: string }).name : String(a)));
          // The prefix test takes in fill, fillRect and fillText. Their lines also carry the
          // colour, alpha and blend mode held at the moment of the call, since later writes would
          // overwrite these.
          log.push(`${name}.${key}(${shown.join(',')})${key.startsWith('fill') ? ` ${String(target.fillStyle)} @${String(target.globalAlpha)} ${String(target.globalCompositeOperation)}` : ''}`);
          // Pattern code calls addColorStop on the result, so this call must give back an object;
          // the other logged calls give undefined.
          if (key === 'createLinearGradient') return { addColorStop() {} };
        };
      },
      set(target, key: string, value) {
        // The trap has to return true after storing the value: in strict code a falsy result makes
        // the assignment throw a TypeError.
        target[key] = value;
        return true;
      },
    },
  );
  // One context serves every getContext call, and setting width or height does not reset its state
  // as it would on a real canvas.
  return { name, width: 0, height: 0, getContext: () => ctx as unknown as CanvasRenderingContext2D };
}

/**
 * Sets no fillStyle, so its rectangle is logged in whatever colour the face's own fill left
 * behind.
 */
const stripes: FacePainter = { paint: (ctx, size) => ctx.fillRect(0, 0, size.width / 2, size.height) };

describe('face pictures', () => {
  // The fill counts as painted when the top byte of its colour, the alpha, is above zero:
  // 0x5f00e1ff has alpha 0x5f, while 0 is fully clear.
  it.each<[string, CubeFaceTheme, boolean]>([
    ['a clear face', { color: 0 }, false],
    ['a clear face with snow only', { color: 0, child: { kind: 'particles', color: 0xceffffff } }, false],
    ['a clear face with a model and no box', { color: 0, child: { kind: 'model', path: 'm.vox', quarterTurns: 0 } }, false],
    ['a clear face with a box behind its model', { color: 0, child: { kind: 'model', path: 'm.vox', quarterTurns: 0, box: 0xffffffff } }, true],
    ['a clear face with a pattern', { color: 0, painter: stripes }, true],
    ['a tinted face', { color: 0x5f00e1ff }, true],
  ])('%s: painted %s', (_what, face, painted) => {
    expect(faceHasArt(face)).toBe(painted);
    // With a positive size and a working context, paintFace gives null here just when faceHasArt
    // is false, so both checks share one expected value.
    expect(paintFace(recordingCanvas([]), face, 10, 10, 1, () => null, () => recordingCanvas([])) !== null).toBe(painted);
  });

  it('paints the fill, then the pattern, then a box over both, on a canvas of device pixels', () => {
    const log: string[] = [];
    const canvas = recordingCanvas(log);
    paintFace(canvas, { color: 0xff71ab28, painter: stripes, child: { kind: 'box', color: 0xffffffff } }, 40.5, 20, 2, () => null, () => recordingCanvas(log));
    // At 2 device pixels per unit, 40.5 x 20 becomes 81 x 40.
    expect([canvas.width, canvas.height]).toEqual([81, 40]);
    // The arguments stay in face units, because the ratio is applied through setTransform and not
    // through the coordinates.
    expect(log.filter((l) => l.includes('fillRect'))).toEqual([
      'face.fillRect(0,0,40.5,20) rgb(113, 171, 40) @1 source-over',
      'face.fillRect(0,0,20.25,20) rgb(113, 171, 40) @1 source-over',
      'face.fillRect(0,0,40.5,20) rgb(255, 255, 255) @1 source-over',
    ]);
  });

  it("shows a 'bottom' picture whole at the face's foot, coloured where it is drawn", () => {
    const log: string[] = [];
    const wave = { name: 'wave', naturalWidth: 100, naturalHeight: 50 } as unknown as CanvasImageSource;
    const face: CubeFaceTheme = { color: 0, child: { kind: 'picture', asset: 'wave.png', color: 0xffffffff, fit: 'bottom', quarterTurns: 0 } };
    paintFace(recordingCanvas(log), face, 90, 30, 1, (asset) => (asset === 'wave.png' ? wave : null), () => recordingCanvas(log, 'tint'));
    // The tint canvas must be finished before it is copied to the face. Its source-in fill
    // recolours just the pixels the picture has already covered, so the order of these lines
    // matters.
    expect(log.filter((l) => l.includes('drawImage') || l.includes('fillRect'))).toEqual([
      // Contained: scaled by 0.6 to 60 x 30, centred across and standing on the bottom edge.
      'tint.drawImage(wave,15,0,60,30)',
      'tint.fillRect(0,0,90,30) rgb(255, 255, 255) @1 source-in',
      'face.drawImage(tint,0,0,90,30)',
    ]);
  });

  it('lets a picture turned a quarter stand out past the long edges of a face that is not square, as its turned box does', () => {
    const turned = (q: number): CubeFaceTheme => ({ color: 0, child: { kind: 'picture', asset: 'wave.png', color: 0xffffffff, fit: 'fill', quarterTurns: q } });
    // 30 wide, 90 tall: the box turned about the middle is 90 wide and 30 tall, from x = -30 to 60.
    expect(artBounds(turned(3), 30, 90)).toEqual({ x: -30, y: 0, width: 90, height: 90 });
    // The wide face mirrors the case above: y = (30 - 90) / 2 = -30, and the lower edge lies at
    // (90 + 30) / 2 = 60, which gives a height of 90.
    expect(artBounds(turned(1), 90, 30)).toEqual({ x: 0, y: -30, width: 90, height: 90 });
    // A half turn maps the box onto itself, so the bounds stay those of the face.
    expect(artBounds(turned(2), 30, 90)).toEqual({ x: 0, y: 0, width: 30, height: 90 });
    expect(artBounds({ color: 0xffffffff }, 30, 90)).toEqual({ x: 0, y: 0, width: 30, height: 90 });

    const log: string[] = [];
    const wave = { name: 'wave', naturalWidth: 256, naturalHeight: 128 } as unknown as CanvasImageSource;
    const canvas = recordingCanvas(log);
    expect(paintFace(canvas, turned(3), 30, 90, 2, () => wave, () => recordingCanvas(log, 'tint'))).toEqual({ x: -30, y: 0, width: 90, height: 90 });
    // The canvas covers the enlarged bounds and not the 30 x 90 face: 90 units at ratio 2 make 180
    // pixels each way.
    expect([canvas.width, canvas.height]).toEqual([180, 180]);
    expect(log.filter((l) => l.startsWith('face.drawImage'))).toEqual(['face.drawImage(tint,-30,0,90,90)']);
  });
});

describe('tile top overlay', () => {
  // Takes the fake Path2D away again, so that it does not leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['number', { kind: 'number', value: 5 } as const, 'fillText(5,45,45)'],
    ['check', { kind: 'check' } as const, 'fill(path)'],
    ['nothing', { kind: 'none' } as const, null],
  ])('shows the grey veil and a %s', (_what, hint, mark) => {
    // The name field is what makes the log show fill(path) for the check mark.
    vi.stubGlobal('Path2D', class {
      name = 'path';
    });
    const log: string[] = [];
    expect(paintTopOverlay(recordingCanvas(log), 90, 90, 1, 0.125, hint, 'sans-serif')).toBe(true);
    // The veil's opacity is logged unrounded, since only arguments go through the rounding.
    expect(log.find((l) => l.includes('fillRect'))).toBe('face.fillRect(0,0,90,90) rgb(158, 158, 158) @0.125 source-over');
    // The pattern .fill( leaves out fillRect, so the veil itself is not counted as a mark.
    const marks = log.filter((l) => l.includes('fillText') || l.includes('.fill('));
    // Arguments are joined without spaces, so cutting from the first space drops the fill state
    // and keeps the call alone. Comparing the whole list also proves that no second mark is drawn.
    expect(marks.map((l) => l.replace(/^face\./, '').replace(/ .*$/, ''))).toEqual(mark ? [mark] : []);
  });
});
