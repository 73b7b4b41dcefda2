// Sizing and JPEG re-encoding of photos, behind a port so the PDF builder
// runs in Node tests with a header-only fake and on canvas in the app.
import { headerOnlyJpeg, orientationSwapsSides, readJpegInfo } from '../common/jpeg_info';

export interface PictureSize {
  /** Of the upright picture: the orientation stored in the file is applied. */
  width: number;
  height: number;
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
  /** The upright size; from the file header where the format allows, else by decoding. */
  size(bytes: Uint8Array): Promise<PictureSize>;
  /** Decodes (orientation applied), scales, turns and encodes a JPEG without metadata. */
  reencodeJpeg(bytes: Uint8Array, options: JpegEncodeOptions): Promise<Uint8Array>;
}

export class ImageCodecError extends Error {
  override name = 'ImageCodecError';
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

/** Draws the picture (closing it once drawn), turns it when asked and encodes a JPEG without metadata. */
async function drawAndEncode(picture: ImageBitmap, { width, height, rotate, quality }: JpegEncodeOptions): Promise<Uint8Array> {
  try {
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
    ctx.drawImage(picture, 0, 0, width, height);
    // The pixels are on the canvas now: the bitmap can go before the encoding.
    picture.close();
    const blob = await jpegBlob(canvas, quality);
    // Frees the pixel buffer now rather than at the next garbage collection.
    canvas.width = 0;
    canvas.height = 0;
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    picture.close();
  }
}

// WebCodecs' ImageDecoder decodes faster, but drawing its frames left far
// more memory held in the renderer; createImageBitmap keeps the peak bounded.
// Given a size, the bitmap is decoded straight to it (the upright size: the
// orientation is applied first), so a 12-MP photo never sits in memory whole.
//
// One decode at a time: the decoder holds the whole photo while it scales it,
// and two such buffers at once are what pushed a phone's web view over its
// limit. Scaling, drawing and encoding of one picture still run beside the
// decoding of the next.
let decoding: Promise<unknown> = Promise.resolve();

function decode(bytes: Uint8Array, size?: { width: number; height: number }): Promise<ImageBitmap> {
  const run = decoding.then(() => decodeNow(bytes, size));
  decoding = run.catch(() => undefined);
  return run;
}

async function decodeNow(bytes: Uint8Array, size?: { width: number; height: number }): Promise<ImageBitmap> {
  try {
    // "from-image" applies the EXIF orientation.
    const options: ImageBitmapOptions = { imageOrientation: 'from-image' };
    if (size) Object.assign(options, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'medium' });
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), options);
  } catch (e) {
    throw new ImageCodecError(`The picture could not be decoded (${(e as Error).message}).`);
  }
}

/** Browser and web view: createImageBitmap decodes on background threads; canvas encoding drops all metadata. */
export const canvasImageCodec: ImageCodec = {
  async size(bytes) {
    const info = readJpegInfo(bytes);
    if (info) {
      const swap = orientationSwapsSides(info.orientation);
      return { width: swap ? info.height : info.width, height: swap ? info.width : info.height };
    }
    const picture = await decode(bytes);
    const size = { width: picture.width, height: picture.height };
    picture.close();
    return size;
  },

  async reencodeJpeg(bytes, options) {
    const picture = await decode(bytes, { width: options.width, height: options.height });
    return drawAndEncode(picture, options);
  },
};

export interface FakeEncodeRecord extends JpegEncodeOptions {
  /** The EXIF orientation read from the source file. */
  orientation: number;
}

/**
 * Node fake: reads size and orientation from the JPEG header and "encodes" a
 * header-only JPEG of the output size whose comment records the options.
 */
export class FakeImageCodec implements ImageCodec {
  readonly encoded: FakeEncodeRecord[] = [];
  /** Makes encoding fail from this call index on (0-based). */
  failEncodeAt = Infinity;
  /** Re-encodings started and not yet finished. */
  inFlight = 0;
  maxInFlight = 0;

  private info(bytes: Uint8Array) {
    const info = readJpegInfo(bytes);
    if (!info) throw new ImageCodecError('The picture could not be decoded (not a JPEG).');
    return info;
  }

  async size(bytes: Uint8Array): Promise<PictureSize> {
    const info = this.info(bytes);
    const swap = orientationSwapsSides(info.orientation);
    return { width: swap ? info.height : info.width, height: swap ? info.width : info.height };
  }

  async reencodeJpeg(bytes: Uint8Array, options: JpegEncodeOptions): Promise<Uint8Array> {
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      await new Promise((r) => setTimeout(r, 1));
      const info = this.info(bytes);
      if (this.encoded.length >= this.failEncodeAt) throw new ImageCodecError('The picture could not be encoded.');
      const record = { ...options, orientation: info.orientation };
      this.encoded.push(record);
      const turned = options.rotate === 90;
      return headerOnlyJpeg(turned ? options.height : options.width, turned ? options.width : options.height, { comment: JSON.stringify(record) });
    } finally {
      this.inFlight--;
    }
  }
}

let current: ImageCodec | null = null;

export function imageCodec(): ImageCodec {
  return current ?? canvasImageCodec;
}

export function setImageCodec(codec: ImageCodec | null): void {
  current = codec;
}
