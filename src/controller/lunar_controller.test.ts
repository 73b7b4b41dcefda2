/*
 * Checks the pure helpers for games, tabs and addresses by their return values, and the two
 * controllers by what their observables hold after a scripted run. Settings, clock and account are
 * shared module state, so they are set before a test and cleared after it. Banners are objects
 * whose load settles on command and whose disposals are counted, which makes ownership visible: a
 * banner is either held by the controller or released once. Time moves only when a test advances
 * the fake clock.
 */
import { readFileSync } from 'node:fs';
import { md5 } from 'js-md5';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseSettings, setSettings } from '../common/settings';
import { StaticOS } from '../common/static_os';
import { AccountMD } from '../data/models/account_md';
import { FakeAds } from '../platform/ads';
import { FakeClock, setClock } from '../platform/clock';
import {
  calendarPageUrl, cardTarget, chooseTab, ContractExpirationController, GAME_CHOICES, initialTabs,
  LunarController, TEAL, WHITE, bannersThrough, type BannerAd,
} from './lunar_controller';

/**
 * The real settings file is read, so tests that pass no unit id or compare the signed link depend
 * on its `ads` and `link` entries; only the base URL is replaced below.
 */
const settings = JSON.parse(readFileSync(new URL('../../public/settings.json', import.meta.url), 'utf8'));
const publicDir = new URL('../../public/', import.meta.url);

beforeEach(() => {
  // The trailing slash matters: paths such as `calendar/` are appended to the base URL with
  // nothing in between.
  setSettings(parseSettings({ ...settings, backendBaseUrl: 'https://hr.example.test/app/' }));
});
afterEach(() => {
  setSettings(null);
  setClock(null);
  StaticOS.resetForTests();
});

describe('games corner', () => {
  it('has the six entries in order, each picture a committed file through the asset manifest', () => {
    expect(GAME_CHOICES.map((c) => c.title)).toEqual(['Dozi didazor', 'Tessel K', 'Space escape', 'Cube Puzzle', 'Tetris', 'Sudoku']);
    const manifest = JSON.parse(readFileSync(new URL('assets/manifest.json', publicDir), 'utf8')) as Record<string, Record<string, string>>;
    for (const { image } of GAME_CHOICES) {
      // The manifest is a set of groups, each mapping asset names to files; the first group that
      // knows the picture decides.
      const file = Object.values(manifest).map((g) => g[image]).find((f) => typeof f === 'string');
      expect(file, image).toBeDefined();
      const bytes = readFileSync(new URL(file!, publicDir));
      // These four bytes open the PNG signature. They are demanded of all six pictures, including
      // those whose asset name ends in .gif or .jpg, so the extension does not tell the format.
      expect([...bytes.subarray(0, 4)], image).toEqual([0x89, 0x50, 0x4e, 0x47]);
    }
    expect(Object.isFrozen(GAME_CHOICES[0])).toBe(true);
  });

  // Index 5 has no row of its own in `cardTarget`: it lies past the five pushed games and reaches
  // Sudoku by the same fallback as 6, -1 and 1.5.
  it.each([
    [0, 'veriDoz', 'push'],
    [1, 'slidePuzzle', 'push'],
    [2, 'zuzeVuzuve', 'push'],
    [3, 'cubePuzzle', 'push'],
    [4, 'tetris', 'push'],
    [5, 'sudoku', 'replaceRoute'],
    [6, 'sudoku', 'replaceRoute'],
    [-1, 'sudoku', 'replaceRoute'],
    [1.5, 'sudoku', 'replaceRoute'],
  ] as const)('card %s opens %s by %s', (index, game, how) => {
    expect(cardTarget(index)).toEqual({ game, how });
  });
});

describe('tabs', () => {
  it('start on the calendar, white with teal text; the third colour entry belongs to no tab', () => {
    const t = initialTabs();
    expect(t).toMatchObject({ page: 0, titles: ['Calendar', 'Game play'], backgrounds: [WHITE, TEAL, TEAL], textColors: [TEAL, WHITE, WHITE] });
  });

  it('choosing a tab colours it and only the tabs, and shows its page', () => {
    const games = chooseTab(initialTabs(), 1);
    expect(games).toMatchObject({ page: 1, backgrounds: [TEAL, WHITE, TEAL], textColors: [WHITE, TEAL, WHITE] });
    expect(chooseTab(games, 0)).toMatchObject({ page: 0, backgrounds: [WHITE, TEAL, TEAL], textColors: [TEAL, WHITE, WHITE] });
  });

  it('choosing the tab already shown changes nothing; an unknown tab is ignored', () => {
    const start = initialTabs();
    expect(chooseTab(start, 0)).toEqual(start);
    // `toBe` is deliberate here: an index outside the tabs gives back the same object, while
    // choosing the shown tab builds a new, equal one.
    expect(chooseTab(start, 2)).toBe(start);
    const c = new LunarController(() => {});
    c.chooseTab(1);
    c.chooseTab(1);
    expect(c.tabs.value.page).toBe(1);
  });
});

