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
  /**
   * Decodes (orientation applied), scales, turns and encodes a JPEG without
   * metadata. Takes the bytes over: their buffer may be detached.
   */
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

/** The picture's type from its first bytes (files from the picker carry none); null when not known. */
export function sniffImageType(bytes: Uint8Array): string | null {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (ascii(0, 8) === '\x89PNG\r\n\x1a\n') return 'image/png';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (ascii(0, 4) === 'GIF8') return 'image/gif';
  return null;
}

/**
 * The size to ask a JPEG decoder for so it scales while decoding: the JPEG
 * decoder scales by eighths inside the inverse DCT, so the stored picture is
 * decoded to the smallest eighth that still covers the target (stored sides,
 * before the orientation), and only that is held and scaled down to the page.
 * Null when the picture is not to be made smaller.
 */
export function scaledDecodeSize(stored: { width: number; height: number }, target: { width: number; height: number }): { width: number; height: number } | null {
  const eighths = Math.max(Math.ceil((8 * target.width) / stored.width), Math.ceil((8 * target.height) / stored.height));
  if (eighths >= 8) return null;
  return { width: Math.ceil((stored.width * eighths) / 8), height: Math.ceil((stored.height * eighths) / 8) };
}

const FRAME_MAX_SIDE = 32767;

// Frames carry the EXIF orientation as a rotation and a mirroring, applied
// when the frame becomes a bitmap; where they cannot, a turned photo goes the
// bitmap way.
function framesCarryOrientation(): boolean {
  return typeof VideoFrame !== 'undefined' && 'rotation' in VideoFrame.prototype && 'flip' in VideoFrame.prototype;
}

/**
 * WebCodecs' decoder, asked for a reduced size where a JPEG is to be made
 * smaller, so a 12-MP photo is never held whole, and faster than decoding it
 * whole and scaling it after. Null where it is missing, refuses the type or
 * fails: the bitmap way decodes those (and reports what is wrong with the file).
 */
async function decodeFrame(bytes: Uint8Array, size: { width: number; height: number }): Promise<ImageBitmap | null> {
  if (typeof ImageDecoder === 'undefined') return null;
  const type = sniffImageType(bytes);
  if (!type) return null;
  const info = type === 'image/jpeg' ? readJpegInfo(bytes) : null;
  if (info && info.orientation !== 1 && !framesCarryOrientation()) return null;
  let decoder: ImageDecoder | null = null;
  try {
    if (!(await ImageDecoder.isTypeSupported(type))) return null;
    // Handed over rather than copied: the decoder frees the file's bytes once
    // closed, where a copy left in script waits for a garbage collection.
    const whole = bytes.buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const init: ImageDecoderInit = { data: bytes, type, transfer: whole ? [bytes.buffer as ArrayBuffer] : [] };
    let decoded: { width: number; height: number } = size;
    if (info) {
      const swap = orientationSwapsSides(info.orientation);
      const scaled = scaledDecodeSize(info, swap ? { width: size.height, height: size.width } : size);
      if (scaled) Object.assign(init, { desiredWidth: scaled.width, desiredHeight: scaled.height });
      decoded = scaled ?? info;
    }
    // Its frames have a side of at most 32767 px: a longer screenshot or a
    // wider panorama would fail once its bytes are handed over.
    if (Math.max(decoded.width, decoded.height) > FRAME_MAX_SIDE) return null;
    decoder = new ImageDecoder(init);
    const { image } = await decoder.decode({ frameIndex: 0 });
    // Drawn as a bitmap: frames drawn straight onto the canvas left their
    // pixels held in the renderer, several hundred MB over ten photos.
    try {
      return await createImageBitmap(image);
    } finally {
      image.close();
    }
  } catch (e) {
    // Once handed over, the bytes are gone: the bitmap way has nothing to decode.
    if (bytes.byteLength === 0) throw new ImageCodecError(`The picture could not be decoded (${(e as Error).message}).`);
    return null;
  } finally {
    decoder?.close();
  }
}

// The bitmap way decodes the whole photo before it scales it; given a size,
// the bitmap is then scaled to it (the upright size: the orientation is
// applied first).
//
// One decode at a time: the bitmap way holds the whole photo while it scales
// it, and two such buffers at once are what pushed a phone's web view over
// its limit; two reduced-size decodes at once held about 20 MB more and were
// no faster, the page's drawing and encoding being as long as a decode.
// Drawing and encoding of one picture still run beside the decoding of the
// next.
let decoding: Promise<unknown> = Promise.resolve();

function oneDecodeAtATime<T>(job: () => Promise<T>): Promise<T> {
  const run = decoding.then(job);
  decoding = run.catch(() => undefined);
  return run;
}

/** The picture decoded at the given upright size, or near it where drawing finishes the scaling. */
function decodeTo(bytes: Uint8Array, size: { width: number; height: number }): Promise<ImageBitmap> {
  return oneDecodeAtATime(async () => (await decodeFrame(bytes, size)) ?? decodeBitmap(bytes, size));
}

async function decodeBitmap(bytes: Uint8Array, size?: { width: number; height: number }): Promise<ImageBitmap> {
  try {
    // "from-image" applies the EXIF orientation.
    const options: ImageBitmapOptions = { imageOrientation: 'from-image' };
    if (size) Object.assign(options, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'medium' });
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), options);
  } catch (e) {
    throw new ImageCodecError(`The picture could not be decoded (${(e as Error).message}).`);
  }
}

/** Browser and web view: the decoders run on background threads; canvas encoding drops all metadata. */
export const canvasImageCodec: ImageCodec = {
  async size(bytes) {
    const info = readJpegInfo(bytes);
    if (info) {
      const swap = orientationSwapsSides(info.orientation);
      return { width: swap ? info.height : info.width, height: swap ? info.width : info.height };
    }
    const picture = await oneDecodeAtATime(() => decodeBitmap(bytes));
    const size = { width: picture.width, height: picture.height };
    picture.close();
    return size;
  },

  async reencodeJpeg(bytes, options) {
    const picture = await decodeTo(bytes, { width: options.width, height: options.height });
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
