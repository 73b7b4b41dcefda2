// A fake camera's clip for Chromium (--use-file-for-fake-video-capture): a QR
// code drawn into YUV4MPEG2 frames, so scanner tests read a known text.
import { createRequire } from 'node:module';

interface QrMatrix {
  modules: { size: number; get(row: number, col: number): number | boolean };
}
const QRCode = createRequire(import.meta.url)('qrcode') as { create(text: string, options?: { errorCorrectionLevel?: string }): QrMatrix };

const WIDTH = 640;
const HEIGHT = 480;
const QUIET = 4;

/** A YUV4MPEG2 (C420) clip of a few identical frames showing the QR code of `text`, black on white. */
export function qrVideo(text: string, frames = 4): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = modules.size + 2 * QUIET;
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.9) / side);
  const left = Math.floor((WIDTH - side * scale) / 2);
  const top = Math.floor((HEIGHT - side * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue;
      const y0 = top + (r + QUIET) * scale;
      const x0 = left + (c + QUIET) * scale;
      for (let y = y0; y < y0 + scale; y++) luma.fill(16, y * WIDTH + x0, y * WIDTH + x0 + scale);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128); // U and V planes: no colour
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: frames }, () => frame)]);
}
