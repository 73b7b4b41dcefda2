// The screens employees have besides the 360 x 640 phone: an old 4-inch phone,
// 20:9 phones, 8- and 10-inch tablets, a foldable opened while a screen is up
// and Android's split screen, whose window is short and changes as its divider
// moves.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, TOP, waitForTop, chooseSignInLanguage, signInToTiles, openFromMenu, openSideMenu, type AppPage, type E2E } from './harness';

/**
 * One harness serves the whole file and is filled in by beforeAll; the cases are kept apart by the
 * reset before each one and by opening their own app.
 */
let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
// The hook also runs when startE2E has failed. e2e is then still undefined, and the optional call
// keeps a second error from hiding the first.
afterAll(async () => { await e2e?.close(); });

// A Monday; the stand-in and the page share it, so both show the same dates.
const NOW = '2026-12-21 09:30:00';
beforeEach(async () => { await e2e.backend.reset(NOW); });

/**
 * Width and height are in CSS pixels, and ratio is how many device pixels go to one of them:
 * PHONE's 360 x 640 at ratio 3 is 1080 x 1920 device pixels.
 */
interface Size { width: number; height: number; ratio: number }
const SMALL_PHONE: Size = { width: 320, height: 568, ratio: 2 };
const PHONE: Size = { width: 360, height: 640, ratio: 3 };
const TALL_PHONE: Size = { width: 412, height: 915, ratio: 2.6 };
const TABLET: Size = { width: 800, height: 1280, ratio: 1.5 };
const TABLET_LANDSCAPE: Size = { width: 1280, height: 800, ratio: 1.5 };
const FOLDED: Size = { width: 344, height: 882, ratio: 3 };
const UNFOLDED: Size = { width: 673, height: 841, ratio: 3 };
/**
 * As wide as PHONE, so going from PHONE to SPLIT with setViewportSize alters the height alone,
 * from 640 to 300.
 */
const SPLIT: Size = { width: 360, height: 300, ratio: 2 };

/**
 * Gives a new app standing on the sign-in screen at the given size. The openers below start from
 * that screen, and the caller has to close the app's context when done.
 */
async function openAt(size: Size): Promise<AppPage> {
  const app = await e2e.openApp({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.ratio, hasTouch: true, isMobile: true });
  // The T turns NOW into an ISO date-time without a zone, which is read as local time. A fixed
  // time stops only what the page reads as the date; its timers go on running, so animations and
  // delays still end.
  await app.page.clock.setFixedTime(new Date(NOW.replace(' ', 'T')));
  await waitForTop(app.page, 'login');
  return app;
}

/**
 * Needs a notice that is up or about to come, since the click waits for its close button. It
 * returns only when no alert is showing at all, because one still closing could take the next tap.
 */
async function closeNotice(page: Page): Promise<void> {
  await page.locator('ion-modal[data-dialog="alert"]:not(.overlay-hidden) .is-dialog-close').last().click();
  await page.waitForFunction(() => document.querySelectorAll('ion-modal[data-dialog="alert"]:not(.overlay-hidden)').length === 0);
}

/**
 * Signs in first, so it works only from the sign-in screen. openGamesTab and openPuzzleHome build
 * on it and share that condition.
 */
