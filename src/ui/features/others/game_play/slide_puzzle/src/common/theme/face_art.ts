// A cube face's look painted once on a canvas of the face's size, for a board
// drawn on a canvas: the fill, the painter's pattern, then the child (a plain
// box, the box behind a model, or a tinted picture); and a tile top's veil with
// its hint. Snow and models are not pictures: the board's drawing draws them.
import { assetUrl } from '../puzzle_assets';
import type { CubeFaceTheme, FaceChild } from './app_theme';
import { cssColor, type Argb } from './color';

/** A canvas the page makes (a test hands in a stand-in). */
export interface ArtCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
}

export type PictureOf = (asset: string) => CanvasImageSource | null;

/** Where a face's picture lies in the face's own coordinates (it may reach past the face). */
export interface ArtRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The face and whatever of its look reaches past it: a picture turned by a
 * quarter turn keeps its box's size turned about the middle, so on a face that
 * is not square it stands out over two edges (and shows there).
 */
export function artBounds(face: CubeFaceTheme, width: number, height: number): ArtRect {
  const child = face.child;
  if (child?.kind !== 'picture' || child.quarterTurns % 2 === 0 || width === height) return { x: 0, y: 0, width, height };
  const x = Math.min(0, (width - height) / 2), y = Math.min(0, (height - width) / 2);
  return { x, y, width: Math.max(width, (width + height) / 2) - x, height: Math.max(height, (width + height) / 2) - y };
}

const alphaOf = (c: Argb) => (c >>> 24) & 255;

/** The pictures a face needs before it can be painted. */
export function picturesOf(face: CubeFaceTheme): string[] {
  return face.child?.kind === 'picture' ? [face.child.asset] : [];
}

/** Whether the face shows anything of its own (snow is drawn apart). */
export function faceHasArt(face: CubeFaceTheme): boolean {
  const child = face.child;
  return alphaOf(face.color) > 0 || !!face.painter || child?.kind === 'box' || child?.kind === 'picture' || (child?.kind === 'model' && child.box !== undefined);
}

/** Sizes the canvas for `rect` of the face's coordinates, at `ratio` device pixels per unit; the context draws in face coordinates. */
function sized(canvas: ArtCanvas, width: number, height: number, ratio: number, rect: ArtRect = { x: 0, y: 0, width, height }): CanvasRenderingContext2D | null {
  canvas.width = Math.max(1, Math.ceil(rect.width * ratio));
  canvas.height = Math.max(1, Math.ceil(rect.height * ratio));
  const ctx = canvas.getContext('2d');
  // The whole canvas stands for the rectangle, as a face's pattern canvas stretched over the face does.
  const kx = canvas.width / rect.width, ky = canvas.height / rect.height;
  ctx?.setTransform(kx, 0, 0, ky, -rect.x * kx, -rect.y * ky);
  return ctx;
}

/** Paints the face on `canvas` (resized to it); gives where the picture lies on the face, or null when it shows nothing. */
export function paintFace(canvas: ArtCanvas, face: CubeFaceTheme, width: number, height: number, ratio: number, pictureOf: PictureOf, makeCanvas: () => ArtCanvas): ArtRect | null {
  if (!faceHasArt(face) || !(width > 0) || !(height > 0)) return null;
  const rect = artBounds(face, width, height);
  const ctx = sized(canvas, width, height, ratio, rect);
  if (!ctx) return null;
  if (alphaOf(face.color) > 0) {
    ctx.fillStyle = cssColor(face.color);
    ctx.fillRect(0, 0, width, height);
  }
  face.painter?.paint(ctx, { width, height });
  if (face.child) paintChild(ctx, face.child, width, height, ratio, rect, pictureOf, makeCanvas);
  return rect;
}

