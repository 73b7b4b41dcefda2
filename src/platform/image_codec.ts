// Decoding and JPEG re-encoding of photos, behind a port so the PDF builder
// runs in Node tests with a header-only fake and on canvas in the app.
import { headerOnlyJpeg, orientationSwapsSides, readJpegInfo } from '../common/jpeg_info';

/** A decoded picture, already turned upright by the orientation stored in its file. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** Frees the pixels; the image is unusable afterwards. */
  close(): void;
}

export interface JpegEncodeOptions {
  /** Size the upright picture is scaled to, before any turn. */
  width: number;
  height: number;
  /** Clockwise quarter turn applied after scaling; a turned output is `height` wide. */
  rotate: 0 | 90;
  /** JPEG quality, 0..1. */
  quality: number;
}

export interface ImageCodec {
  decode(bytes: Uint8Array): Promise<DecodedImage>;
  /** A JPEG without metadata. */
  encodeJpeg(image: DecodedImage, options: JpegEncodeOptions): Promise<Uint8Array>;
}

export class ImageCodecError extends Error {
  override name = 'ImageCodecError';
}

class BitmapImage implements DecodedImage {
  constructor(readonly bitmap: ImageBitmap) {}
  get width() {
    return this.bitmap.width;
  }
  get height() {
    return this.bitmap.height;
  }
  close() {
    this.bitmap.close();
  }
}

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

function makeCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

function jpegBlob(canvas: AnyCanvas, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new ImageCodecError('The picture could not be encoded.'))), 'image/jpeg', quality),
  );
}

/** Browser and web view: createImageBitmap honours the EXIF orientation; canvas encoding drops all metadata. */
export const canvasImageCodec: ImageCodec = {
  async decode(bytes) {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
    } catch (e) {
      throw new ImageCodecError(`The picture could not be decoded (${(e as Error).message}).`);
    }
    return new BitmapImage(bitmap);
  },

  async encodeJpeg(image, { width, height, rotate, quality }) {
    if (!(image instanceof BitmapImage)) throw new ImageCodecError('The picture was not decoded by this codec.');
    const turned = rotate === 90;
    const outW = turned ? height : width;
    const outH = turned ? width : height;
    const canvas = makeCanvas(outW, outH);
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!ctx) throw new ImageCodecError('No 2-D canvas is available.');
    // JPEG has no alpha: transparent parts of a PNG would otherwise turn black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, outW, outH);
    if (turned) {
      ctx.translate(outW, 0);
      ctx.rotate(Math.PI / 2);
    }
    ctx.imageSmoothingQuality = 'medium';
    ctx.drawImage(image.bitmap, 0, 0, width, height);
    const blob = await jpegBlob(canvas, quality);
    if ('style' in canvas) {
      canvas.width = 0;
      canvas.height = 0;
    }
    return new Uint8Array(await blob.arrayBuffer());
  },
};

export interface FakeEncodeRecord extends JpegEncodeOptions {
  /** The EXIF orientation read from the source file. */
  orientation: number;
}

class FakeImage implements DecodedImage {
  closed = false;
  constructor(
    readonly width: number,
    readonly height: number,
    readonly orientation: number,
  ) {}
  close() {
    this.closed = true;
  }
}

/**
 * Node fake: reads size and orientation from the JPEG header and "encodes" a
 * header-only JPEG of the output size whose comment records the options.
 */
export class FakeImageCodec implements ImageCodec {
  readonly decoded: FakeImage[] = [];
  readonly encoded: FakeEncodeRecord[] = [];
  /** Makes encoding fail from this call index on (0-based). */
  failEncodeAt = Infinity;

  async decode(bytes: Uint8Array): Promise<DecodedImage> {
    const info = readJpegInfo(bytes);
    if (!info) throw new ImageCodecError('The picture could not be decoded (not a JPEG).');
    const swap = orientationSwapsSides(info.orientation);
    const img = new FakeImage(swap ? info.height : info.width, swap ? info.width : info.height, info.orientation);
    this.decoded.push(img);
    return img;
  }

  async encodeJpeg(image: DecodedImage, options: JpegEncodeOptions): Promise<Uint8Array> {
    if (!(image instanceof FakeImage) || image.closed) throw new ImageCodecError('The picture is not open.');
    if (this.encoded.length >= this.failEncodeAt) throw new ImageCodecError('The picture could not be encoded.');
    const record = { ...options, orientation: image.orientation };
    this.encoded.push(record);
    const turned = options.rotate === 90;
    return headerOnlyJpeg(turned ? options.height : options.width, turned ? options.width : options.height, { comment: JSON.stringify(record) });
  }
}

let current: ImageCodec | null = null;

export function imageCodec(): ImageCodec {
  return current ?? canvasImageCodec;
}

export function setImageCodec(codec: ImageCodec | null): void {
  current = codec;
}
