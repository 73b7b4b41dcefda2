// Draws a PDF's pages in the app, as the phone's web view has no PDF viewer of
// its own. Loaded only once a PDF is opened: the library is large.
//
// The legacy build of the 3.7 line: it is the newest whose legacy build still
// brings its own fallbacks for what the oldest web view the app supports lacks
// (`Array.prototype.at`, `structuredClone`, class static blocks, top-level
// await); later builds need a newer Chromium.
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy, type RenderTask } from 'pdfjs-dist/legacy/build/pdf.js';
// Served by the app itself, never fetched from elsewhere.
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.js?url';
import { fitPage } from '../../../common/pdf_page_fit';
import { AppCMapReader } from './pdf_cmaps';
import { AppStandardFontReader } from './pdf_standard_fonts';

export interface PdfPagesView {
  /** Where the pages go, one under the other; it is also the scrolling box. */
  host: HTMLElement;
  /** Called once the file is read: how many pages it has. */
  loaded(pageCount: number): void;
  /** Called when the library cannot read the file (damaged, protected, not a PDF). */
  unreadable(): void;
  /** Called when one page cannot be drawn, with that page's place. */
  pageFailed(slot: HTMLElement): void;
}

interface Slot {
  number: number;
  el: HTMLElement;
  canvas: HTMLCanvasElement | null;
  /** The width and pixel ratio its canvas was drawn for. */
  drawnFor: string;
  near: boolean;
}

/**
 * Draws the pages of `bytes` into `view.host`, a page at a time and only while
 * a page is on or near the screen; a page scrolled far away gives its canvas
 * back. Gives the function that stops everything and lets every canvas and the
 * library's worker go.
 */
export function drawPdfPages(bytes: Uint8Array, view: PdfPagesView): () => void {
  GlobalWorkerOptions.workerSrc = workerUrl;
  // No code built from the file's contents is ever run.
  const task = getDocument({
    data: bytes,
    isEvalSupported: false,
    CMapReaderFactory: AppCMapReader,
    StandardFontDataFactory: AppStandardFontReader,
    useWorkerFetch: false,
  });
  let stopped = false;
  let doc: PDFDocumentProxy | null = null;
  let observer: IntersectionObserver | null = null;
  let resized: ResizeObserver | null = null;
  let drawing: RenderTask | null = null;
  let drawingSlot: Slot | null = null;
  const slots: Slot[] = [];

  const release = (slot: Slot) => {
    if (!slot.canvas) return;
    // A zero-sized canvas hands its pixel memory back at once, without waiting on the collector.
    slot.canvas.width = 0;
    slot.canvas.height = 0;
    slot.canvas.remove();
    slot.canvas = null;
    delete slot.el.dataset.drawn;
  };

  // The pages on screen first, then those nearest to it: a page scrolled to
  // never waits while one drawn ahead, above or below it, takes its turn. A
  // page drawn for another width (the phone turned) or pixel ratio is drawn
  // again to stay sharp; its old pixels stay up until the new ones are ready.
  const nextWanted = (): Slot | undefined => {
    const shown = view.host.getBoundingClientRect();
    const now = sizeNow();
    let best: Slot | undefined;
    let bestGap = Infinity;
    for (const slot of slots) {
      if (!slot.near || (slot.canvas && slot.drawnFor === now) || slot.el.dataset.failed) continue;
      const box = slot.el.getBoundingClientRect();
      // A missing page before one only drawn for another width, at the same distance.
      const gap = Math.max(0, shown.top - box.bottom, box.top - shown.bottom) + (slot.canvas ? 0.5 : 0);
      if (gap < bestGap) {
        best = slot;
        bestGap = gap;
      }
    }
    return best;
  };

  const sizeNow = () => `${view.host.clientWidth}@${window.devicePixelRatio}`;

  const drawNext = async () => {
    if (drawingSlot || stopped || !doc) return;
    const slot = nextWanted();
    if (!slot) return;
    drawingSlot = slot;
    let canvas: HTMLCanvasElement | null = null;
    const drawnFor = sizeNow();
    // Nothing to fit (the dialog has no width yet, or the page no size): the next resize or scroll tries again.
    let again = true;
    try {
      const page = await doc.getPage(slot.number);
      const size = page.getViewport({ scale: 1 });
      slot.el.style.aspectRatio = `${size.width} / ${size.height}`;
      const fit = fitPage(size.width, size.height, slot.el.clientWidth || view.host.clientWidth, window.devicePixelRatio);
      if (!fit) again = false;
      if (fit && !stopped && slot.near) {
        canvas = document.createElement('canvas');
        canvas.className = 'pdf-dialog-canvas';
        canvas.width = fit.canvasWidth;
        canvas.height = fit.canvasHeight;
        const context = canvas.getContext('2d', { alpha: false });
        if (!context) throw new Error('no 2-D context');
        drawing = page.render({ canvasContext: context, viewport: page.getViewport({ scale: fit.scale }) });
        await drawing.promise;
      }
      // Kept only while still wanted: a page scrolled away, or a dialog closed, as its draw ended gives its pixels back below.
      if (canvas && !stopped && slot.near) {
        release(slot);
        slot.canvas = canvas;
        slot.drawnFor = drawnFor;
        slot.el.append(canvas);
        slot.el.dataset.drawn = 'true';
        canvas = null;
      }
      page.cleanup();
    } catch (e) {
      // A draw cancelled because the page left the screen or the dialog closed is no fault.
      if (!stopped && (e as { name?: string } | null)?.name !== 'RenderingCancelledException') {
        // A page that failed when drawn again for a new width shows the failure, not its old pixels.
        release(slot);
        slot.el.dataset.failed = 'true';
        view.pageFailed(slot.el);
      }
    } finally {
      if (canvas) {
        canvas.width = 0;
        canvas.height = 0;
      }
      drawing = null;
      drawingSlot = null;
    }
    if (again) void drawNext();
  };

  void task.promise.then(
    async (loaded) => {
      if (stopped) return;
      doc = loaded;
      // Until a page is drawn its place takes the first page's shape, so the scroll length is about right.
      const first = (await loaded.getPage(1)).getViewport({ scale: 1 });
      if (stopped) return;
      observer = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            const slot = slots[Number((entry.target as HTMLElement).dataset.page) - 1];
            if (!slot) continue;
            slot.near = entry.isIntersecting;
            if (!slot.near) {
              if (slot === drawingSlot) drawing?.cancel();
              release(slot);
            }
          }
          void drawNext();
        },
        // A screen's height above and below is drawn ahead, so a page is ready as it scrolls in.
        { root: view.host, rootMargin: '100% 0px' },
      );
      for (let number = 1; number <= loaded.numPages; number++) {
        const el = document.createElement('div');
        el.className = 'pdf-dialog-page';
        el.dataset.page = String(number);
        el.style.aspectRatio = `${first.width} / ${first.height}`;
        view.host.append(el);
        slots.push({ number, el, canvas: null, drawnFor: '', near: false });
        observer.observe(el);
      }
      // The phone turned, or the dialog took its width: the pages near the screen are drawn for it.
      resized = new ResizeObserver(() => void drawNext());
      resized.observe(view.host);
      view.loaded(loaded.numPages);
    },
    () => {
      if (!stopped) view.unreadable();
    },
  ).catch(() => {
    if (!stopped) view.unreadable();
  });

  return () => {
    if (stopped) return;
    stopped = true;
    observer?.disconnect();
    resized?.disconnect();
    drawing?.cancel();
    slots.forEach(release);
    void task.destroy();
  };
}