async function openCalendar(page: Page): Promise<void> {
  await signInToTiles(page);
  await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="calendar"]`).click();
  await waitForTop(page, 'calendar');
}

async function openGamesTab(page: Page): Promise<void> {
  await openCalendar(page);
  await page.locator(`${TOP} .lunar-tab[data-tab="1"] [data-action="tab"]`).click();
  // Every card's picture has arrived and been laid out.
  await page.waitForFunction((top) => {
    // This function runs inside the page, where the module's constants do not exist, so TOP is
    // handed over as an argument.
    const imgs = [...document.querySelectorAll<HTMLImageElement>(`${top} .select-card img`)];
    // The count matters because every() is true for an empty list. A picture that failed to load
    // is complete as well, so its natural width has to be above zero too.
    return imgs.length === 6 && imgs.every((i) => i.complete && i.naturalWidth > 0);
  }, TOP);
}

/**
 * Goes through the games tab, whose pictures have settled by then, so the card does not move while
 * it is being tapped. Waiting for the how-to-play button makes sure the first page's controls are
 * there to be measured.
 */
async function openPuzzleHome(page: Page): Promise<void> {
  await openGamesTab(page);
  await page.locator(`${TOP} [data-card="1"]`).click();
  await waitForTop(page, 'slide-puzzle');
  await page.locator(`${TOP} [data-puzzle-page="/"] [data-action="puzzle-how-to-play"]`).waitFor();
}

async function openDatePicker(page: Page): Promise<void> {
  await signInToTiles(page);
  await openFromMenu(page, 'scanCard', 'scan-card');
  await page.locator(`${TOP} [data-action="from-date"]`).click();
  // The modal is in the document before its calendar is usable; Ionic sets datetime-ready once the
  // calendar has been set up.
  await page.locator('ion-modal[data-dialog="date-picker"] ion-datetime.datetime-ready').waitFor();
}

async function openAbsence(page: Page): Promise<void> {
  await signInToTiles(page);
  await openFromMenu(page, 'absence', 'absence');
  // The notice has to go first: it lies over the table, and the checks that follow look at open
  // dialogs as well as the screen.
  await closeNotice(page);
  await page.locator(`${TOP} [data-table="absence"] tbody tr`).first().waitFor();
}

/**
 * Whether a finger on the element's middle lands on it once it has been
 * scrolled into reach, and whether it keeps clear of what `apart` names.
 */
async function reachable(page: Page, selector: string, apart?: string): Promise<{ inWindow: boolean; onTop: boolean; clear: boolean }> {
  const target = page.locator(selector).first();
  // Scrolls only if the element is not fully visible yet. The measuring below comes after it,
  // because the rectangles are relative to the window and change with every scroll.
  await target.scrollIntoViewIfNeeded();
  return target.evaluate((el, other) => {
    const r = el.getBoundingClientRect();
    // Gives the topmost element at that point, or null when the point is outside the window. A hit
    // on something inside the target, such as a button's icon, counts as the target further down.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // Without a second selector, or when nothing matches it, there is no rectangle to compare and
    // clear comes out true.
    const o = other ? document.querySelector(other)?.getBoundingClientRect() : undefined;
    // Half a pixel of tolerance absorbs fractional layout. Two boxes are clear of each other when
    // one ends before the other begins on at least one side: a bottom of 200.3 over a top of 200
    // passes, a bottom of 201 needs another side to be free.
    return {
      inWindow: r.top >= -0.5 && r.left >= -0.5 && r.bottom <= window.innerHeight + 0.5 && r.right <= window.innerWidth + 0.5,
      onTop: hit !== null && (hit === el || el.contains(hit)),
      clear: !o || r.bottom <= o.top + 0.5 || r.top >= o.bottom - 0.5 || r.right <= o.left + 0.5 || r.left >= o.right - 0.5,
    };
  }, apart);
}

/** Every element of the screen on top (and of an open dialog) that scrolls sideways or reaches past the window. */
function overflowing(page: Page): Promise<string[]> {
  // Gives descriptions rather than a yes or no, so a failed comparison with the empty list names
  // the elements at fault and their widths.
  return page.evaluate((top) => {
    const out: string[] = [];
    const root = document.documentElement;
    // A 3-D drawing's scenery is drawn on a canvas larger than its box, and takes no taps.
    const decoration = (el: Element) => el.tagName === 'CANVAS' && getComputedStyle(el).pointerEvents === 'none';
    if (root.scrollWidth > root.clientWidth) out.push(`the page scrolls ${root.scrollWidth} in ${root.clientWidth}`);
    // An open dialog may lie outside the top screen's element, so its contents are asked for
    // separately. An element matched by both selectors still comes only once.
    for (const el of document.querySelectorAll<HTMLElement>(`${top} *, ion-modal.show-modal:not(.overlay-hidden) *`)) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || el.closest('.swiper-wrapper')) continue; // the slideshow's other pictures wait beside it, clipped
      const x = getComputedStyle(el).overflowX;
      // Only boxes a finger can scroll count; hidden overflow is merely cut off. scrollWidth and
      // clientWidth are whole numbers, so one pixel of difference may be rounding: 361 in 360
      // passes, 362 is reported.
      if (el.scrollWidth > el.clientWidth + 1 && (x === 'auto' || x === 'scroll')) out.push(`${el.tagName.toLowerCase()}.${el.className} scrolls ${el.scrollWidth} in ${el.clientWidth}`);
      // What is hidden from assistive technology or belongs to a hidden page may stick out, as may
      // the decorative canvases.
      if (box.right > window.innerWidth + 0.5 && !el.closest('[aria-hidden="true"], .ion-page-hidden') && !decoration(el)) out.push(`${el.tagName.toLowerCase()}.${el.className} ends at ${Math.round(box.right)}`);
    }
    return out;
  }, TOP);
}

describe('a short window (split screen, 360 x 300)', () => {
  // Each screen, its controls, and what may not lie over them.
  const cases: Array<[string, (page: Page) => Promise<void>, string[], string?]> = [
    ['the card-scan date picker', openDatePicker, ['ion-modal[data-dialog="date-picker"] [data-action="ok"]', 'ion-modal[data-dialog="date-picker"] [data-action="cancel"]']],
    ['the calendar screen\'s tabs', openCalendar, [`${TOP} .lunar-tab[data-tab="0"] [data-action="tab"]`, `${TOP} .lunar-tab[data-tab="1"] [data-action="tab"]`, `${TOP} .lunar-tab[data-tab="1"] .lunar-tab__icon`]],
    ['the slide puzzle\'s first page', openPuzzleHome, ['puzzle-play', 'puzzle-play-ar', 'puzzle-how-to-play'].map((a) => `${TOP} [data-puzzle-page="/"] [data-action="${a}"]`), `${TOP} [data-theme-menu]`],
  ];
  it.each(cases)('%s: every control can be brought into the window and takes a tap there', async (_name, open, controls, apart) => {
    const app = await openAt(SPLIT);
    const { page } = app;
    await open(page);
    // The control's selector stands on both sides of the comparison, so a failure shows which
    // control it was beside the three answers. The controls are scrolled to one after the other
    // and do not have to fit the window together.
    for (const control of controls) expect({ control, ...(await reachable(page, control, apart)) }).toEqual({ control, inWindow: true, onTop: true, clear: true });
    // Run after the controls have been reached, while the dialog or screen is still open, so its
    // contents are measured too.
    expect(await overflowing(page)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('the date picker\'s OK, scrolled to, takes the day picked', async () => {
    const app = await openAt(SPLIT);
    const { page } = app;
    await openDatePicker(page);
    const modal = page.locator('ion-modal[data-dialog="date-picker"]');
    // The day buttons are inside the shadow root of ion-datetime, which Playwright's selectors
    // look into. The 14th is a week before NOW, so a date left at today could not pass for the one
    // picked.
    await modal.locator('ion-datetime .calendar-day[data-day="14"][data-month="12"][data-year="2026"]').click();
    // Waits until the calendar marks the day as picked, because OK tapped earlier could take the
    // old date. Plain querySelector stops at shadow roots, so the lookup goes through shadowRoot
    // explicitly.
    await page.waitForFunction(
      () => document.querySelector('ion-modal[data-dialog="date-picker"] ion-datetime')?.shadowRoot
        ?.querySelector('.calendar-day[data-day="14"][data-month="12"]')?.classList.contains('calendar-day-active') === true,
    );
    await modal.locator('[data-action="ok"]').click();
    await modal.waitFor({ state: 'hidden' });
    // Polled rather than read once, since the screen's button may get its new text a moment after
    // the dialog has gone.
    await page.waitForFunction((top) => document.querySelector(`${top} [data-action="from-date"]`)?.textContent === '2026-12-14', TOP);
    await app.context.close();
  });
});

describe('the bottom bar', () => {
  // Lines each label of the top screen's bar takes (the shown item's label is the larger one).
  const labelLines = (page: Page) => page.locator(`${TOP} [data-widget="bottom-bar"] .bottom-bar-item span`).evaluateAll((spans) =>
    spans.map((span) => {
      // A range over the text gives a rectangle for each piece of each line. Pieces on one line
      // share a rounded top, so the number of different tops is the number of lines; a label
      // wrapped once ends in " 2".
      const range = document.createRange();
      range.selectNodeContents(span);
      return `${span.textContent} ${new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size}`;
    }));
  // Three languages on two widths make six cases. The const assertion keeps each entry a tuple
  // with its exact types, which the test's parameters rely on.
  const cases = (['vi', 'en', 'zh'] as const).flatMap((lang) => [['4-inch phone', lang, SMALL_PHONE], ['phone', lang, PHONE]] as const);

  it.each(cases)('on a %s in %s keeps every label on one line, the shown one on home and on the calendar too', async (_name, lang, size) => {
    const app = await openAt(size);
    const { page } = app;
    // The language is picked on the sign-in screen, so it has to come before signing in.
    await chooseSignInLanguage(page, lang);
    await signInToTiles(page);
    // Measured on two screens because a different item is the shown one on each, and its larger
    // label is the likeliest to wrap.
    const home = await labelLines(page);
    await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="calendar"]`).click();
    await waitForTop(page, 'calendar');
    const calendar = await labelLines(page);
    // The space in the pattern ties it to the whole count, so a number such as 11 would not pass
    // as 1.
    for (const label of [...home, ...calendar]) expect(label).toMatch(/ 1$/);
    await app.context.close();
  });
});

