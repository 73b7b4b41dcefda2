// A fake camera's clip for Chromium (--use-file-for-fake-video-capture): the
// puzzle's marker picture held in front of the camera and tilted to and fro
// about the vertical axis, as YUV4MPEG2 frames.
import { markerPixels } from '../../scripts/assets/slide_puzzle';

const WIDTH = 640;
const HEIGHT = 480;
const SOURCE = 512;
/** The marker's width on screen when it faces the camera. */
const SHOWN = 360;

/**
 * `frames` frames, the tilt running from -maxTilt to +maxTilt and back
 * (radians), then `emptyFrames` frames without the marker, `fps` a second.
 */
export function markerVideo(frames = 30, maxTilt = 0.35, emptyFrames = 0, fps = 10): Buffer {
  const rgba = markerPixels(SOURCE);
  const grey = new Uint8Array(SOURCE * SOURCE);
  for (let i = 0; i < grey.length; i++) grey[i] = Math.round(0.299 * rgba[i * 4]! + 0.587 * rgba[i * 4 + 1]! + 0.114 * rgba[i * 4 + 2]!);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const f = 600; // focal length in pixels; the marker stands at depth f, so it shows 1:1 when facing
  const out: Buffer[] = [Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (let n = 0; n < frames; n++) {
    const tilt = maxTilt * Math.sin((2 * Math.PI * n) / frames);
    const cos = Math.cos(tilt);
    const sin = Math.sin(tilt);
    const luma = Buffer.alloc(WIDTH * HEIGHT, 60);
    for (let y = 0; y < HEIGHT; y++) {
      const v = y - HEIGHT / 2;
      for (let x = 0; x < WIDTH; x++) {
        const u = x - WIDTH / 2;
        // Back from the screen to the tilted plane: u = f X cos / (X sin + f), v = f Y / (X sin + f).
        const X = (u * f) / (f * cos - u * sin);
        const Y = (v * (X * sin + f)) / f;
        const sx = Math.floor(((X + SHOWN / 2) * SOURCE) / SHOWN);
        const sy = Math.floor(((Y + SHOWN / 2) * SOURCE) / SHOWN);
        if (sx < 0 || sy < 0 || sx >= SOURCE || sy >= SOURCE) continue;
        luma[y * WIDTH + x] = 16 + Math.round((grey[sy * SOURCE + sx]! * 219) / 255);
      }
    }
    out.push(Buffer.from('FRAME\n'), luma, chroma);
  }
  const empty = Buffer.alloc(WIDTH * HEIGHT, 60);
  for (let n = 0; n < emptyFrames; n++) out.push(Buffer.from('FRAME\n'), empty, chroma);
  return Buffer.concat(out);
}
