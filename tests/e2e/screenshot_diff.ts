import type { Page } from 'playwright-core';

export interface Box { x: number; y: number; width: number; height: number }

/**
 * The smallest box holding every pixel whose colour differs between two
 * screenshots of the same size, leaving out the given boxes, with the
 * screenshots' size; null when none differs. Decoded in the page, which has
 * the PNG decoder.
 */
export function changedBox(page: Page, before: Buffer, after: Buffer, ignore: Box[] = []): Promise<(Box & { imageWidth: number; imageHeight: number }) | null> {
  return page.evaluate(async ([a, b, skip]) => {
    const load = async (base64: string) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
      const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    };
    const [p, q] = [await load(a), await load(b)];
    let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let y = 0; y < p.height; y++) {
      for (let x = 0; x < p.width; x++) {
        if (skip.some((s) => x >= s.x && x < s.x + s.width && y >= s.y && y < s.y + s.height)) continue;
        const i = (y * p.width + x) * 4;
        if (p.data[i] === q.data[i] && p.data[i + 1] === q.data[i + 1] && p.data[i + 2] === q.data[i + 2]) continue;
        x0 = Math.min(x0, x); y0 = Math.min(y0, y); x1 = Math.max(x1, x); y1 = Math.max(y1, y);
      }
    }
    return x1 < 0 ? null : { x: x0, y: y0, width: x1 - x0 + 1, height: y1 - y0 + 1, imageWidth: p.width, imageHeight: p.height };
  }, [before.toString('base64'), after.toString('base64'), ignore] as const);
}