describe('the games tab\'s pictures', () => {
  it.each([['4-inch phone', SMALL_PHONE], ['phone', PHONE], ['tablet', TABLET_LANDSCAPE]] as const)('on a %s are drawn at most 1.4 times out of their proportions', async (_name, size) => {
    const app = await openAt(size);
    const { page } = app;
    await openGamesTab(page);
    const drawn = await page.locator(`${TOP} .select-card img`).evaluateAll((imgs) => imgs.map((el) => {
      const img = el as HTMLImageElement;
      const box = img.getBoundingClientRect();
      // Width over height of the picture file itself, which is the proportion it would have
      // undistorted.
      const natural = img.naturalWidth / img.naturalHeight;
      // With "contain" the picture keeps its own proportions inside the box; with "fill" it takes the box's.
      const shown = getComputedStyle(img).objectFit === 'contain' ? natural : box.width / box.height;
      // Dividing the larger ratio by the smaller makes squeezing and stretching count alike, with
      // 1 for no distortion. A picture of ratio 2 drawn at 1.5 gives 1.33 and passes; drawn at 1.4
      // it gives 1.43 and fails.
      return Math.round((Math.max(shown, natural) / Math.min(shown, natural)) * 100) / 100;
    }));
    expect(drawn).toHaveLength(6);
    for (const stretch of drawn) expect(stretch).toBeLessThanOrEqual(1.4);
    await app.context.close();
  });
});