function paintChild(ctx: CanvasRenderingContext2D, child: FaceChild, width: number, height: number, ratio: number, rect: ArtRect, pictureOf: PictureOf, makeCanvas: () => ArtCanvas): void {
  const box = child.kind === 'box' ? child.color : child.kind === 'model' ? child.box : undefined;
  if (box !== undefined) {
    ctx.fillStyle = cssColor(box);
    ctx.fillRect(0, 0, width, height);
    return;
  }
  if (child.kind !== 'picture') return;
  const image = pictureOf(child.asset);
  if (!image) return;
  // The picture's shape in the child's colour: drawn, then coloured where it is drawn.
  const tint = makeCanvas();
  const t = sized(tint, width, height, ratio, rect);
  if (!t) return;
  const q = ((child.quarterTurns % 4) + 4) % 4;
  if (q) {
    t.translate(width / 2, height / 2);
    t.rotate((q * Math.PI) / 2);
    t.translate(-width / 2, -height / 2);
  }
  const { w: iw, h: ih } = imageSize(image);
  if (child.fit === 'fill' || !(iw > 0) || !(ih > 0)) t.drawImage(image, 0, 0, width, height);
  else {
    const k = Math.min(width / iw, height / ih);
    t.drawImage(image, (width - iw * k) / 2, height - ih * k, iw * k, ih * k);
  }
  t.setTransform(1, 0, 0, 1, 0, 0);
  t.globalCompositeOperation = 'source-in';
  t.fillStyle = cssColor(child.color);
  t.fillRect(0, 0, tint.width, tint.height);
  ctx.drawImage(tint as unknown as CanvasImageSource, rect.x, rect.y, rect.width, rect.height);
}

function imageSize(image: CanvasImageSource): { w: number; h: number } {
  const i = image as { naturalWidth?: number; naturalHeight?: number; width?: number | { baseVal: { value: number } }; height?: number | { baseVal: { value: number } } };
  const w = i.naturalWidth ?? (typeof i.width === 'number' ? i.width : 0);
  const h = i.naturalHeight ?? (typeof i.height === 'number' ? i.height : 0);
  return { w, h };
}

const GREY_500 = 0xff9e9e9e;
const CHECK_PATH = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';

export type TopHint = { kind: 'none' } | { kind: 'number'; value: number } | { kind: 'check' };

/** The grey veil over a tile's top (opacity `veil`) with its number or check, centred. */
export function paintTopOverlay(canvas: ArtCanvas, width: number, height: number, ratio: number, veil: number, hint: TopHint, fontFamily: string): boolean {
  if (!(width > 0) || !(height > 0)) return false;
  const ctx = sized(canvas, width, height, ratio);
  if (!ctx) return false;
  ctx.clearRect(0, 0, width, height);
  ctx.globalAlpha = veil;
  ctx.fillStyle = cssColor(GREY_500);
  ctx.fillRect(0, 0, width, height);
  ctx.globalAlpha = 1;
  ctx.fillStyle = '#000';
  if (hint.kind === 'number') {
    ctx.font = `600 ${Math.max(10, width * 0.4)}px ${fontFamily}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(String(hint.value), width / 2, height / 2);
  } else if (hint.kind === 'check') {
    const s = Math.max(12, width * 0.45);
    ctx.translate((width - s) / 2, (height - s) / 2);
    ctx.scale(s / 24, s / 24);
    ctx.fill(new Path2D(CHECK_PATH));
  }
  return true;
}

const pictures = new Map<string, Promise<HTMLImageElement | null>>();
const loaded = new Map<string, HTMLImageElement | null>();

/** A theme picture, decoded; null when it cannot be had (the face stays plain). */
export function loadPicture(asset: string): Promise<HTMLImageElement | null> {
  let p = pictures.get(asset);
  if (!p) {
    p = assetUrl(asset)
      .then(async (url) => {
        const img = new Image();
        img.src = url;
        await img.decode();
        return img;
      })
      .catch(() => null)
      .then((img) => {
        loaded.set(asset, img);
        return img;
      });
    pictures.set(asset, p);
  }
  return p;
}

/** A picture already decoded by `loadPicture`, or null. */
export const loadedPicture: PictureOf = (asset) => loaded.get(asset) ?? null;