describe('addresses', () => {
  it('the calendar page lies under the base URL', () => {
    expect(calendarPageUrl()).toBe('https://hr.example.test/app/calendar/');
  });
});

/**
 * `dispose` counts on the returned object itself, so a test can tell one release from none or two.
 */
function fakeBanner(outcome: 'ok' | Error): BannerAd & { disposed: number } {
  const ad = {
    disposed: 0,
    load: () => (outcome === 'ok' ? Promise.resolve() : Promise.reject(outcome)),
    dispose: () => void ad.disposed++,
  };
  return ad;
}

describe('banner', () => {
  it('in the browser the port is not available: the failure line, no banner', async () => {
    const lines: string[] = [];
    const c = new LunarController((l) => lines.push(l));
    await c.loadBanner(bannersThrough(new FakeAds('not available')));
    expect(lines).toEqual(['Failed to load a banner ad: not available']);
    expect(c.banner.value).toBeNull();
  });

  it('a banner that loads is kept with the configured unit and size; a failed one is released', async () => {
    const good = fakeBanner('ok');
    const ads = new FakeAds('ready', () => good);
    await ads.initialize();
    const c = new LunarController(() => {});
    await c.loadBanner(bannersThrough(ads), 'unit-1');
    expect(ads.banners).toEqual([{ adUnitId: 'unit-1', width: 320, height: 50 }]);
    expect(c.banner.value).toBe(good);

    const lines: string[] = [];
    const bad = fakeBanner(new Error('No fill'));
    const d = new LunarController((l) => lines.push(l));
    // No unit id is passed, so the controller takes it from the settings before calling this
    // factory.
    await d.loadBanner(() => bad);
    expect(lines).toEqual(['Failed to load a banner ad: No fill']);
    expect([bad.disposed, d.banner.value]).toEqual([1, null]);
  });

  it('a banner that arrives after the screen closed is released, not shown', async () => {
    let finish!: () => void;
    const ad: BannerAd & { disposed: number } = { disposed: 0, load: () => new Promise<void>((r) => (finish = r)), dispose: () => void ad.disposed++ };
    const c = new LunarController(() => {});
    // `loadBanner` runs synchronously as far as `ad.load()`, so `finish` is already assigned when
    // this call returns.
    const loading = c.loadBanner(() => ad, 'u');
    // No banner is held yet, so this only marks the controller closed; the single disposal counted
    // below comes from `loadBanner` once the load finishes.
    c.dispose();
    finish();
    await loading;
    expect([ad.disposed, c.banner.value]).toEqual([1, null]);
  });

  it('a factory that throws is reported like a failed load', async () => {
    const lines: string[] = [];
    // There is no ad to release in this case, and the promise still resolves: callers never have
    // to catch a factory's error.
    await new LunarController((l) => lines.push(l)).loadBanner(() => { throw new Error('bad unit'); }, 'u');
    expect(lines).toEqual(['Failed to load a banner ad: bad unit']);
  });
});

describe('contract-expiry page', () => {
  it('has no link for three seconds, then the page signed for the employee, never the bare code', () => {
    const fake = new FakeClock();
    setClock(fake);
    StaticOS.account = new AccountMD('', '', '', 'V1234', '');
    const c = new ContractExpirationController();
    c.start();
    // The wait is 3000 ms: at 2999 the link must still be empty, and the one further millisecond
    // fires the timer.
    fake.advance(2999);
    expect(c.link.value).toBe('');
    fake.advance(1);
    const { salt, token } = settings.link as { salt: string; token: string };
    // The expected signature is the upper-case MD5 of the employee code followed directly by the
    // salt.
    expect(c.link.value).toBe(`https://hr.example.test/app/emp/contract_exp/?usr=${md5(`V1234${salt}`).toUpperCase()}&TOKEN=${token}`);
    expect(c.link.value).not.toContain('V1234');
  });

  it('closing the page within the wait stops the timer; starting twice sets one timer', () => {
    const fake = new FakeClock();
    setClock(fake);
    const c = new ContractExpirationController();
    c.start(() => 'V1');
    // The second call returns early because a timer is already set; without that guard two would
    // be pending and `dispose` could clear only the later one.
    c.start(() => 'V1');
    expect(fake.pending).toBe(1);
    c.dispose();
    fake.advance(5000);
    expect([fake.pending, c.link.value]).toEqual([0, '']);
  });
});