describe('pictures on a phone with 3 pixels to the CSS pixel', () => {
  const NARROW: Size = { width: 360, height: 800, ratio: 3 };
  // Its cards are a fifth wider than a 360 px phone's.
  const WIDE: Size = { width: 412, height: 915, ratio: 3 };
  const cases: Array<[string, Size, (page: Page) => Promise<void>, string]> = [
    ['the games tab\'s cards', NARROW, openGamesTab, `${TOP} .select-card img`],
    ['the games tab\'s cards on a 20:9 phone', WIDE, openGamesTab, `${TOP} .select-card img`],
    ['home\'s loading picture', NARROW, async (page) => {
      // Holds the first answer of this path back for 8 seconds, so the loading picture stays up
      // long enough to be measured. The fault has to be set before signing in, because home asks
      // for its data as it opens.
      await e2e.backend.fault({ path: 'api/getDataByDate', kind: 'delay', delayMs: 8000, times: 1 });
      await page.locator(`${TOP} [data-field="username"] input`).fill('V1234');
      await page.locator(`${TOP} [data-field="password"] input`).fill('123456');
      await page.locator(`${TOP} [data-action="login"]`).click();
      await waitForTop(page, 'home');
      // The picture's natural width is zero until its file has loaded, which would make its share
      // of pixels zero as well.
      await page.waitForFunction((top) => {
        const img = document.querySelector<HTMLImageElement>(`${top} [data-role="loading-picture"]`);
        return img !== null && img.complete && img.naturalWidth > 0;
      }, TOP);
    }, `${TOP} [data-role="loading-picture"]`],
  ];
  it.each(cases)('%s: each has most of the pixels it is drawn over, not a blown-up third of them', async (_name, size, open, pictures) => {
    const app = await openAt(size);
    const { page } = app;
    await open(page);
    // The share is the file's width over the device pixels it is drawn across. At ratio 3 a
    // picture 120 CSS pixels wide covers 360, so a 252-pixel file gives 0.7 and just passes, while
    // a 120-pixel one gives 0.33.
    const shares = await page.locator(pictures).evaluateAll((imgs) => imgs.map((el) => {
      const img = el as HTMLImageElement;
      return `${img.src.split('/').pop()} ${Math.round((img.naturalWidth / (img.getBoundingClientRect().width * window.devicePixelRatio)) * 100) / 100}`;
    }));
    // With no picture found the loop below would check nothing and the case would pass.
    expect(shares.length).toBeGreaterThan(0);
    // The share is the part after the space. The file name comes from a resolved address, where a
    // space is written %20, so it cannot split the text in the wrong place. The whole text is also
    // the failure message.
    for (const share of shares) expect(Number(share.split(' ')[1]), share).toBeGreaterThanOrEqual(0.7);
    await app.context.close();
  });
});

