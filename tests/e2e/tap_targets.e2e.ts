// Gloved, wet or oily fingers on the factory floor, at 360 x 640: every
// control of the working screens, their dialogs, pickers and pop-up lists
// gives a finger at least 48 x 48 px to land on. What counts is what the
// browser's hit testing reaches from a control's middle (its padding, a grown
// pseudo-element, a label around a field), not the box it draws.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openDocuments, openFromMenu, openSideMenu, signInForDocuments, signInToTiles, startE2E, TOP, waitForTop, type AppPage, type E2E } from './harness';
import { openGameCard } from './games';
import { centre, Finger } from './touch';
import { reachOf } from './tap_reach';

/**
 * Checks the room around the app's controls in two ways. The first suite brings up each entry of
 * CASES and lets tooSmall list the controls whose measured reach falls short, so an empty list is
 * a pass. The second takes a few controls with a risky neighbour, presses them off their middle
 * with a thick emulated thumb, and looks both for the effect meant and for the absence of the
 * other one. In both, an entry's open function must leave the page settled, since measuring or
 * pressing follows directly. One e2e serves all tests, with the backend reset before each and a
 * separate app for each.
 */
let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
// e2e is unset when the start failed, and the optional call then leaves that first error as the
// one reported.
afterAll(async () => { await e2e?.close(); });
beforeEach(async () => { await e2e.backend.reset(); });

const SMALL = { width: 360, height: 640 };
/**
 * Half of this is also the distance probed each way from a control's middle, so raising it widens
 * the measurement along with the demand.
 */
const FINGER = 48;
/** The least a control whose drawn size the design fixes may give (the rows of a grid that touch). */
const LEAST = 24;

/**
 * Controls whose room the design fixes: the tab bar is 6.7 % of the screen
 * high, the month cells 5 % and touching, the half-month switch a twentieth
 * of the screen high and its labels kept whole inside it; the slide puzzle's board, drawn in
 * depth, lies over the edge of its arrow buttons; the Sudoku's nine number
 * keys share the screen's width.
 */
const FIXED_BY_DESIGN = ['.lunar-tab ion-button', '.vot-picker-cell', '.confirm-half', '[data-testid="title-widget"] [data-action^="move-"]', '[data-role="pad"] button'];
/** Not measured: a count shown as a button that does nothing when pressed, and a game's own play area. */
const NOT_MEASURED = ['[data-testid="move-count"]', '.sudoku-cell'].join(',');

/**
 * Gives plain CSS, because it is used both in Playwright locators and in querySelectorAll inside
 * the page. An overlay can stay in the document while hidden, and the :not() part keeps such a one
 * from matching.
 */
const shown = (dialog: string) => `ion-modal[data-dialog="${dialog}"]:not(.overlay-hidden)`;

/** The controls under `scope` that a finger reaches less than it needs, with what it reaches. */
async function tooSmall(page: Page, scope: string): Promise<string[]> {
  // A wait dialog over the screen would hide the controls under it.
  await page.waitForFunction(() => !document.querySelector('.blocking-dialog'));
  // Probing stops 24 px from the middle each way, so the largest size reported is 24 + 24 + 1 =
  // 49, however big the control is. The joined lists act as one selector each: the first marks a
  // control as fixed, the second leaves it out.
  const all = await reachOf(page, scope, FINGER / 2, FIXED_BY_DESIGN.join(','), NOT_MEASURED);
  // An empty result would pass the filter below without a single control having been measured, for
  // instance after a change to the scope's selector.
  expect(all.length, `no control was found under ${scope}`).toBeGreaterThan(0);
  return all
    .filter((r) => {
      const need = r.fixed ? LEAST : FINGER;
      // One px of slack covers probing in whole steps from a middle that may be fractional. A
      // usual control passes at 47 and is listed at 46; a fixed one passes at 23 and is listed at
      // 22. Falling short in one direction is enough.
      return r.width < need - 1 || r.height < need - 1;
    })
    .map((r) => `${r.name}: ${r.width} x ${r.height}`);
}

/**
 * A plain locator click rejects when several elements match, so the last one is taken; the wait
 * then holds until no notice is showing at all.
 */
async function closeNotice(page: Page): Promise<void> {
  await page.locator(`${shown('alert')} .is-dialog-close`).last().click();
  await page.waitForFunction((s) => document.querySelectorAll(s).length === 0, shown('alert'));
}

/**
 * The scope is looked up only after open has finished, so it may name a dialog or list that
 * doesn't exist when the test starts.
 */
