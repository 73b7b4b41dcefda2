/*
 * Opens a fixture page that exposes the app's dialogs, PDF viewer and toasts on `window.dialogs`,
 * and checks how they look, close, hold the focus and treat untrusted content. Each test calls
 * `open()`, which sets the shared `app` and `page`; it then triggers a dialog from inside the page
 * and reads either the DOM or the counters kept in the page's state. After each test the page must
 * have raised no error, and its context is closed. The PDFs that need special fonts or links are
 * built at the end, partly as raw text, and handed to the page to be stored before the viewer
 * opens them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startE2E, type AppPage, type E2E, type OpenOptions } from './harness';
import { PDFDocument, PDFName, PDFString } from 'pdf-lib';
import { canvasInk } from './pdf_pages';
import { Finger } from './touch';
import { contrastRatio, parseColour, type Rgb } from '../../src/common/contrast';

/**
 * The ground that message titles are read against when their contrast is measured.
 */
const WHITE: Rgb = [255, 255, 255];
/** A darker shade of the same colour: its channels scaled by one factor (to the rounding). */
const sameHue = (shade: Rgb, colour: Rgb) => {
  // For rgb(76, 175, 80) and the shade rgb(38, 88, 40), k is 88 / 175, about 0.503; the scaled
  // channels are 38.2, 88 and 40.2, all within 2. A lighter colour gives k above 1 and is refused.
  // `colour` needs at least one channel above zero, as its largest is the divisor.
  const k = Math.max(...shade) / Math.max(...colour);
  return k <= 1 && shade.every((c, i) => Math.abs(c - colour[i]! * k) <= 2);
};

let e2e: E2E;
/**
 * Set anew by `open()`. A test that did not call it would work on the closed page of the test
 * before.
 */
let app: AppPage;
let page: Page;

beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

/**
 * The path is left out of the options because the fixture page is fixed. The wait for its marker
 * makes sure that `window.dialogs` is used only once the page says it is ready.
 */
async function open(options: Omit<OpenOptions, 'path'> = {}): Promise<void> {
  app = await e2e.openApp({ ...options, path: 'tests/e2e/fixtures/dialogs.html' });
  page = app.page;
  await page.getByTestId('ready').waitFor();
}

afterEach(async () => {
  // An error thrown in the page fails the test even when all its own checks passed.
  expect(app.pageErrors).toEqual([]);
  await app.context.close();
});

/**
 * Gives a copy taken at the moment of the call, so it has to be asked again after each action.
 * Three fields are blanked before the copy leaves the page; the counters and lists remain.
 */
const state = () => page.evaluate(() => ({ ...window.dialogs.state, wait: null, progress: null, progressCloser: null }));

/** Computed style of an element inside an overlay's shadow root. */
function shadowStyle(host: Locator, selector: string, property: string): Promise<string> {
  // `getComputedStyle` needs the element itself, which sits in the host's shadow root, out of
  // reach of a plain document query. The selector and the property travel as arguments because the
  // callback runs in the page and sees nothing of this scope.
  return host.evaluate(
    (el, [sel, prop]) => getComputedStyle(el.shadowRoot!.querySelector(sel!)!).getPropertyValue(prop!),
    [selector, property] as const,
  );
}

/** Taps the barrier in the top-left corner, outside any centred dialog. */
const tapOutside = () => page.mouse.click(4, 4);

/** Every way of going back or dismissing that must leave a blocking dialog up. */
async function tryToDismiss(): Promise<void> {
  // Goes through the Escape key, the two kinds of back event and a tap on the barrier, one after
  // another. It checks nothing itself: callers look afterwards whether the dialog is still up and
  // whether any back action got through.
  await page.keyboard.press('Escape');
  await page.evaluate(() => window.dialogs.dispatchIonBackButton());
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await tapOutside();
}

