// The calendar screen's logic (tabs, calendar address, banner, the games
// corner's entries and what each card opens) and the contract-expiry page's
// delayed signed link. No React here, so it is tested in Node.
import { Converter } from '../common/converter';
import { getSettings } from '../common/settings';
import { StaticOS } from '../common/static_os';
import type { AdsPort, BannerAd, BannerRequest } from '../platform/ads';
import { clock } from '../platform/clock';
import { Observable } from './observable';

export const TEAL = '#009783';
export const WHITE = '#ffffff';

/** One games-menu entry: its title and the asset name of its picture. */
export class Choice {
  constructor(
    readonly title: string,
    readonly image: string,
  ) {
    Object.freeze(this);
  }
}

/** The games corner's six entries; a card's index is its position here. */
export const GAME_CHOICES: readonly Choice[] = Object.freeze([
  new Choice('Dozi didazor', 'assets/others/game_play/dino_run/images/DinoSprites_tard.gif'),
  new Choice('Tessel K', 'assets/others/game_play/slide_puzzle/images/app_icon.png'),
  new Choice('Space escape', 'assets/others/game_play/zuzevuzuve/images/icon_game.jpg'),
  new Choice('Cube Puzzle', 'assets/others/game_play/cube_puzzle/images/icon_app_cube.png'),
  new Choice('Tetris', 'assets/others/game_play/tetris/tetris_game.jpg'),
  new Choice('Sudoku', 'assets/others/game_play/sudoku/image/sudoku_logo.png'),
]);

export type GameEntry = 'veriDoz' | 'slidePuzzle' | 'zuzeVuzuve' | 'cubePuzzle' | 'tetris' | 'sudoku';

/**
 * What a card of the given index opens, and how: the first five are pushed over
 * the calendar screen; any other index opens Sudoku in place of it.
 */
export function cardTarget(index: number): { game: GameEntry; how: 'push' | 'replaceRoute' } {
  const pushed: readonly GameEntry[] = ['veriDoz', 'slidePuzzle', 'zuzeVuzuve', 'cubePuzzle', 'tetris'];
  const game = Number.isInteger(index) && index >= 0 ? pushed[index] : undefined;
  return game ? { game, how: 'push' } : { game: 'sudoku', how: 'replaceRoute' };
}

export const CALENDAR_PATH = 'calendar/';
export const CONTRACT_EXP_PATH = 'emp/contract_exp/';

/** The company calendar page under the back-end base URL. */
export function calendarPageUrl(): string {
  return `${getSettings().backendBaseUrl}${CALENDAR_PATH}`;
}

/** The contract-expiry page signed for the employee code. */
export function contractExpirationUrl(code: string): string {
  return Converter.codeActionUrl(`${getSettings().backendBaseUrl}${CONTRACT_EXP_PATH}`, code);
}

export interface TabState {
  /** The page shown. */
  page: number;
  titles: readonly string[];
  icons: readonly ('calendar_month_outlined' | 'play_arrow')[];
  /** Only the first two entries belong to tabs. */
  backgrounds: readonly string[];
  textColors: readonly string[];
}

export const TAB_COUNT = 2;

export function initialTabs(): TabState {
  return {
    page: 0,
    titles: ['Calendar', 'Game play'],
    icons: ['calendar_month_outlined', 'play_arrow'],
    backgrounds: [WHITE, TEAL, TEAL],
    textColors: [TEAL, WHITE, WHITE],
  };
}

/** The chosen tab turns white with teal text, every other tab teal with white text. */
export function chooseTab(state: TabState, index: number): TabState {
  if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return state;
  const backgrounds = [...state.backgrounds];
  const textColors = [...state.textColors];
  for (let i = 0; i < TAB_COUNT; i++) {
    backgrounds[i] = i === index ? WHITE : TEAL;
    textColors[i] = i === index ? TEAL : WHITE;
  }
  return { ...state, page: index, backgrounds, textColors };
}

/** The height of the tabs' icon buttons. */
export const TAB_BAR_MIN_HEIGHT = 40;

/** The tab bar's height: 6.7 % of the screen's, never lower than its buttons (a short split-screen window would cut them). */
export function tabBarHeight(screenHeight: number): number {
  return Math.max(TAB_BAR_MIN_HEIGHT, screenHeight * 0.067);
}

export const BANNER_SIZE = { width: 320, height: 50 } as const;

export type { BannerAd, BannerRequest };

export type BannerFactory = (request: BannerRequest) => BannerAd;

/** Banners of the ads port; in the browser its "not available" is the load's failure. */
export function bannersThrough(port: AdsPort): BannerFactory {
  return (request) => port.banner(request);
}

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  return typeof e === 'string' ? e : String(e);
}

export class LunarController {
  readonly tabs = new Observable<TabState>(initialTabs());
  /** Set when a banner has loaded; stays for the life of the screen. */
  readonly banner = new Observable<BannerAd | null>(null);
  private disposed = false;

  constructor(private readonly log: (line: string) => void = (line) => console.log(line)) {}

  chooseTab(index: number): void {
    this.tabs.value = chooseTab(this.tabs.value, index);
  }

  /** Starts loading the screen's banner; a failure is only written to the console. */
  async loadBanner(create: BannerFactory, adUnitId?: string): Promise<void> {
    let ad: BannerAd;
    try {
      ad = create({ adUnitId: adUnitId ?? getSettings().ads.calendarBannerUnitId, ...BANNER_SIZE });
    } catch (e) {
      this.log(`Failed to load a banner ad: ${messageOf(e)}`);
      return;
    }
    try {
      await ad.load();
    } catch (e) {
      this.log(`Failed to load a banner ad: ${messageOf(e)}`);
      ad.dispose();
      return;
    }
    // A banner that arrives after the screen closed is not shown but released.
    if (this.disposed) ad.dispose();
    else this.banner.value = ad;
  }

  dispose(): void {
    this.disposed = true;
    this.banner.value?.dispose();
    this.banner.value = null;
  }
}

/** How long the contract-expiry page waits before it loads. */
export const CONTRACT_WAIT_MS = 3000;

/** The contract-expiry page: an empty link for three seconds, then the signed one. */
export class ContractExpirationController {
  readonly link = new Observable<string>('');
  private timer: unknown = null;

  start(code: () => string = () => StaticOS.account.code): void {
    if (this.timer !== null || this.link.value !== '') return;
    this.timer = clock().setTimeout(() => {
      this.timer = null;
      this.link.value = contractExpirationUrl(code());
    }, CONTRACT_WAIT_MS);
  }

  dispose(): void {
    if (this.timer !== null) clock().clearTimeout(this.timer);
    this.timer = null;
  }
}