interface Case {
  screen: string;
  /** A page of its own (a fixture), where the screen is not reached from the start page. */
  path?: string;
  /** Brings the screen (or its dialog) up from a fresh start. */
  open: (app: AppPage) => Promise<void>;
  /** Where to measure: the top screen, or the dialog or list that is up. */
  scope: string;
}

/**
 * Resolves when the click is done, not when the next screen is up, so the caller has to wait for
 * that screen itself.
 */
const bottomBar = (page: Page, item: string) => page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="${item}"]`).click();

/**
 * Each entry starts from a newly opened app, so the entries don't build on one another and their
 * order is free.
 */
const CASES: Case[] = [
  { screen: 'sign-in', scope: TOP, open: async ({ page }) => waitForTop(page, 'login') },
  {
    screen: 'sign-in language list',
    scope: 'ion-popover:not(.overlay-hidden)',
    open: async ({ page }) => {
      await waitForTop(page, 'login');
      await page.locator(`${TOP} [data-field="language"]`).click();
      // The list is measured right after this, so one of its rows must be up first; otherwise the
      // scope could still be empty.
      await page.locator('ion-popover [data-lang="vi"]').waitFor();
    },
  },
  {
    screen: 'password recovery',
    scope: TOP,
    open: async ({ page }) => {
      await waitForTop(page, 'login');
      await page.locator(`${TOP} [data-action="lost-password"]`).click();
      await waitForTop(page, 'password-recovery');
    },
  },
  {
    screen: 'visitor home',
    scope: TOP,
    open: async ({ page }) => {
      await waitForTop(page, 'login');
      await page.locator(`${TOP} [data-action="visitor"]`).click();
      await waitForTop(page, 'visitor-home');
    },
  },
  {
    screen: 'candidate scanner',
    scope: TOP,
    open: async ({ page }) => {
      await waitForTop(page, 'login');
      await page.locator(`${TOP} [data-action="visitor"]`).click();
      await waitForTop(page, 'visitor-home');
      await page.locator(`${TOP} [data-role="tiles"] .view-item__card`).first().click();
      // Waits for a control of the scanner and not just for the screen's name, so that this switch
      // is there when the reach is measured.
      await page.locator(`${TOP} .qr-viewer__switch`).waitFor();
    },
  },
  {
    screen: 'server-defined scan page',
    scope: TOP,
    open: async ({ page }) => {
      await signInToTiles(page);
      await openSideMenu(page);
      await page.locator(`${TOP} ion-menu [data-popup="personalData"]`).click();
      await page.locator('ion-popover[data-popup-list="personalData"]:not(.overlay-hidden) .sidebar-popup-item[data-value="2"]').click();
      await waitForTop(page, 'dynamic-scan');
      await page.locator(`${TOP} [data-action="back"]`).waitFor();
    },
  },
  { screen: 'home with its bottom bar', scope: TOP, open: async ({ page }) => signInToTiles(page) },
  {
    screen: 'side menu',
    scope: `${TOP} ion-menu`,
    open: async ({ page }) => {
      await signInToTiles(page);
      await openSideMenu(page);
    },
  },
  {
    screen: 'side menu pop-up list',
    scope: 'ion-popover:not(.overlay-hidden)',
    open: async ({ page }) => {
      await signInToTiles(page);
      await openSideMenu(page);
      await page.locator(`${TOP} ion-menu [data-popup="personalData"]`).click();
      // The entries are drawn in a popover outside the menu, which is why this case has a scope of
      // its own.
      await page.locator('ion-popover[data-popup-list="personalData"]:not(.overlay-hidden) .sidebar-popup-item').first().waitFor();
    },
  },
  {
    screen: 'card scan',
    scope: TOP,
    open: async ({ page }) => {
      await signInToTiles(page);
      await openFromMenu(page, 'scanCard', 'scan-card');
    },
  },
  {
    screen: 'card scan date picker',
    scope: shown('date-picker'),
    open: async ({ page }) => {
      await signInToTiles(page);
      await openFromMenu(page, 'scanCard', 'scan-card');
      await page.locator(`${TOP} [data-action="from-date"]`).click();
      // ion-datetime takes on this class once it has set itself up; before that, its calendar may
      // not be ready to measure.
      await page.locator(`${shown('date-picker')} ion-datetime.datetime-ready`).waitFor();
    },
  },
  {
    screen: 'a message dialog',
    scope: shown('alert'),
    open: async ({ page }) => {
      await signInToTiles(page);
      await openFromMenu(page, 'absence', 'absence');
      // The notice that opens with this screen is itself what gets measured, so it is left open
      // here, while the absence cases further down close it first.
      await page.locator(`${shown('alert')} .is-dialog-close`).waitFor();
    },
  },
  {
    screen: 'the update dialog',
    path: 'tests/e2e/fixtures/dialogs.html',
    scope: shown('update'),
    open: async ({ page }) => {
      // The fixture's marker has to be up before the next line calls window.dialogs, which is an
      // object of that page.
      await page.getByTestId('ready').waitFor();
      await page.evaluate(() => window.dialogs.update('A new version'));
      await page.locator(`${shown('update')} .update-dialog-button button`).waitFor();
    },
  },
  {
    screen: 'the OK dialog',
    path: 'tests/e2e/fixtures/dialogs.html',
    scope: '[data-dialog="ok"]',
    open: async ({ page }) => {
      await page.getByTestId('ready').waitFor();
      await page.getByTestId('open-ok').click();
      await page.locator('[data-dialog="ok"] .ok-dialog-button').waitFor();
    },
  },
  {
    screen: 'absence, with its answer box',
    scope: TOP,
    open: async ({ page }) => {
      await signInToTiles(page);
      await openFromMenu(page, 'absence', 'absence');
      await closeNotice(page);
      // The confirm button comes with the rows, and their load starts when the notice is closed,
      // so closing it alone is not enough to go on.
      await page.locator(`${TOP} [data-action="confirm"]`).waitFor();
    },
  },
  {
    screen: 'absence, with the question switch on and its field open',
    scope: TOP,
    open: async ({ page }) => {
      await signInToTiles(page);
      await openFromMenu(page, 'absence', 'absence');
      await closeNotice(page);
      await page.locator(`${TOP} [data-role="answer-box"] .toggle-button`).click();
      // The switch unfolds this field. As a textarea it counts among the tappable controls, so it
      // must be there before the measurement.
      await page.locator(`${TOP} [data-field="question"] textarea`).waitFor();
    },
  },
  {
    screen: 'overtime, with its half-month switch',
    scope: TOP,
    open: async ({ page }) => {
      await signInToTiles(page);
      await openFromMenu(page, 'overtime', 'overtime');
      await closeNotice(page);
      // These switches are in FIXED_BY_DESIGN and need 24 px only; the other controls on the
      // screen are held to 48.
      await page.locator(`${TOP} .confirm-half`).first().waitFor();
    },
  },
  {
    screen: 'voluntary overtime',
    scope: TOP,
    open: async ({ page }) => {
      await signInToTiles(page);
      await openFromMenu(page, 'voluntaryOvertime', 'voluntary-overtime');
      // Waits until the button's text holds a digit. The backslashes are halved twice, once by the
      // template literal and once by the selector's quoted string, so the four written here leave
      // the pattern \d.
      await page.locator(`${TOP} [data-action="pick-month"]:text-matches("\\\\d")`).waitFor();
    },
  },
  {
    screen: 'voluntary overtime month picker',
    scope: shown('month-picker'),
    open: async ({ page }) => {
      await signInToTiles(page);
      await openFromMenu(page, 'voluntaryOvertime', 'voluntary-overtime');
      // The digit in the selector makes the click itself wait until the button shows a month.
      await page.locator(`${TOP} [data-action="pick-month"]:text-matches("\\\\d")`).click();
      await page.locator(`${shown('month-picker')} [data-month="1"]`).waitFor();
    },
  },
  {
    screen: 'settings',
    scope: TOP,
    open: async ({ page }) => {
      await signInToTiles(page);
      await openFromMenu(page, 'settings', 'settings');
    },
  },
  {
    screen: 'password change',
    scope: TOP,
    open: async ({ page }) => {
      await signInToTiles(page);
      await openFromMenu(page, 'settings', 'settings');
      await page.locator(`${TOP} [data-action="change-password"]`).click();
      await waitForTop(page, 'change-password');
    },
  },
  {
    screen: 'usage history',
    scope: TOP,
    open: async ({ page }) => {
      await signInToTiles(page);
      await openFromMenu(page, 'settings', 'settings');
      await page.locator(`${TOP} [data-action="history"]`).click();
      await page.locator(`${TOP} [data-action="search"]`).waitFor();
    },
  },
  {
    screen: 'games corner',
    scope: TOP,
    open: async ({ page }) => {
      await signInToTiles(page);
      await bottomBar(page, 'calendar');
      await waitForTop(page, 'calendar');
      // The games sit behind a tab of the calendar screen, so the top screen stays the same and
      // the card awaited next is the sign that the tab has changed.
      await page.locator(`${TOP} .lunar-tab[data-tab="1"] [data-action="tab"]`).click();
      await page.locator(`${TOP} [data-card="5"]`).waitFor();
    },
  },
  {
    screen: 'colour cube play screen',
    scope: TOP,
    open: async ({ page }) => {
      await signInToTiles(page);
      await openGameCard(page, 3, 'cube-puzzle');
      await page.locator(`${TOP} [data-action="start"]`).click();
      await page.locator(`${TOP} [data-action="restart"]`).waitFor();
    },
  },
  {
    screen: 'falling blocks',
    scope: TOP,
    open: async ({ page }) => {
      await signInToTiles(page);
      await openGameCard(page, 4, 'tetris');
      await page.locator(`${TOP} .tetris-button`).first().waitFor();
    },
  },
  {
    screen: 'slide puzzle levels',
    scope: TOP,
    open: async ({ page }) => {
      await signInToTiles(page);
      await openGameCard(page, 1, 'slide-puzzle');
      await page.locator(`${TOP} [data-action="puzzle-play"]`).click();
      await page.locator(`${TOP} [data-action="level-play"]`).waitFor();
    },
  },
  {
    screen: 'slide puzzle board buttons',
    scope: `${TOP} [data-testid="title-widget"]`,
    open: async ({ page }) => {
      await signInToTiles(page);
      await openGameCard(page, 1, 'slide-puzzle');
      await page.locator(`${TOP} [data-action="puzzle-play"]`).click();
      await page.locator(`${TOP} [data-action="level-play"]`).click();
      // The veil over the board goes once play starts.
      await page.locator(`${TOP} [data-action="start"]`).click();
      // One selector holds three conditions: the game page is showing, the veil has gone from it,
      // and the shuffle button is there. With the veil still up, hit testing would find the veil
      // and not the buttons.
      await page.locator(`${TOP} [data-puzzle-page="/game"]:not(:has([data-testid="start-veil"])) [data-action="shuffle"]`).waitFor();
    },
  },
  {
    screen: 'space shooter menu',
    scope: TOP,
    open: async ({ page }) => {
      await signInToTiles(page);
      await openGameCard(page, 2, 'zuzevuzuve');
      await page.locator(`${TOP} [data-testid="zz-main-menu"] [data-action="play"]`).waitFor();
    },
  },
  {
    screen: 'space shooter ships and pause menu',
    scope: TOP,
    open: async ({ page }) => {
      await signInToTiles(page);
      await openGameCard(page, 2, 'zuzevuzuve');
      await page.locator(`${TOP} [data-action="play"]`).click();
      await page.locator(`${TOP} [data-testid="zz-select"] [data-action="start"]`).waitFor();
      // This case passes through three states and checks two of them on the way: the ship choice
      // here and the running game below. The pause menu, where it ends, is measured by the suite
      // like any other case.
      expect(await tooSmall(page, TOP)).toEqual([]);
      await page.locator(`${TOP} [data-action="start"]`).click();
      // The pause button alone is not enough: the game must also report itself ready before the
      // controls in play are measured.
      await page.locator(`${TOP} .engine-game[data-game-state="ready"] [data-overlay="PauseButton"]`).waitFor();
      expect(await tooSmall(page, TOP)).toEqual([]);
      await page.locator(`${TOP} [data-action="pause"]`).click();
      await page.locator(`${TOP} [data-testid="zz-pause-menu"] [data-action="exit"]`).waitFor();
    },
  },
  {
    screen: 'Sudoku board',
    scope: TOP,
    open: async ({ page }) => {
      await signInToTiles(page);
      await openGameCard(page, 5, 'sudoku');
      await page.locator(`${TOP} [data-action="new-game"]`).click();
      await page.locator(`${TOP} [data-level="easy"]`).click();
      // The cells are left out by NOT_MEASURED and the number keys count as fixed, so the full 48
      // px applies to the remaining controls.
      await page.locator(`${TOP} .sudoku-board`).waitFor();
    },
  },
  {
    screen: 'documents',
    scope: TOP,
    // Takes the whole app where most cases take its page, because signInForDocuments is called
    // with the app.
    open: async (app) => {
      await signInForDocuments(app);
      await openDocuments(app.page);
      await app.page.locator(`${TOP} [data-action="camera"]`).first().waitFor();
    },
  },
];

describe('every control leaves room for a gloved finger', () => {
  it.each(CASES)('$screen', async ({ open, scope, path }) => {
    // path is undefined for most cases, which then open on the start page.
    const app = await e2e.openApp({ viewport: SMALL, hasTouch: true, isMobile: true, path });
    await open(app);
    expect(await tooSmall(app.page, scope)).toEqual([]);
    await app.context.close();
  });
});

/** A wet or gloved thumb: its contact patch is about 32 px across. */
const THUMB = 16;

interface Press {
  what: string;
  open: (app: AppPage) => Promise<void>;
  /** The control meant. */
  target: string;
  /** Where the thumb lands, from the control's middle: inside its finger room, outside what it draws. */
  offset: { x: number; y: number };
  /** What the page shows when the press did what was meant. */
  landed: (page: Page) => Promise<void>;
  /** Nothing else happened. */
  nothingElse: (page: Page) => Promise<void>;
}

/**
 * A function and not a stored value, so the log is read at the moment of the check, after the
 * press. The path test ignores case.
 */
const answersSent = async () => (await e2e.backend.log()).filter((r) => r.method === 'POST' && /confirm/i.test(r.path));

/**
 * The offsets stay inside the 24 px that a control's room reaches from its middle, but the thumb
 * doesn't: at 22 px below, its patch spans 6 to 38 px and so runs over the edge towards the
 * neighbour.
 */
const PRESSES: Press[] = [
  {
    what: 'just below the question switch turns it on and sends no answer',
    open: async ({ page }) => {
      await signInToTiles(page);
      await openFromMenu(page, 'absence', 'absence');
      await closeNotice(page);
      // The answer button must be on the page before the press; otherwise the test could not tell
      // whether the thumb would have hit it.
      await page.locator(`${TOP} [data-action="confirm"]`).waitFor();
    },
    target: `${TOP} [data-role="answer-box"] .toggle-button`,
    offset: { x: 0, y: 22 },
    landed: async (page) => {
      await page.locator(`${TOP} [data-field="question"] textarea`).waitFor();
    },
    nothingElse: async () => {
      expect(await answersSent()).toEqual([]);
    },
  },
  {
    what: 'beside the agree choice, towards its text, chooses it and unfolds nothing',
    open: async ({ page }) => {
      await signInToTiles(page);
      await openFromMenu(page, 'voluntaryOvertime', 'voluntary-overtime');
      await page.locator(`${TOP} [data-action="pick-month"]:text-matches("\\\\d")`).waitFor();
      // A wait dialog or an open modal would take the press in place of the choice under it.
      await page.waitForFunction(() => !document.querySelector('.blocking-dialog, ion-modal.show-modal'));
    },
    target: `${TOP} .vot-radio-hit`,
    offset: { x: 20, y: 0 },
    landed: async (page) => {
      await page.waitForFunction((top) => document.querySelector<HTMLInputElement>(`${top} [data-choice="1"]`)?.checked === true, TOP);
    },
    // The fold control is the neighbour at risk here: had the thumb landed on it, aria-expanded
    // would no longer read false.
    nothingElse: async (page) => {
      expect(await page.locator(`${TOP} [data-action="unfold"]`).getAttribute('aria-expanded')).toBe('false');
    },
  },
  {
    what: 'just below a message dialog\'s CLOSE closes it',
    open: async ({ page }) => {
      await signInToTiles(page);
      await openFromMenu(page, 'absence', 'absence');
      await page.locator(`${shown('alert')} .is-dialog-close`).waitFor();
    },
    target: `${shown('alert')} .is-dialog-close`,
    offset: { x: 0, y: 21 },
    landed: async (page) => {
      await page.waitForFunction((s) => document.querySelectorAll(s).length === 0, shown('alert'));
    },
    nothingElse: async (page) => {
      // CLOSE (not a tap outside) starts the load: the rows come.
      await page.locator(`${TOP} [data-action="confirm"]`).waitFor();
    },
  },
];

describe('a thick press at the edge of a control\'s finger room lands on it', () => {
  it.each(PRESSES)('$what', async ({ open, target, offset, landed, nothingElse }) => {
    const app = await e2e.openApp({ viewport: SMALL, hasTouch: true, isMobile: true });
    const { page } = app;
    await open(app);
    // Taken after open, since the point is fixed from here on: a control that moved later would be
    // missed.
    const middle = await centre(page.locator(target));
    const thumb = await Finger.on(page, THUMB);
    // For a middle at (180, 300) and an offset of 22 downwards, the thumb comes down at (180,
    // 322).
    await thumb.tap({ x: middle.x + offset.x, y: middle.y + offset.y });
    // This order matters. landed waits until the press has taken effect; checked first,
    // nothingElse could pass simply because nothing had happened yet.
    await landed(page);
    await nothingElse(page);
    await thumb.detach();
    await app.context.close();
  });
});
