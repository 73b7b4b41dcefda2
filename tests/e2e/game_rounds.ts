// A break in the games corner, as the soak benchmark and the leak tests take
// one: from home through the games tab to a game's card, optionally into play
// and out again by the game's own buttons, then the back action from its first
// screen, and home again.
import type { Page } from 'playwright-core';
import { TOP, waitForTop } from './harness';

export type Step = { tap?: string; key?: string; until?: string };

export interface GameCard {
  card: number;
  name: string;
  screen: string;
  /** Shown once the game's first screen is ready. */
  ready: string;
  /** Where the back action from that screen leads. */
  leavesTo: 'calendar' | 'home';
  /** From the first screen into play: a selector to tap, or a key to press, then a selector to wait for. */
  play: Step[];
  /** Into play once a game was played before (where the game then offers to go on with it). */
  playAgain?: Step[];
  /** Out of play by the game's own buttons, back to its first screen (or out of the game, with `exitLeaves`). */
  exit: Step[];
  exitLeaves?: boolean;
}

const PUZZLE = '[data-puzzle-top="true"]';

export const GAMES: readonly GameCard[] = [
  {
    card: 0, name: 'running game', screen: 'dino-run', ready: '[data-overlay="MainMenu"] [data-action="play"]', leavesTo: 'calendar',
    play: [{ tap: '[data-overlay="MainMenu"] [data-action="play"]', until: '[data-overlay="Hud"]' }],
    exit: [{ tap: '[data-overlay="Hud"] [data-action="pause"]' }, { tap: '[data-overlay="PauseMenu"] [data-action="exit"]', until: '[data-overlay="MainMenu"] [data-action="play"]' }],
  },
  {
    card: 1, name: 'slide puzzle', screen: 'slide-puzzle', ready: `${PUZZLE}[data-puzzle-page="/"] [data-action="puzzle-play"]`, leavesTo: 'calendar',
    play: [
      { tap: `${PUZZLE} [data-action="puzzle-play"]`, until: `${PUZZLE}[data-puzzle-page="difficulty"] [data-action="level-play"]` },
      { tap: `${PUZZLE} [data-action="level-play"]`, until: `${PUZZLE}[data-puzzle-page="/game"] [data-action="shuffle"]` },
      { tap: `${PUZZLE}[data-puzzle-page="/game"] [data-action="start"]`, until: `${PUZZLE}[data-puzzle-page="/game"]:not(:has([data-testid="start-veil"]))` },
    ],
    exit: [{ key: 'Escape', until: `${PUZZLE}[data-puzzle-page="/"] [data-action="puzzle-play"]` }],
  },
  {
    card: 2, name: 'shooter', screen: 'zuzevuzuve', ready: '[data-testid="zz-main-menu"]', leavesTo: 'calendar',
    play: [
      { tap: '[data-action="play"]', until: '[data-testid="zz-select"]' },
      { tap: '[data-action="start"]', until: '.engine-game[data-game-state="ready"] [data-overlay="PauseButton"]' },
    ],
    exit: [{ tap: '[data-action="pause"]' }, { tap: '[data-testid="zz-pause-menu"] [data-action="exit"]', until: '[data-testid="zz-main-menu"]' }],
  },
  {
    card: 3, name: 'colour cube', screen: 'cube-puzzle', ready: '[data-action="start"]', leavesTo: 'calendar',
    play: [{ tap: '[data-action="start"]', until: '[data-role="play-cube"]' }],
    exit: [{ tap: '[data-action="back"]', until: '[data-screen="cube-puzzle"] [data-action="start"]' }],
  },
  {
    card: 4, name: 'falling blocks', screen: 'tetris', ready: '[data-testid="icon-dragon"]', leavesTo: 'calendar',
    // The back action leaves in the middle of play too.
    play: [{ key: ' ', until: '[data-testid="screen"][data-game-state="running"]' }],
    exit: [],
  },
  {
    card: 5, name: 'Sudoku', screen: 'sudoku', ready: '.sudoku-page [data-action="new-game"]', leavesTo: 'home',
    play: [
      { tap: '[data-action="new-game"]', until: '[data-level="easy"]' },
      { tap: '[data-level="easy"]', until: '.sudoku-board' },
    ],
    // A game left is kept, and the game offers it when opened.
    playAgain: [{ tap: '[data-role="continue-dialog"] [data-action="open"]', until: '.sudoku-board' }],
    exit: [{ tap: '[data-action="pause"]' }, { tap: '[data-role="pause"] [data-action="exit-game"]' }, { tap: '[data-role="exit-dialog"] [data-action="confirm-exit"]' }],
    exitLeaves: true,
  },
];