describe('the home slideshow', () => {
  const PHONE_ON_ITS_SIDE: Size = { width: 800, height: 360, ratio: 2 };
  it.each([['phone', PHONE], ['phone on its side', PHONE_ON_ITS_SIDE], ['tablet', TABLET], ['tablet on its side', TABLET_LANDSCAPE]] as const)('on a %s puts its page dots below the picture, not across its caption', async (_name, size) => {
    const app = await openAt(size);
    const { page } = app;
    await signInToTiles(page);
    const show = `${TOP} [data-widget="slideshow"]`;
    // An active dot shows that the slideshow has started and drawn its pagination; before that
    // there is nothing to compare.
    await page.locator(`${show} .swiper-pagination-bullet-active`).waitFor();
    await page.waitForFunction((sel) => {
      const img = document.querySelector<HTMLImageElement>(`${sel} .swiper-slide-active img`);
      return img !== null && img.complete && img.naturalWidth > 0;
    }, show);
    // Taken from the active slide, as the others stand beside it outside the visible part. The
    // image has loaded by now, so its height is final.
    const pictureBottom = await page.locator(`${show} .swiper-slide-active img`).evaluate((el) => el.getBoundingClientRect().bottom);
    const dotTops = await page.locator(`${show} .swiper-pagination-bullet`).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    expect(dotTops).toHaveLength(6);
    // Compares window positions, so a dot starting exactly at the picture's lower edge passes and
    // one even slightly higher fails.
    for (const top of dotTops) expect(top).toBeGreaterThanOrEqual(pictureBottom);
    await app.context.close();
  });
});

describe('the absence table on a tablet and on a phone', () => {
  // On a phone the columns share a narrow width, where the English headings take more of it than the others.
  it.each([
    ['portrait', 'vi', TABLET], ['landscape', 'vi', TABLET_LANDSCAPE], ['tall phone', 'vi', TALL_PHONE],
    ['phone', 'en', PHONE], ['phone', 'zh', PHONE], ['4-inch phone', 'en', SMALL_PHONE], ['4-inch phone', 'vi', SMALL_PHONE],
  ] as const)('%s in %s: each start and end shows its time over a whole date', async (_name, lang, size) => {
    const app = await openAt(size);
    const { page } = app;
    await chooseSignInLanguage(page, lang);
    await openAbsence(page);
    // The third and fifth cells of each row hold the start and the end. Counting the different
    // tops of their text gives the lines; rectangles without width are dropped because they show
    // nothing.
    const lines = await page.locator(`${TOP} [data-table="absence"] tbody tr td:nth-child(3), ${TOP} [data-table="absence"] tbody tr td:nth-child(5)`).evaluateAll((cells) => cells.map((td) => {
      const range = document.createRange();
      range.selectNodeContents(td);
      return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
    }));
    expect(lines.length).toBeGreaterThan(0);
    // One line for the time and one for the date make two. A date broken at a hyphen would make
    // three, and comparing whole lists shows which cell it was.
    expect(lines).toEqual(lines.map(() => 2));
    expect(await overflowing(page)).toEqual([]);
    await app.context.close();
  });
});

