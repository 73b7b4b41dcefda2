// What a drawn PDF page holds, read from its canvas in the page.
import type { Locator } from 'playwright-core';

/** Pixels of the canvas that are white paper and that are dark ink (a fully blank or failed draw has no ink). */
export function canvasInk(canvas: Locator): Promise<{ white: number; dark: number }> {
  return canvas.evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let white = 0;
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) {
      const sum = data[i]! + data[i + 1]! + data[i + 2]!;
      if (sum >= 750) white++;
      else if (sum < 300) dark++;
    }
    return { white, dark };
  });
}