/** The slide puzzle's camera mode: needs a browser with a (fake) camera. */
export const CAMERA_PUZZLE: GameCard = {
  card: 1, name: 'camera puzzle', screen: 'slide-puzzle', ready: `${PUZZLE}[data-puzzle-page="/"] [data-action="puzzle-play-ar"]`, leavesTo: 'calendar',
  play: [
    { tap: `${PUZZLE} [data-action="puzzle-play-ar"]`, until: `${PUZZLE}[data-puzzle-page="difficulty"] [data-action="level-play"]` },
    { tap: `${PUZZLE} [data-action="level-play"]`, until: `${PUZZLE}[data-puzzle-page="/argame"] [data-ar-view] iframe` },
    // The tracking page has the camera's picture: the tracker has started.
    { until: `${PUZZLE}[data-puzzle-page="/argame"] [data-ar-view] iframe >> internal:control=enter-frame >> video` },
  ],
  exit: [{ key: 'Escape', until: `${PUZZLE}[data-puzzle-page="/"] [data-action="puzzle-play-ar"]` }],
};

export async function steps(page: Page, list: readonly Step[]): Promise<void> {
  for (const step of list) {
    if (step.tap) await page.locator(`${TOP} ${step.tap}`).first().click();
    if (step.key) await page.keyboard.press(step.key);
    if (step.until) await page.locator(`${TOP} ${step.until}`).first().waitFor();
  }
}

/** Home again by the bottom bar (Sudoku's leaving already leads there). */
async function goHome(page: Page, from: 'calendar' | 'home'): Promise<void> {
  if (from === 'calendar') await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="home"]`).click();
  await waitForTop(page, 'home');
  await page.locator(`${TOP} [data-role="tiles"] .view-item`).nth(11).waitFor();
}

async function openCard(page: Page, game: GameCard): Promise<void> {
  await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="calendar"]`).click();
  await waitForTop(page, 'calendar');
  await page.locator(`${TOP} .lunar-tab[data-tab="1"] [data-action="tab"]`).click();
  await page.locator(`${TOP} [data-card="${game.card}"]`).click();
  await waitForTop(page, game.screen);
}

/** A break cut short: the back action the moment the game's screen is on top, while it still loads its files and starts its music. */
export async function leaveAtOnce(page: Page, game: GameCard): Promise<void> {
  await openCard(page, game);
  await page.keyboard.press('Escape');
  await waitForTop(page, game.leavesTo);
  await goHome(page, game.leavesTo);
}

/** From home into the game, and into play with `inPlay`. */
export async function enterGame(page: Page, game: GameCard, inPlay: boolean, playedBefore = false): Promise<void> {
  await openCard(page, game);
  await page.locator(`${TOP} ${game.ready}`).first().waitFor();
  if (inPlay) await steps(page, (playedBefore && game.playAgain) || game.play);
}

/** Out of the game (out of play first with `inPlay`) and home. */
export async function leaveGame(page: Page, game: GameCard, inPlay: boolean): Promise<void> {
  if (inPlay) await steps(page, game.exit);
  if (!(inPlay && game.exitLeaves)) await page.keyboard.press('Escape');
  await waitForTop(page, game.leavesTo);
  await goHome(page, game.leavesTo);
}

/** One break: from home into the game (and into play with `inPlay`), out, and home. */
export async function playRound(page: Page, game: GameCard, inPlay: boolean, playedBefore = false): Promise<void> {
  await enterGame(page, game, inPlay, playedBefore);
  await leaveGame(page, game, inPlay);
}
