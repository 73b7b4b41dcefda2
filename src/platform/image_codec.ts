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

interface Drawable {
  source: CanvasImageSource;
  /** Upright size. */
  width: number;
  height: number;
  close(): void;
}

// WebCodecs' ImageDecoder decodes faster, but drawing its frames left far
// more memory held in the renderer; createImageBitmap keeps the peak bounded.
async function decode(bytes: Uint8Array): Promise<Drawable> {
  let bitmap: ImageBitmap;
  try {
    // "from-image" applies the EXIF orientation.
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
  } catch (e) {
    throw new ImageCodecError(`The picture could not be decoded (${(e as Error).message}).`);
  }
  return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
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

  async reencodeJpeg(bytes, { width, height, rotate, quality }) {
    const picture = await decode(bytes);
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
      ctx.imageSmoothingQuality = 'medium';
      ctx.drawImage(picture.source, 0, 0, width, height);
      const blob = await jpegBlob(canvas, quality);
      // Frees the pixel buffer now rather than at the next garbage collection.
      canvas.width = 0;
      canvas.height = 0;
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      picture.close();
    }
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