describe('the deadline of a confirmation screen on a 4-inch phone', () => {
  // How many lines each date of the deadline is drawn over.
  const dateLines = (page: Page) => page.locator(`${TOP} [data-role="deadline"]`).evaluate((el) => {
    // A date may be split over several elements, so all text nodes are gathered in document order
    // and joined before dates are looked for.
    const texts: Text[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n as Text);
    const whole = texts.map((t) => t.data).join('');
    // The text node and offset of a place in the whole text.
    const at = (index: number): [Text, number] => {
      // Walks the nodes, taking each one's length off the index. With nodes of 10 and 12
      // characters, index 15 is offset 5 in the second. Index 10 stays at the end of the first,
      // which is a valid place for a range.
      for (const t of texts) {
        if (index <= t.data.length) return [t, index];
        index -= t.data.length;
      }
      throw new Error('past the end');
    };
    // Each date found in the joined text is turned back into a range over the original nodes, and
    // its lines are counted. Rectangles without width are left out, as a range starting at the
    // very end of a node could add one on an earlier line.
    return [...whole.matchAll(/\d{4}-\d{2}-\d{2}/g)].map((m) => {
      const range = document.createRange();
      range.setStart(...at(m.index));
      range.setEnd(...at(m.index + m[0].length));
      return `${m[0]} ${new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size}`;
    });
  });
  const cases = (['vi', 'en', 'zh'] as const).flatMap((lang) => [['overtime', lang], ['night-shift', lang]] as const);

  it.each(cases)('%s in %s: each date of the deadline stays on one line', async (screen, lang) => {
    const app = await openAt(SMALL_PHONE);
    const { page } = app;
    await chooseSignInLanguage(page, lang);
    await signInToTiles(page);
    // The menu names its entry nightShift while the screen is called night-shift, so the two names
    // are passed separately.
    await openFromMenu(page, screen === 'overtime' ? 'overtime' : 'nightShift', screen);
    await closeNotice(page);
    await page.locator(`${TOP} [data-role="deadline"]`).waitFor();
    const dates = await dateLines(page);
    // Guards the loop: if the deadline were empty or its dates written in another form, fewer than
    // two would be found and the case would fail here.
    expect(dates).toHaveLength(2);
    for (const date of dates) expect(date).toMatch(/ 1$/);
    await app.context.close();
  });
});

/** Where every element of the screen on top lies (the slideshow's moving pictures aside). */
function layoutOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate((top) => {
    const root = document.querySelector(top)!;
    const out: Record<string, string> = {};
    const path = (el: Element) => {
      const parts: string[] = [];
      // Names an element by tag and position among its siblings, from the top screen down, as in
      // "div0>span2". Two separate runs give the same names as long as they build the same
      // elements, which makes their layouts comparable.
      for (let e: Element | null = el; e && e !== root; e = e.parentElement) parts.unshift(`${e.tagName.toLowerCase()}${[...e.parentElement!.children].indexOf(e)}`);
      return parts.join('>');
    };
    for (const el of root.querySelectorAll('*')) {
      if (el.closest('.swiper-wrapper')) continue;
      const r = el.getBoundingClientRect();
      // Elements without any size are left out, so one that shows in only one of the two layouts
      // appears as a missing or extra entry. Rounding hides differences below a pixel.
      if (r.width || r.height) out[path(el)] = [r.left, r.top, r.width, r.height].map(Math.round).join(',');
    }
    return out;
  }, TOP);
}

