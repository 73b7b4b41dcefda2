// How large a PDF page's canvas is: as wide as the space it fills, sharp at
// the screen's pixel ratio, yet within a pixel budget so that an oversized
// page (a poster, a long receipt) cannot take a phone's memory.

export interface PageFit {
  /** Page units (the page's own size at scale 1) to canvas pixels. */
  scale: number;
  canvasWidth: number;
  canvasHeight: number;
}

/** About 16 MB of pixels: a full-width A4 page on a 3x phone needs a tenth of it. */
export const PAGE_PIXEL_BUDGET = 4096 * 1024;

/** Null when the page or the space has no size to fit (nothing to draw). */
export function fitPage(pageWidth: number, pageHeight: number, cssWidth: number, pixelRatio: number, budget = PAGE_PIXEL_BUDGET): PageFit | null {
  if (!(pageWidth > 0 && pageHeight > 0 && cssWidth > 0)) return null;
  const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1;
  let scale = (cssWidth * ratio) / pageWidth;
  const area = pageWidth * pageHeight * scale * scale;
  if (area > budget) scale *= Math.sqrt(budget / area);
  // Floored, so that rounding never takes a canvas past the budget.
  const canvasWidth = Math.max(1, Math.floor(pageWidth * scale));
  const canvasHeight = Math.max(1, Math.floor(pageHeight * scale));
  return { scale, canvasWidth, canvasHeight };
}
