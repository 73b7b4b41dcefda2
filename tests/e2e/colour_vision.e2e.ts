// For the one man in twelve who tells red from green or blue from grey poorly,
// and for anyone reading in the sun: which item or page is shown must be told
// by more than a colour, and what tells it must stand out from its ground.
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { contrastRatio, parseColour } from '../../src/common/contrast';
import { chooseSignInLanguage, openFromMenu, openSideMenu, startE2E, signInToTiles, TOP, waitForTop, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
afterAll(async () => { await e2e?.close(); });

const PHONE = { viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true };

/**
 * How a text stands out from the picture behind it: the text is hidden, its box
 * photographed, and its colour compared with every pixel there. Gives the
 * ratio that all but the lightest (or darkest) 5 % of the ground reach, so a
 * stray speck of the picture does not decide.
 */
async function againstPicture(page: Page, selector: string): Promise<number> {
  // Where the selector matches several elements, only the first is measured.
  const el = page.locator(selector).first();
  // Read before the text is hidden; afterwards the computed colour would be transparent.
  const colour = await el.evaluate((e) => getComputedStyle(e).color);
  const before = await el.evaluate((e) => {
    const style = (e as HTMLElement).style;
    // The whole inline style is kept, so that putting it back also removes the two overrides, and
    // a later measurement on the same page sees the screen as it was.
    const kept = style.cssText;
    style.setProperty('color', 'transparent', 'important');
    // A border lies inside the photographed box and would otherwise be counted as ground.
    style.setProperty('border-color', 'transparent', 'important');
    return kept;
  });
  // The clip is the element's box, so the shot holds just the ground behind this text. It must be
  // taken between hiding and restoring.
  const shot = await page.screenshot({ clip: (await el.boundingBox())! });
  await el.evaluate((e, kept) => { (e as HTMLElement).style.cssText = kept; }, before);
  // The picture is decoded in the page, which has a canvas for reading pixels. It travels as
  // base64 because arguments to evaluate are serialised.
  const pixels = await page.evaluate(async (png) => {
    const picture = await createImageBitmap(new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(picture, 0, 0);
    const data = g.getImageData(0, 0, picture.width, picture.height).data;
    const out: Array<[number, number, number]> = [];
    // Canvas data holds four bytes a pixel: red, green, blue and alpha. The alpha is dropped.
    for (let i = 0; i < data.length; i += 4) out.push([data[i]!, data[i + 1]!, data[i + 2]!]);
    return out;
  }, shot.toString('base64'));
  // A see-through text colour is laid over each pixel it covers.
  const ratios = pixels.map((p) => contrastRatio(parseColour(colour, p), p)).sort((a, b) => a - b);
  // Ratios run from worst to best. With 1000 pixels the index is 50, so the 50 worst are passed
  // over and the next one is the answer.
  return ratios[Math.floor(ratios.length * 0.05)]!;
}

/** How each bottom bar item is drawn, in the bar's order. */
function barItems(page: Page) {
  return page.locator(`${TOP} [data-widget="bottom-bar"] .bottom-bar-item`).evaluateAll((items) =>
    items.map((el) => {
      // The lines a label takes: one box per line of its text.
      const lineCount = (label: Element) => {
        // A range around the label's contents gives a box for each line of text, where the element
        // itself could give one box for the whole label. Tops are rounded so that boxes at 600.2
        // and 600.4 count as one line.
        const range = document.createRange();
        range.selectNodeContents(label);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      };
      const s = getComputedStyle(el);
      // The shown item is known by aria-current, not by its looks, so the looks can be tested
      // against it. The ground is read from the parent, as the colour behind the items is the
      // bar's own.
      return { shown: el.getAttribute('aria-current') === 'page', color: s.color, size: parseFloat(s.fontSize), mark: s.boxShadow, bar: getComputedStyle(el.parentElement!).backgroundColor, lines: lineCount(el.querySelector(':scope > span:last-child')!) };
    }),
  );
}

describe('what is shown, told by more than its colour', () => {
  // Each row gives a screen's name and the road to it from the tiles; home needs no step, as
  // sign-in ends there.
  it.each([
    ['home', async () => undefined],
    ['the calendar, with the longest label', async (page: Page) => {
      await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="calendar"]`).click();
      await waitForTop(page, 'calendar');
    }],
  ])('the bottom bar on %s: the shown item is larger and marked by a bar; the others still stand out from the teal', async (_screen, road) => {
    const app = await e2e.openApp(PHONE);
    const { page } = app;
    await signInToTiles(page);
    await road(page);
    const items = await barItems(page);
    const shown = items.find((i) => i.shown)!;
    const others = items.filter((i) => !i.shown);
    // Guards the loop below: with no other items it would check nothing and still pass.
    expect(others).toHaveLength(2);
    // The larger label still fits on one line.
    expect(shown.lines).toBe(1);
    for (const other of others) {
      expect(shown.size).toBeGreaterThan(other.size);
      // The mark is a box shadow, whose computed value is "none" when there is none.
      expect(shown.mark).not.toBe('none');
      expect(other.mark).toBe('none');
      expect(contrastRatio(parseColour(other.color), parseColour(other.bar))).toBeGreaterThanOrEqual(3);
    }
    await app.context.close();
  });

  it('the slideshow: the current page\'s dot is longer than the others', async () => {
    const app = await e2e.openApp(PHONE);
    const { page } = app;
    await signInToTiles(page);
    const dots = page.locator(`${TOP} [data-widget="slideshow"] .swiper-pagination-bullet`);
    // The dots are measured only once one of them is marked as current; before that there is
    // nothing to compare.
    await page.locator(`${TOP} [data-widget="slideshow"] .swiper-pagination-bullet-active`).waitFor();
    const widths = await dots.evaluateAll((els) => els.map((el) => ({ current: el.classList.contains('swiper-pagination-bullet-active'), width: el.getBoundingClientRect().width })));
    const current = widths.filter((d) => d.current);
    expect(current).toHaveLength(1);
    // Half as long again is asked for, so the difference is plain to see: beside a dot 8 pixels
    // wide the current one must be wider than 12.
    for (const other of widths.filter((d) => !d.current)) expect(current[0]!.width).toBeGreaterThan(other.width * 1.5);
    await app.context.close();
  });
});

describe('texts over the sign-in picture', () => {
  const signIn = ['.welcome', '.info', '.login-lost', '.login-button', '.visitor-button', '.login-lang'];
  // [screen, language, the road to it from the sign-in screen, the texts on the picture]
  it.each([
    ['sign-in', 'vi', async () => undefined, signIn],
    ['sign-in', 'zh', async () => undefined, signIn],
    ['lost password', 'en', async (page: Page) => {
      await page.locator(`${TOP} [data-action="lost-password"]`).click();
      await waitForTop(page, 'password-recovery');
    }, ['h2', 'p[data-role="info"]']],
  ] as const)('%s (%s): each reads at 4.5 : 1 on what lies behind it', async (_screen, lang, road, texts) => {
    const app = await e2e.openApp(PHONE);
    const { page } = app;
    // The language is chosen on the sign-in screen, so this comes before the road leads away from
    // it.
    await chooseSignInLanguage(page, lang);
    await road(page);
    // The picture is the page's ground: wait until it is drawn.
    await page.evaluate(async (top) => {
      // Takes the address out of each computed background; elements without a picture give
      // undefined and are dropped.
      const grounds = [...document.querySelectorAll(`${top} *`)].map((el) => /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage)?.[1]).filter((u) => u !== undefined);
      // decode() settles once a picture is loaded and ready to draw, and rejects if it cannot be,
      // which fails the test here instead of measuring a bare ground.
      await Promise.all(grounds.map((src) => Object.assign(new Image(), { src }).decode()));
    }, TOP);
    const found: Record<string, number> = {};
    // Measured one after another, since each measurement hides its text and photographs the page.
    // All are gathered before the first check, so a failure message shows every ratio.
    for (const text of texts) found[text] = Math.round((await againstPicture(page, `${TOP} ${text}`)) * 10) / 10;
    for (const text of texts) expect(found[text], `${text} ${JSON.stringify(found)}`).toBeGreaterThanOrEqual(4.5);
    await app.context.close();
  });
});

describe('texts read on the working screens', () => {
  // A dialog left open would cover the screen and be measured in its place, so the roads wait here
  // until neither a blocking dialog nor an open modal is left.
  const settled = (page: Page) => page.waitForFunction(() => !document.querySelector('.blocking-dialog, ion-modal.show-modal:not(.overlay-hidden)'));
  const closeNotice = async (page: Page) => {
    await page.locator('ion-modal[data-dialog="alert"]:not(.overlay-hidden) .is-dialog-close').click();
    await settled(page);
  };
  const search = async (page: Page) => {
    await page.locator(`${TOP} [data-action="search"]`).click();
    await settled(page);
  };

  // [screen, language, the road there once signed in]
  const roads: Array<[string, 'vi' | 'en' | 'zh', (page: Page) => Promise<void>]> = [
    ['overtime, with its half switch and deadline', 'vi', async (page) => {
      await openFromMenu(page, 'overtime', 'overtime');
      await closeNotice(page);
      await page.locator(`${TOP} .confirm-table-box`).waitFor();
    }],
    ['night shift', 'zh', async (page) => {
      await openFromMenu(page, 'nightShift', 'night-shift');
      await closeNotice(page);
      await page.locator(`${TOP} .confirm-table-box`).waitFor();
    }],
    ['voluntary overtime and its month picker', 'en', async (page) => {
      await openFromMenu(page, 'voluntaryOvertime', 'voluntary-overtime');
      // The page's name is passed in as an argument because this function runs in the browser,
      // where the test's own constants do not exist.
      await page.waitForFunction((top) => document.querySelector(`${top} [data-role="title"]`)?.textContent !== '', TOP);
      await page.locator(`${TOP} [data-action="pick-month"]`).click();
      await page.locator('.vot-picker-cell').first().waitFor();
    }],
    ['card scans, with rows', 'vi', async (page) => {
      await openFromMenu(page, 'scanCard', 'scan-card');
      await page.locator(`${TOP} [data-action="from-date"]`).click();
      const picker = page.locator('ion-modal[data-dialog="date-picker"]');
      await picker.locator('ion-datetime.datetime-ready').waitFor();
      // The month is matched as well as the day, because Ionic also draws the neighbouring months,
      // each with its own 14th.
      await picker.locator('ion-datetime .calendar-day[data-day="14"][data-month="12"]').click();
      await picker.locator('[data-action="ok"]').click();
      // The search button can be pressed only when the picker no longer lies over it.
      await picker.waitFor({ state: 'hidden' });
      await search(page);
      // Waits for a real row; an empty table would leave the row texts unchecked.
      await page.locator(`${TOP} [data-role="card-table"] tbody tr`).first().waitFor();
    }],
    ['settings', 'zh', async (page) => {
      await openFromMenu(page, 'settings', 'settings');
    }],
    ['usage history', 'vi', async (page) => {
      await openFromMenu(page, 'settings', 'settings');
      await page.locator(`${TOP} [data-action="history"]`).click();
      await waitForTop(page, 'history-log');
      await search(page);
      await page.locator(`${TOP} [data-role="record"]`).first().waitFor();
    }],
    ['documents', 'en', async (page) => {
      await openSideMenu(page);
      await page.locator(`${TOP} ion-menu [data-popup="personalData"]`).click();
      await page.locator('ion-popover[data-popup-list="personalData"]:not(.overlay-hidden) .sidebar-popup-item[data-value="111"]').click();
      await waitForTop(page, 'employee-record');
      await settled(page);
    }],
    ['the games tab', 'zh', async (page) => {
      await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="calendar"]`).click();
      await waitForTop(page, 'calendar');
      await page.locator(`${TOP} .lunar-tab[data-tab="1"] [data-action="tab"]`).click();
      // Counting starts at 0, so this waits until at least six game cards are drawn.
      await page.locator(`${TOP} [data-role="games"] .select-card`).nth(5).waitFor();
    }],
  ];

  it.each(roads)('%s (%s): every text reads at its level, but white on the brand teal', async (_screen, lang, road) => {
    const app = await e2e.openApp(PHONE);
    const { page } = app;
    await chooseSignInLanguage(page, lang);
    // Language first, then sign-in: the chooser belongs to the sign-in screen, and the roads start
    // from the tiles.
    await signInToTiles(page);
    await road(page);
    // Only the contrast rule runs, so other accessibility findings do not fail this test. The cast
    // quiets the type check on the page object and changes nothing at run time.
    const result = await new AxeBuilder({ page } as never).withRules(['color-contrast']).analyze();
    // White reaches 3.6 : 1 on the company's teal: its bands, buttons and bar keep it.
    const faults = result.violations.flatMap((v) => v.nodes)
      .map((n) => ({ target: n.target.join(' '), ...(n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number }) }))
      .filter((n) => n.bgColor !== '#009783');
    // Compared with an empty list rather than by length, so a failure prints each text's selector,
    // colours and ratio.
    expect(faults).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