describe('a window that changes while a screen is open', () => {
  const screens: Array<[string, (page: Page) => Promise<void>]> = [
    ['home', async (page) => { await signInToTiles(page); await page.locator(`${TOP} .swiper-initialized`).waitFor(); }],
    ['the games tab', openGamesTab],
    ['absence', openAbsence],
    ['card scans', async (page) => {
      await signInToTiles(page);
      await openFromMenu(page, 'scanCard', 'scan-card');
      await page.locator(`${TOP} [data-action="search"]`).click();
      await page.locator(`${TOP} [data-role="card-table"] tbody tr`).first().waitFor();
    }],
  ];
  const changes: Array<[string, Size, Size]> = [
    ['a foldable opened', FOLDED, UNFOLDED],
    ['the split-screen divider moved', PHONE, SPLIT],
  ];
  // Every change is combined with every screen, giving eight cases, each with its own pair of
  // apps.
  const cases = changes.flatMap(([change, from, to]) => screens.map(([screen, open]) => [screen, change, from, to, open] as const));

  it.each(cases)('%s, %s: laid out as a fresh start at the new size, nothing sideways', async (_screen, _change, from, to, open) => {
    // The reference is measured first in an app that started at the target size, and its context
    // is closed before the second app opens.
    const fresh = await openAt(to);
    await open(fresh.page);
    const expected = await layoutOf(fresh.page);
    await fresh.context.close();

    const app = await openAt(from);
    const { page } = app;
    await open(page);
    // Only the window's size changes here; the device ratio stays that of the starting size. The
    // layouts can still be compared because they are in CSS pixels.
    await page.setViewportSize({ width: to.width, height: to.height });
    // The layout settles into the fresh one; if it does not, the difference is named.
    await expect.poll(() => layoutOf(page), { timeout: 5000 }).toEqual(expected);
    expect(await overflowing(page)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('a pop-up list open while the window changes', () => {
  // Each list: how to get to its opener, the opener, and the list.
  const lists: Array<[string, (page: Page) => Promise<void>, string, string]> = [
    ['the side menu\'s personal-data list', async (page) => { await signInToTiles(page); await openSideMenu(page); }, `${TOP} ion-menu [data-popup="personalData"]`, 'ion-popover[data-popup-list="personalData"]'],
    ['the sign-in screen\'s language list', async () => undefined, `${TOP} [data-field="language"]`, 'ion-popover.login-lang-menu'],
  ];
  const changes: Array<[string, Size, Size]> = [
    ['a foldable opened', FOLDED, UNFOLDED],
    ['the split-screen divider moved', PHONE, SPLIT],
  ];
  const cases = changes.flatMap(([change, from, to]) => lists.map(([list, open, opener, popover]) => [list, change, from, to, open, opener, popover] as const));

  /** Opens the list from its opener and gives where it shows once it is up. */
  async function openList(page: Page, opener: string, popover: string): Promise<string> {
    await page.locator(opener).click();
    // The list's element can be in the document while closed, marked overlay-hidden, so its
    // presence alone does not show that it is open.
    await page.waitForFunction((sel) => {
      const p = document.querySelector(sel);
      return p !== null && !p.classList.contains('overlay-hidden') && p.shadowRoot?.querySelector('.popover-content') !== null;
    }, popover);
    // The list gets its final size from its items, so the first one has to be there before the box
    // is measured. The selector covers the items of both lists.
    await page.locator(`${popover} .sidebar-popup-item, ${popover} [data-lang]`).first().waitFor();
    // Gives the four edges as one text, such as "12,80,212,300", so one comparison checks place
    // and size together.
    return page.evaluate((sel) => {
      const r = document.querySelector(sel)!.shadowRoot!.querySelector('.popover-content')!.getBoundingClientRect();
      return [r.left, r.top, r.right, r.bottom].map(Math.round).join(',');
    }, popover);
  }

  it.each(cases)('%s, %s: closes, and opens again where a fresh start puts it', async (_list, _change, from, to, open, opener, popover) => {
    const fresh = await openAt(to);
    await open(fresh.page);
    const expected = await openList(fresh.page, opener, popover);
    await fresh.context.close();

    const app = await openAt(from);
    const { page } = app;
    await open(page);
    // Where it shows at the old size does not matter; the list only has to be fully up before the
    // window changes.
    await openList(page, opener, popover);
    await page.setViewportSize({ width: to.width, height: to.height });
    // Asks for the hidden mark on the element itself, so the popover has to stay in the document
    // after closing; a removed one would let this time out.
    await page.waitForFunction((sel) => document.querySelector(sel)?.classList.contains('overlay-hidden') === true, popover);
    // Opened a second time from the same opener, which also shows that the closed list has left
    // nothing over it that would catch the tap.
    expect(await openList(page, opener, popover)).toBe(expected);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