describe('message dialogs', () => {
  // The columns are the test name, the variant, the title passed, the title expected and the named
  // colour. An empty title falls back to "ALERT".
  it.each([
    ['success', 'success', '', 'ALERT', 'rgb(76, 175, 80)'],
    ['error', 'error', 'Failed', 'FAILED', 'rgb(244, 67, 54)'],
    ['warning', 'warning', 'Careful', 'CAREFUL', 'rgb(255, 152, 0)'],
    ['info', 'info', 'No Data!', 'NO DATA!', 'rgb(3, 169, 244)'],
    ['plain, with an empty title', 'plain', '', 'ALERT', 'rgb(158, 158, 158)'],
  ] as const)('%s: title upper-cased, colour on divider and border, a shade of it that reads on title and button', async (_name, variant, title, shownTitle, rgb) => {
    await open();
    await page.evaluate(([v, t]) => window.dialogs.alert(v, 'First\nsecond<br>third', t), [variant, title] as const);
    const modal = page.locator('ion-modal[data-dialog="alert"]');
    const heading = modal.locator('.is-dialog-title');
    await heading.waitFor();
    expect(await heading.textContent()).toBe(shownTitle);
    // Divider and border carry the named colour exactly; only text, and the ground under text, may
    // use a darker shade.
    expect(await modal.locator('.is-dialog-divider').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(rgb);
    expect(await shadowStyle(modal, '.modal-wrapper', 'border-top-color')).toBe(rgb);
    // Title on the white dialog, and the button's white label on its ground, at 4.5 : 1, in a shade of the colour.
    const titleColour = await heading.evaluate((el) => getComputedStyle(el).color);
    const button = await modal.locator('.is-dialog-close').evaluate((el) => ({ ground: getComputedStyle(el).backgroundColor, label: getComputedStyle(el).color }));
    // Title and button share one shade. Plain orange, rgb(255, 152, 0), reaches only about 2.2 : 1
    // against white, which is why the named colour itself cannot serve for text.
    expect(button.ground).toBe(titleColour);
    expect(contrastRatio(parseColour(titleColour), WHITE)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(parseColour(button.label), parseColour(button.ground))).toBeGreaterThanOrEqual(4.5);
    // Contrast alone would let any dark colour pass, so the shade must also keep the proportions
    // of the named one.
    expect(sameHue(parseColour(titleColour), parseColour(rgb))).toBe(true);
    // HTML body: "\n" is a space, <br> breaks the line.
    expect(await modal.locator('.is-dialog-message').innerText()).toBe('First second\nthird');
    await modal.getByRole('button', { name: 'CLOSE' }).click();
    await modal.waitFor({ state: 'hidden' });
    // The counter is polled because it may go up only after the dialog has disappeared.
    await page.waitForFunction(() => window.dialogs.state.alertDone === 1);
  });

  it('never runs script from an HTML body', async () => {
    await open();
    // Three ways in: an image that fails to load, a script element and an SVG load handler. Each
    // would set `pwned` to its own number, so a failure shows which one ran.
    await page.evaluate(() =>
      window.dialogs.alert(
        'error',
        '<img id="bad" src="x" onerror="window.pwned = 1"><script>window.pwned = 2</script><svg onload="window.pwned = 3"></svg><b>bold</b>',
        'Server',
      ),
    );
    const message = page.locator('ion-modal[data-dialog="alert"] .is-dialog-message');
    // The bold text comes last in the body, so once it is there the markup before it has been put
    // in as well.
    await message.locator('b').waitFor();
    // Wait until the broken image has finished loading, so an error handler would have run.
    await page.waitForFunction(() => (document.getElementById('bad') as HTMLImageElement | null)?.complete === true);
    const html = await message.innerHTML();
    // Checks that the handlers are gone from the markup, not merely that they have not fired yet.
    expect(html).not.toMatch(/onerror|onload|<script/i);
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  });

  it('words a message marks in plain red, as the notices and the server write them, read on white', async () => {
    await open();
    await page.evaluate(() => window.dialogs.alert('warning', "Choose <strong style=' color: red;'>QUESTION</strong> or <b style=\"color:red;\">RIGHT</b>", 'Notice'));
    // Both marked words are found by their `style` attribute, so they have to keep one after the
    // message has been cleaned.
    const marked = page.locator('ion-modal[data-dialog="alert"] .is-dialog-message [style]');
    await marked.first().waitFor();
    const colours = await marked.evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
    expect(colours).toHaveLength(2);
    for (const c of colours) {
      const [r, g, b] = parseColour(c);
      // Still clearly red: more than twice as strong as green or blue. Pure red reaches only about
      // 4 : 1 on white, so a slightly darker one is needed to pass the next check.
      expect(r).toBeGreaterThan(2 * Math.max(g, b));
      expect(contrastRatio([r, g, b], WHITE)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('a tap outside closes without the close action; CLOSE runs it after closing', async () => {
    await open();
    const modal = page.locator('ion-modal[data-dialog="alert"]');
    await page.evaluate(() => window.dialogs.alert('warning', 'Read this', 'Notice'));
    await modal.locator('.is-dialog-title').waitFor();
    await tapOutside();
    await modal.waitFor({ state: 'hidden' });
    await page.waitForFunction(() => window.dialogs.state.alertDone === 1);
    // `alertDone` went up although the close action did not run: the first follows any closing,
    // the second only the button.
    expect((await state()).closeActions).toBe(0);

    await page.evaluate(() => window.dialogs.alert('warning', 'Read this', 'Notice'));
    await modal.locator('.is-dialog-title').waitFor();
    await modal.getByRole('button', { name: 'CLOSE' }).click();
    // The counters add up over the whole test, so the second dialog takes this one from 1 to 2.
    await page.waitForFunction(() => window.dialogs.state.alertDone === 2);
    expect((await state()).closeActions).toBe(1);
  });

  it('the back action closes a message dialog and leaves the page where it is', async () => {
    await open();
    await page.getByTestId('open-success').click();
    const modal = page.locator('ion-modal[data-dialog="alert"]');
    await modal.locator('.is-dialog-title').waitFor();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await modal.waitFor({ state: 'hidden' });
    const s = await state();
    // `backs` counts the back actions that got past the dialogs to the page. Zero means that the
    // dialog used this one up.
    expect(s.backs).toBe(0);
    // Closing by the back action is treated like a tap outside: the button's action does not run.
    expect(s.closeActions).toBe(0);
  });

  it('the update dialog shows its text plainly and stays until the confirm action closes it', async () => {
    await open();
    await page.evaluate(() => window.dialogs.update('The application has new version with:\n<b>fixes</b>'));
    const modal = page.locator('ion-modal[data-dialog="update"]');
    await modal.getByText('UPDATE VESK APP!').waitFor();
    // The tags and the line break come back as characters, so the text was not read as HTML,
    // unlike the body of a message dialog.
    expect(await modal.locator('.update-dialog-message').textContent()).toBe('The application has new version with:\n<b>fixes</b>');
    await modal.getByRole('button', { name: 'CONFIRM' }).click();
    await modal.waitFor({ state: 'hidden' });
    expect((await state()).confirmPresses).toBe(1);
  });

  it('the OK dialog view shows plain text and its button runs the OK action', async () => {
    await open();
    await page.getByTestId('open-ok').click();
    const view = page.locator('[data-dialog="ok"]');
    await view.waitFor();
    // As with the update dialog, the markup must show up literally.
    expect(await view.locator('.ok-dialog-message').textContent()).toBe('Planned <b>8</b> hours\nsecond line');
    expect(await view.getByRole('button').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 151, 131)');
    await view.getByRole('button', { name: 'OK' }).click();
    await view.waitFor({ state: 'hidden' });
    expect((await state()).okPresses).toBe(1);
  });

  it('the PDF viewer draws a stored file\u2019s page, sharp at the pixel ratio, lets it go on CLOSE, and shows nothing for a missing one', async () => {
    await open({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    // A missing file is reported through the result, and no modal may be left behind. A file that
    // exists but cannot be read gives true, as a later test shows.
    expect(await page.evaluate(() => window.dialogs.pdf('/docs/missing.pdf'))).toBe(false);
    expect(await page.locator('ion-modal[data-dialog="pdf"]').count()).toBe(0);
    await page.evaluate(() => window.dialogs.writePdf('/docs/Contract.pdf'));
    expect(await page.evaluate(() => window.dialogs.pdf('/docs/Contract.pdf'))).toBe(true);
    const modal = page.locator('ion-modal[data-dialog="pdf"]');
    // The `data-drawn` mark is part of the selector, so this waits for a finished page and not
    // just for an empty canvas.
    const canvas = modal.locator('.pdf-dialog-page[data-drawn] canvas');
    await canvas.waitFor();
    expect(await modal.locator('.pdf-dialog-pages').getAttribute('data-pages')).toBe('1');
    expect(await modal.locator('.pdf-dialog-name').textContent()).toBe('Contract.pdf');
    // The page spans the dialog and has as many pixels across as the screen shows there.
    expect(
      await canvas.evaluate((c: HTMLCanvasElement) => {
        // A reference is kept on `window` because the canvas has to be looked at again after the
        // dialog has gone from view.
        (window as unknown as { kept: HTMLCanvasElement }).kept = c;
        return [c.getBoundingClientRect().width, c.width];
      }),
    ).toEqual([360, 360 * 3]);
    // White paper with the dark band on it, not a blank frame.
    const ink = await canvasInk(canvas);
    // Light and dark pixels are both required: a blank page would have only the first, a black
    // frame only the second.
    expect(ink.white).toBeGreaterThan(0);
    expect(ink.dark).toBeGreaterThan(0);
    await modal.getByRole('button', { name: 'CLOSE' }).click();
    await modal.waitFor({ state: 'hidden' });
    // A width of zero gives a canvas's pixel memory back at once, without waiting for the garbage
    // collector.
    expect(await page.evaluate(() => (window as unknown as { kept: HTMLCanvasElement }).kept.width)).toBe(0);
  });

  it('the PDF viewer draws the pages on screen again, sharp, when the phone turns, keeping them up meanwhile', async () => {
    // At twice the pixels, as a page across a turned 3x phone would pass the cap and be drawn smaller.
    await open({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await page.evaluate(() => window.dialogs.writePdf('/docs/Contract.pdf', 3));
    await page.evaluate(() => window.dialogs.pdf('/docs/Contract.pdf'));
    const modal = page.locator('ion-modal[data-dialog="pdf"]');
    const first = modal.locator('.pdf-dialog-page[data-page="1"]');
    await first.locator('canvas').waitFor();
    // Canvas pixels for each CSS pixel. It must equal the device's ratio of 2; a lower value would
    // mean an old drawing stretched to the new width.
    const sharpness = () => first.locator('canvas').evaluate((c: HTMLCanvasElement) => c.width / c.getBoundingClientRect().width);
    expect(await sharpness()).toBe(2);
    // Set up before the first turn: the original canvas is kept, and an observer counts each time
    // the page loses its drawn mark. Looking only at the end would miss a page that went blank for
    // a moment.
    await first.evaluate((el) => {
      const w = window as unknown as { kept: HTMLCanvasElement; blank: number };
      w.kept = el.querySelector('canvas')!;
      w.blank = 0;
      new MutationObserver(() => {
        if (!el.dataset.drawn) w.blank++;
      }).observe(el, { attributeFilter: ['data-drawn'] });
    });
    // Turned both ways, so that growing and shrinking are covered.
    for (const [width, height] of [
      [640, 360],
      [360, 640],
    ] as const) {
      await page.setViewportSize({ width, height });
      // Waits for the new pixel width, 640 × 2 = 1280 and then 360 × 2 = 720. The old canvas stays
      // up until the new one is ready, so its mere presence proves nothing.
      await page.waitForFunction((w) => document.querySelector<HTMLCanvasElement>('.pdf-dialog-page[data-page="1"] canvas')?.width === w * 2, width);
      expect(await sharpness()).toBe(2);
    }
    // The page never went blank, and its first pixels were given back.
    expect(await page.evaluate(() => (window as unknown as { kept: HTMLCanvasElement; blank: number }).blank)).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { kept: HTMLCanvasElement }).kept.width)).toBe(0);
    // The new canvas took the place of the old one and was not added beside it.
    expect(await modal.locator('.pdf-dialog-page[data-page="1"] canvas').count()).toBe(1);
  });

  it('the PDF viewer says so in place of a page it cannot draw again for the new width, and lets its old pixels go', async () => {
    await open({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
    await page.evaluate(() => window.dialogs.writePdf('/docs/Contract.pdf'));
    await page.evaluate(() => window.dialogs.pdf('/docs/Contract.pdf'));
    const sheet = page.locator('ion-modal[data-dialog="pdf"] .pdf-dialog-page[data-page="1"]');
    await sheet.locator('canvas').waitFor();
    // The first drawing must be finished before `getContext` is broken, so that only the drawing
    // for the new width fails.
    await sheet.evaluate((el) => {
      (window as unknown as { kept: HTMLCanvasElement }).kept = el.querySelector('canvas')!;
      // No more canvas memory to be had, as on a phone that has run short.
      HTMLCanvasElement.prototype.getContext = () => null;
    });
    // The change of width is what makes the viewer draw again, and here run into the failure.
    await page.setViewportSize({ width: 640, height: 360 });
    await page.locator('ion-modal[data-dialog="pdf"] .pdf-dialog-page[data-page="1"][data-failed]').waitFor();
    expect(await sheet.textContent()).toBe('This document cannot be shown: the file is damaged, protected by a password or not a PDF.');
    // A failed page must not keep its drawn mark along with the failed one.
    expect(await sheet.getAttribute('data-drawn')).toBeNull();
    // The old pixels are released even though no new drawing replaced them.
    expect(await page.evaluate(() => (window as unknown as { kept: HTMLCanvasElement }).kept.width)).toBe(0);
  });

  it('the PDF viewer draws a long file a page at a time, near the screen, and lets far pages go', async () => {
    await open({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
    await page.evaluate(() => window.dialogs.writePdf('/docs/Handbook.pdf', 20));
    await page.evaluate(() => window.dialogs.pdf('/docs/Handbook.pdf'));
    const modal = page.locator('ion-modal[data-dialog="pdf"]');
    const pages = modal.locator('.pdf-dialog-pages');
    await modal.locator('.pdf-dialog-page[data-page="1"][data-drawn]').waitFor();
    expect(await pages.getAttribute('data-pages')).toBe('20');
    // All twenty sheets are laid out from the start, which gives the scroll area its full height;
    // only the drawing is put off.
    expect(await modal.locator('.pdf-dialog-page').count()).toBe(20);
    // Reads the page numbers afresh on each call, as the set of drawn pages changes with
    // scrolling.
    const drawnPages = () => modal.locator('.pdf-dialog-page[data-drawn]').evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.page)));
    // The first screen and one screen ahead, not the whole file.
    await modal.locator('.pdf-dialog-page[data-page="2"][data-drawn]').waitFor();
    expect((await drawnPages()).length).toBeLessThan(5);
    // Taken before the scroll, because canvases that are let go may no longer be found in the
    // document later.
    await page.evaluate(() => {
      (window as unknown as { kept: HTMLCanvasElement[] }).kept = [...document.querySelectorAll<HTMLCanvasElement>('.pdf-dialog-page canvas')];
    });
    await pages.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await modal.locator('.pdf-dialog-page[data-page="20"][data-drawn]').waitFor();
    // An undrawn sheet far off the screen only has to exist in the document, hence `attached` and
    // not the default wait for visibility.
    await modal.locator('.pdf-dialog-page[data-page="1"]:not([data-drawn])').waitFor({ state: 'attached' });
    // At the end of the file only pages 15 to 20 may still be drawn.
    expect(Math.min(...(await drawnPages()))).toBeGreaterThan(14);
    expect((await canvasInk(modal.locator('.pdf-dialog-page[data-page="20"] canvas'))).dark).toBeGreaterThan(0);
    // The pages scrolled past gave their pixels back.
    expect(await page.evaluate(() => (window as unknown as { kept: HTMLCanvasElement[] }).kept.every((c) => c.width === 0))).toBe(true);
    // The viewer is not a blocking dialog: Escape closes it.
    await page.keyboard.press('Escape');
    await modal.waitFor({ state: 'hidden' });
  });

  it('the PDF viewer draws the pages scrolled to before the ones it draws ahead of them', async () => {
    await open({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
    await page.evaluate(() => window.dialogs.writePdf('/docs/Handbook.pdf', 30));
    await page.evaluate(() => window.dialogs.pdf('/docs/Handbook.pdf'));
    const modal = page.locator('ion-modal[data-dialog="pdf"]');
    const pages = modal.locator('.pdf-dialog-pages');
    // The first screen and the one below it are drawn, so no draw is under way at the jump.
    await modal.locator('.pdf-dialog-page[data-page="3"][data-drawn]').waitFor();
    // Observer and scroll go into one call, with the observer first, so no drawing can slip in
    // between them unrecorded.
    await pages.evaluate((host) => {
      const drawn: number[] = [];
      (window as unknown as { drawn: number[] }).drawn = drawn;
      // Mutation records arrive in the order the changes happened, so the list keeps the drawing
      // order. Losing the mark is a change too, and is skipped.
      new MutationObserver((changes) => {
        for (const change of changes) {
          const el = change.target as HTMLElement;
          if (el.dataset.drawn) drawn.push(Number(el.dataset.page));
        }
      }).observe(host, { subtree: true, attributeFilter: ['data-drawn'] });
      host.scrollTo(0, host.scrollHeight / 2);
    });
    // A page counts as on screen when any part of it overlaps the scroll area. One that only
    // touches the edge does not, as both comparisons are strict.
    const onScreen = () =>
      pages.evaluate((host) => {
        const shown = host.getBoundingClientRect();
        return [...host.querySelectorAll<HTMLElement>('.pdf-dialog-page')]
          .filter((el) => el.getBoundingClientRect().bottom > shown.top && el.getBoundingClientRect().top < shown.bottom)
          .map((el) => Number(el.dataset.page));
      });
    const visible = await onScreen();
    expect(visible.length).toBeGreaterThan(0);
    // Makes sure that the jump went far from the pages already drawn; otherwise the order would
    // say nothing.
    expect(Math.min(...visible)).toBeGreaterThan(10);
    for (const number of visible) await modal.locator(`.pdf-dialog-page[data-page="${number}"][data-drawn]`).waitFor();
    // A screen's worth above is drawn ahead too, but only after the pages on screen.
    await modal.locator(`.pdf-dialog-page[data-page="${Math.min(...visible) - 1}"][data-drawn]`).waitFor();
    const drawn = await page.evaluate(() => (window as unknown as { drawn: number[] }).drawn);
    // Says two things: no page drawn ahead came before the visible ones, and those were drawn from
    // top to bottom.
    expect(drawn.slice(0, visible.length)).toEqual(visible);
    // If the view had moved in the meantime, the order would have been compared with the wrong
    // pages.
    expect(await onScreen()).toEqual(visible);
  });

  it('the PDF viewer reads text set in a font the file only names, through the character maps the app serves', async () => {
    await open();
    // Filled by the listener below, which has to be in place before the viewer opens, or early
    // responses would be missed.
    const asked: string[] = [];
    page.on('response', (r) => {
      // The name is shown without the dash and eight-character suffix before its extension:
      // "UniCNS-UCS2-H-a1b2c3d4.bcmap" becomes "UniCNS-UCS2-H". The suffix may change with the
      // content, so the test does not depend on it.
      if (/\.bcmap$/.test(r.url())) asked.push(`${new URL(r.url()).origin} ${r.url().split('/').pop()!.replace(/-[\w-]{8}\.bcmap$/, '')} ${r.status()}`);
    });
    await page.evaluate((text) => window.dialogs.writeBytes('/docs/Notice.pdf', text), unembeddedCjkPdf());
    await page.evaluate(() => window.dialogs.pdf('/docs/Notice.pdf'));
    await page.locator('ion-modal[data-dialog="pdf"] .pdf-dialog-page[data-drawn] canvas').waitFor();
    // The map the text is set in, and the one that reads its characters back as Unicode.
    const app = new URL(e2e.appUrl).origin;
    // Sorted, as the order of the responses is not fixed. The origin in each entry proves that the
    // maps come from the app itself, and the status that they were found.
    expect(asked.sort()).toEqual([`${app} Adobe-CNS1-UCS2 200`, `${app} UniCNS-UCS2-H 200`]);
  });

  it('the PDF viewer draws the tick and symbol fonts a file only names from the font files the app serves', async () => {
    await open();
    const asked: string[] = [];
    page.on('response', (r) => {
      // Same scheme as for the character maps, this time for font files.
      if (/\.pfb$/.test(r.url())) asked.push(`${new URL(r.url()).origin} ${r.url().split('/').pop()!.replace(/-[\w-]{8}\.pfb$/, '')} ${r.status()}`);
    });
    await page.evaluate((text) => window.dialogs.writeBytes('/docs/Form.pdf', text), unembeddedSymbolsPdf());
    await page.evaluate(() => window.dialogs.pdf('/docs/Form.pdf'));
    const canvas = page.locator('ion-modal[data-dialog="pdf"] .pdf-dialog-page[data-drawn] canvas');
    await canvas.waitFor();
    const origin = new URL(e2e.appUrl).origin;
    expect(asked.sort()).toEqual([`${origin} FoxitDingbats 200`, `${origin} FoxitSymbol 200`]);
    // Requests alone do not prove that the fonts were used; dark pixels show that something was
    // drawn with them.
    expect((await canvasInk(canvas)).dark).toBeGreaterThan(0);
    // The library found every font it looked for.
    expect(app.consoleLines.filter((line) => /^Warning:.*font/i.test(line))).toEqual([]);
  });

  it('the PDF viewer follows no link of a document, nor runs its scripts, when its places are tapped', async () => {
    await open({ viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true });
    // The rectangles come back with the file, so the taps below hit the links exactly where they
    // were put.
    const { pdf, rects } = await linkedPdf();
    const asked: string[] = [];
    // Requests, popups and the page's address are watched separately, since a followed link could
    // show up in any one of them.
    page.on('request', (r) => asked.push(r.url()));
    const popups: string[] = [];
    app.context.on('page', (p) => popups.push(p.url()));
    // The file is binary, so it crosses into the page as base64 text.
    await page.evaluate((base64) => window.dialogs.writeBase64('/docs/Links.pdf', base64), Buffer.from(pdf).toString('base64'));
    const before = page.url();
    await page.evaluate(() => window.dialogs.pdf('/docs/Links.pdf'));
    const modal = page.locator('ion-modal[data-dialog="pdf"]');
    const sheet = modal.locator('.pdf-dialog-page[data-page="1"]');
    await sheet.locator('canvas').waitFor();
    // Emptied in place, as the listener holds this same array. The requests made for opening the
    // viewer are thereby dropped, and what follows stems from the taps.
    asked.length = 0;
    const box = (await sheet.boundingBox())!;
    const close = (await modal.getByRole('button', { name: 'CLOSE' }).boundingBox())!;
    const finger = await Finger.on(page);
    // Taps the middle of each link. PDF points count up from the bottom-left corner, screen pixels
    // down from the top-left, so y is turned round. The first link, at 50, 700 and 495 by 100, has
    // its middle at 297.5 / 595 = 0.5 across and 1 - 750 / 842, about 0.11, down.
    for (const [x, y, w, h] of rects) await finger.tap({ x: box.x + ((x + w / 2) / 595) * box.width, y: box.y + (1 - (y + h / 2) / 842) * box.height });
    // Taps are handled in order: once CLOSE has closed the viewer, any tap before it has had its effect.
    await finger.tap({ x: close.x + close.width / 2, y: close.y + close.height / 2 });
    await modal.waitFor({ state: 'hidden' });
    expect(page.url()).toBe(before);
    expect(popups).toEqual([]);
    expect(asked).toEqual([]);
    // The marker is set by the script run on opening as well as by the tapped ones, so this covers
    // both.
    expect(await page.evaluate(() => (window as unknown as { documentScriptRan?: boolean }).documentScriptRan)).toBeUndefined();
  });

  // The columns are the language, the kind of broken file, the message and the label of the close
  // button.
  it.each([
    ['en', 'not a PDF', 'This document cannot be shown: the file is damaged, protected by a password or not a PDF.', 'CLOSE'],
    ['vi', 'cut short', 'Không hiển thị được tài liệu này: tệp bị hỏng, được bảo vệ bằng mật khẩu hoặc không phải là tệp PDF.', 'ĐÓNG'],
    ['zh', 'not a PDF', '無法顯示此文件：檔案已損壞、受密碼保護或不是 PDF 檔案。', '關閉'],
    ['vi', 'empty', 'Không hiển thị được tài liệu này: tệp bị hỏng, được bảo vệ bằng mật khẩu hoặc không phải là tệp PDF.', 'ĐÓNG'],
  ])('the PDF viewer in "%s" says a file %s cannot be shown, and closes', async (lang, kind, message, close) => {
    await open({ viewport: { width: 360, height: 640 } });
    // The language is changed before the viewer opens. "cut short" is a file that starts as a PDF
    // but ends without a page or cross-reference table, "empty" has no bytes, and any other kind
    // becomes plain text.
    await page.evaluate(([code, cut]) => {
      window.dialogs.changeLocale(code!);
      return window.dialogs.writeBytes('/docs/Scan.pdf', cut === 'cut short' ? '%PDF-1.7\n1 0 obj\n<< /Type /Catalog /Pages 2 0 R' : cut === 'empty' ? '' : 'Internal Server Error');
    }, [lang, kind]);
    expect(await page.evaluate(() => window.dialogs.pdf('/docs/Scan.pdf'))).toBe(true);
    const modal = page.locator('ion-modal[data-dialog="pdf"]');
    const alert = modal.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toBe(message);
    // The message stands in place of the pages; no empty canvas is left beside it.
    expect(await modal.locator('canvas').count()).toBe(0);
    expect(await modal.locator('.pdf-dialog-name').textContent()).toBe('Scan.pdf');
    await modal.getByRole('button', { name: close }).click();
    await modal.waitFor({ state: 'hidden' });
  });
});

describe('blocking dialogs', () => {
  // The counterpart to the tests below: it proves that both back events are counted when nothing
  // stops them, so a count of zero elsewhere means something.
  it('the router stand-in sees a back action when no dialog is up', async () => {
    await open();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.evaluate(() => window.dialogs.dispatchIonBackButton());
    expect((await state()).backs).toBe(2);
  });

  it('the wait dialog ignores Escape, back and taps outside until its opener closes it', async () => {
    await open();
    await page.getByTestId('open-wait').click();
    const wait = page.locator('[data-dialog="wait"]');
    await wait.getByText('Waiting...').waitFor();
    await tryToDismiss();
    expect(await wait.isVisible()).toBe(true);
    // The dialog staying up is not enough: the back actions must not have reached the page behind
    // it either.
    expect((await state()).backs).toBe(0);
    await page.evaluate(() => window.dialogs.closeWait());
    // The dialog leaves the document and is not just hidden, so its barrier cannot go on catching
    // taps.
    await wait.waitFor({ state: 'detached' });
    // Once closed, back works again.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    expect((await state()).backs).toBe(1);
  });

  it('the wait dialog takes the focus from its opener, keeps Tab inside and gives the focus back on close', async () => {
    await open();
    // A plain button, which keeps the focus a click gives it.
    await page.evaluate(() => {
      const opener = document.createElement('button');
      opener.id = 'plain-opener';
      opener.textContent = 'open';
      opener.style.cssText = 'position: fixed; top: 0; right: 0; z-index: 10';
      // Opening from a click makes this button the focused element at that moment, which is where
      // the focus must return.
      opener.addEventListener('click', () => window.dialogs.openWait());
      const field = document.createElement('input');
      field.id = 'plain-field';
      field.style.cssText = 'position: fixed; top: 0; left: 0; z-index: 10';
      document.body.append(opener, field);
    });
    await page.locator('#plain-opener').click();
    await page.locator('[data-dialog="wait"]').getByText('Waiting...').waitFor();
    // The focus moves a little after a dialog opens or closes, so it is polled and not read once.
    const focusIsOn = (selector: string) => page.waitForFunction((s) => document.activeElement?.matches(s) === true, selector);
    await focusIsOn('[data-dialog="wait"]');
    // Keys that still reach a control beneath (as in the frame before the dialog takes the focus) do nothing there.
    await page.evaluate(() => document.getElementById('plain-field')!.focus());
    await page.keyboard.type('abc');
    await page.keyboard.press('Enter');
    // Neither the letters nor Enter took effect, although the field beneath had the focus.
    expect(await page.locator('#plain-field').inputValue()).toBe('');
    expect(await page.locator('[data-dialog="wait"]').isVisible()).toBe(true);
    // Tab brings the focus back into the dialog, and keeps it there.
    await page.keyboard.press('Tab');
    // Going back and then forward again tests both directions.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-dialog'))).toBe('wait');
    await page.evaluate(() => window.dialogs.closeWait());
    await focusIsOn('#plain-opener');

    // Closed as the next screen covers the opener, the focus stays off it.
    await page.locator('#plain-opener').click();
    await focusIsOn('[data-dialog="wait"]');
    // Unlike `closeWait`, this closes while the opener is being covered; giving the focus back
    // would then put it on a control the user cannot see.
    await page.evaluate(() => window.dialogs.closeWaitCovered());
    await page.locator('[data-dialog="wait"]').waitFor({ state: 'detached' });
    // Past the frame and the task after it in which the focus would have come back.
    const focused = await page.evaluate(
      () => new Promise<string>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => done(document.activeElement?.id ?? ''), 0)))),
    );
    expect(focused).not.toBe('plain-opener');
  });

  it('the wait dialog speaks the current language', async () => {
    await open();
    // Changed before the dialog opens; the test does not cover a change while it is up.
    await page.evaluate(() => window.dialogs.LocalizationService.changeLocale('zh'));
    await page.getByTestId('open-wait').click();
    await page.locator('[data-dialog="wait"]').getByText('請稍等...').waitFor();
  });

  it('the progress dialog shows with its maximum, survives back and closes through its value', async () => {
    await open();
    // The call hands back the maximum the dialog was given.
    expect(await page.evaluate(() => window.dialogs.openProgress(5))).toBe(5);
    const progress = page.locator('[data-dialog="progress"]');
    await progress.getByText('Waiting...').waitFor();
    // The barrier is transparent but still holds taps back.
    expect(await shadowlessBackdropOpacity(progress)).toBe('0');
    await tryToDismiss();
    expect(await progress.isVisible()).toBe(true);
    expect((await state()).backs).toBe(0);
    await page.evaluate(() => window.dialogs.closeProgress());
    await progress.waitFor({ state: 'detached' });
  });

  it('a progress dialog closed at once never stays up', async () => {
    await open();
    await page.evaluate(() => {
      const p = window.dialogs.Progress.waitDialog(100);
      // `close()` is called without waiting for the dialog to show, so the two overlap. The test
      // waits on `closed` instead, which must settle even then.
      void p.close();
      return p.closed;
    });
    // `isVisible` answers at once and is false for an absent element too, so it holds whether the
    // dialog was removed or never added.
    expect(await page.locator('[data-dialog="progress"]').isVisible()).toBe(false);
  });

  it('a wait dialog that fails to show leaves no barrier and no blocked back action', async () => {
    await open();
    // Has to come before the dialog is asked for, as it makes the next showing fail.
    await page.evaluate(() => window.dialogs.failNextDialogShow());
    // `closed` must settle even though the dialog never came up; otherwise code waiting for the
    // dialog to end would hang.
    await page.evaluate(() => window.dialogs.IsDialog.showWaitDialog().closed);
    expect(await page.locator('.blocking-dialog').count()).toBe(0);
    await page.evaluate(() => window.dialogs.dispatchIonBackButton());
    // If the failed dialog had stayed registered as blocking, this back action would have been
    // swallowed and the count would be 0.
    expect((await state()).backs).toBe(1);
  });

  it('the data layer opens and closes the progress dialog and shows the empty error toast', async () => {
    await open();
    await page.evaluate(() => window.dialogs.openFeedbackProgress());
    const progress = page.locator('[data-dialog="progress"]');
    await progress.waitFor();
    await page.evaluate(() => window.dialogs.closeFeedbackProgress());
    // `hidden` is met both by an element that is not visible and by one that has been removed.
    await progress.waitFor({ state: 'hidden' });
    await page.evaluate(() => window.dialogs.feedback().errorToast(''));
    const toast = page.locator('ion-toast[data-toast="error"]');
    await toast.waitFor();
    expect(await shadowStyle(toast, '.toast-wrapper', 'background-color')).toBe('rgb(204, 66, 66)');
    // An empty text still brings up a toast with its red ground; only the message is blank.
    expect((await toast.locator('.toast-message').textContent()) ?? '').toBe('');
  });
});

function shadowlessBackdropOpacity(dialog: Locator): Promise<string> {
  // The backdrop is an ordinary descendant of the dialog, so no shadow root has to be searched,
  // unlike in `shadowStyle`.
  return dialog.locator('.blocking-dialog-backdrop').evaluate((el) => getComputedStyle(el).opacity);
}

describe('toasts and snack bar', () => {
  // The columns are the kind, the named colour and the text colour. On the green, black text
  // reaches about 7.6 : 1 and white only about 2.8 : 1; the other two kinds use white and so may
  // need a darker ground.
  it.each([
    ['error', 'rgb(255, 82, 82)', 'rgb(255, 255, 255)'],
    ['success', 'rgb(76, 175, 80)', 'rgb(0, 0, 0)'],
    ['warning', 'rgb(255, 152, 0)', 'rgb(255, 255, 255)'],
  ] as const)('%s toast shows its text in the middle in its colour, or a shade of it that carries the text', async (kind, named, color) => {
    await open();
    await page.evaluate(([k]) => window.dialogs.OnToast[k]('Saved <b>x</b>'), [kind] as const);
    const toast = page.locator(`ion-toast[data-toast="${kind}"]`);
    await toast.locator('.toast-message').waitFor();
    // The tags appear as characters: a toast takes its text literally.
    expect(await toast.locator('.toast-message').textContent()).toBe('Saved <b>x</b>');
    const background = await shadowStyle(toast, '.toast-wrapper', 'background-color');
    expect(sameHue(parseColour(background), parseColour(named))).toBe(true);
    expect(await shadowStyle(toast, '.toast-wrapper', 'color')).toBe(color);
    expect(contrastRatio(parseColour(color), parseColour(background))).toBeGreaterThanOrEqual(4.5);
    // The position is read from the class on the wrapper inside the toast's shadow root.
    expect(await toast.evaluate((el) => el.shadowRoot!.querySelector('.toast-wrapper')!.classList.contains('toast-middle'))).toBe(true);
  });

  it('the snack bar shows the alert title and the message on red, and a sideways swipe sends it away', async () => {
    await open();
    await page.getByTestId('snack').click();
    const bar = page.locator('ion-toast[data-toast="snack-bar"]');
    await bar.locator('.toast-message').waitFor();
    expect(await bar.locator('.toast-header').textContent()).toBe('Alert');
    expect(await bar.locator('.toast-message').textContent()).toBe('Username and password can not empty!');
    const ground = await shadowStyle(bar, '.toast-wrapper', 'background-color');
    expect(sameHue(parseColour(ground), parseColour('rgb(244, 67, 54)'))).toBe(true);
    // White is not assumed here: the text colour is read from the bar and compared with its actual
    // ground.
    expect(contrastRatio(parseColour(await shadowStyle(bar, '.toast-wrapper', 'color')), parseColour(ground))).toBeGreaterThanOrEqual(4.5);
    expect(await bar.evaluate((el) => el.shadowRoot!.querySelector('.toast-wrapper')!.classList.contains('toast-bottom'))).toBe(true);

    // Measured once, before any drag. It stays valid for the second drag only because the bar
    // springs back to its place after the first.
    const box = (await bar.locator('.toast-wrapper').boundingBox())!;
    const y = box.y + box.height / 2;
    // A short drag springs back.
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    // Twenty pixels is too short to dismiss. The steps send intermediate moves, as a real drag
    // does.
    await page.mouse.move(box.x + box.width / 2 + 20, y, { steps: 4 });
    await page.mouse.up();
    expect(await bar.isVisible()).toBe(true);
    // An empty inline transform proves that the bar is fully back, not just still visible a little
    // to the side.
    expect(await bar.evaluate((el) => (el as HTMLElement).style.transform)).toBe('');
    // A long one dismisses it.
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    // Sixty per cent of the bar's own width, so the test does not depend on the viewport.
    await page.mouse.move(box.x + box.width / 2 + box.width * 0.6, y, { steps: 6 });
    await page.mouse.up();
    await bar.waitFor({ state: 'hidden' });
    // The role tells the swipe from a dismissal by timeout, which would also have hidden the bar.
    expect((await state()).dismissRoles).toContain('ionToastDidDismiss:swipe');
  });

  it('the snack bar title follows the language', async () => {
    await open();
    await page.evaluate(() => window.dialogs.LocalizationService.changeLocale('vi'));
    await page.evaluate(() => window.dialogs.GetXSnackBar.showSnackBarCustom('x'));
    await page.locator('ion-toast[data-toast="snack-bar"] .toast-header').getByText('Thông Báo').waitFor();
  });
});

/** A one-page PDF whose Chinese text names a font and its character map without embedding either, as office programs write. */
function unembeddedCjkPdf(): string {
  // The hex string holds two-byte codes, so its eight digits are two characters.
  const content = 'BT /F1 36 Tf 20 100 Td <4E2D6587> Tj ET';
  // The position in the list is the object number: the page refers to font 5 and contents 4, the
  // font to its descendant 6, and that to the descriptor 7. Inserting an object means renumbering
  // these references. The descriptor names no font file, which is what sends the viewer to the
  // character maps.
  return handWrittenPdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /MingLiU /Encoding /UniCNS-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType2 /BaseFont /MingLiU /CIDSystemInfo << /Registry (Adobe) /Ordering (CNS1) /Supplement 0 >> /FontDescriptor 7 0 R >>',
    '<< /Type /FontDescriptor /FontName /MingLiU /Flags 4 /FontBBox [0 -200 1000 900] /ItalicAngle 0 /Ascent 800 /Descent -200 /CapHeight 700 /StemV 80 >>',
  ]);
}

/** A one-page form as office programs fill it in: ticks in the dingbat font and a Greek letter in the symbol font, neither embedded. */
function unembeddedSymbolsPdf(): string {
  // Two text blocks, one for each font, at different heights so that they do not overlap.
  const content = 'BT /F1 36 Tf 20 100 Td (4 8) Tj ET BT /F2 36 Tf 20 40 Td (abg) Tj ET';
  // F1 is object 5 and F2 object 6. Both are given by name only, without widths, descriptor or
  // font data.
  return handWrittenPdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /ZapfDingbats >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Symbol >>',
  ]);
}

/**
 * A page of links as documents carry them: to a web page, to a script, to a file on the phone, to a program,
 * one that runs the document's script, and a script run on opening; with where each link sits (x, y, width, height in points).
 */
async function linkedPdf(): Promise<{ pdf: Uint8Array; rects: Array<[number, number, number, number]> }> {
  const doc = await PDFDocument.create();
  // The test that taps the links divides by these same 595 and 842 points, so the size must be
  // changed in both places.
  const sheet = doc.addPage([595, 842]);
  // Shared by the tapped link and the opening action. It tries two things, setting a marker on the
  // window and launching an address, so that either would be noticed.
  const script = PDFString.of('window.documentScriptRan = true; app.launchURL("https://example.invalid/", true);');
  const actions = [
    { S: 'URI', URI: PDFString.of('https://example.invalid/') },
    { S: 'URI', URI: PDFString.of('javascript:window.documentScriptRan=true') },
    { S: 'URI', URI: PDFString.of('file:///etc/hosts') },
    { S: 'Launch', F: PDFString.of('calc.exe') },
    { S: 'JavaScript', JS: script },
  ];
  // Each link is 100 points high and starts 120 below the one before, at y = 700, 580, 460, 340
  // and 220. The gap of 20 keeps a tap from hitting a neighbour, and all five fit on the page.
  const rects = actions.map((_, i): [number, number, number, number] => [50, 700 - i * 120, 495, 100]);
  const links = actions.map((action, i) => {
    const [x, y, w, h] = rects[i]!;
    // A PDF rectangle is two corners and not a corner with a size, so the first becomes [50, 700,
    // 545, 800]. Registering the object gives a reference, which is what the page's list of
    // annotations holds.
    return doc.context.register(doc.context.obj({ Type: 'Annot', Subtype: 'Link', Rect: [x, y, x + w, y + h], Border: [0, 0, 0], A: { Type: 'Action', ...action } }));
  });
  sheet.node.set(PDFName.of('Annots'), doc.context.obj(links));
  // An opening action belongs to the document and not to a page, so it would run without any tap.
  doc.catalog.set(PDFName.of('OpenAction'), doc.context.obj({ S: 'JavaScript', JS: script }));
  return { pdf: await doc.save(), rects };
}

/** A PDF of the given objects (numbered from 1, the first the catalogue) with its cross-reference table. */
function handWrittenPdf(objects: string[]): string {
  // Offsets in a PDF count bytes, while `length` counts characters. The two agree only as long as
  // the objects hold plain ASCII, which callers must keep to.
  let out = '%PDF-1.4\n';
  // The callback also appends to `out`, so each offset is taken before its own object is added.
  // The header is 9 characters long, so the first object starts at 9.
  const offsets = objects.map((body, i) => {
    const at = out.length;
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = out.length;
  // Each entry must be exactly 20 bytes: ten digits, a space, five digits, a space, the letter, a
  // space and the line break, as in "0000000009 00000 n ". The space before the break must not be
  // trimmed. Entry 0 is the required free one, hence the count of objects plus one.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  // `startxref` gives the offset of the table, noted before the table was written. Readers begin
  // from the end of the file and find the objects through it.
  return `${out}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
}
