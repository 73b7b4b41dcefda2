// What each screen does per second while nobody touches it, in front and with
// the app in the background, measured in headless Chromium on the production
// build. An init script counts the animation-frame, interval and time-out
// callbacks the page runs (grouped by where they were asked for); DevTools
// gives the main thread's task time, layouts and style recalculations.
// "hidden" is the page told it went to the background: headless Chromium goes
// on giving it frames, so what still runs there is what the app itself keeps
// asking for. The games are measured at their first screen, in play, paused
// by their own button, and on home after leaving them.
// Prints, and asserts nothing:
//   node scripts/run-ts.mjs bench/idle_work.ts [--no-build] [--seconds N] [--verbose] [--only NAME]
import type { CDPSession, Page } from 'playwright-core';
import { openDocuments, openFromMenu, openSideMenu, setVisibility, signInToTiles, TOP, waitForTop } from '../tests/e2e/harness';
import { enterGame, GAMES, leaveGame, steps } from '../tests/e2e/game_rounds';
import { buildForBench, launchChromium, serveBuiltApp } from './frames_kit';

/** Counts each scheduler's callbacks by the script line that asked for them. */
function countCallbacks(): void {
  const w = window as unknown as { __idle: { counts: Record<string, number>; reset(): void } };
  const counts: Record<string, number> = {};
  w.__idle = { counts, reset: () => { for (const k of Object.keys(counts)) delete counts[k]; } };
  const origin = () => {
    const lines = (new Error().stack ?? '').split('\n').slice(3);
    const line = lines.find((l) => !l.includes('countCallbacks')) ?? '';
    return line.trim().replace(/^at /, '').replace(/https?:\/\/[^/]+\//, '').replace(/\?[^:]*/, '');
  };
  const tally = (kind: string, where: string) => { const k = `${kind} ${where}`; counts[k] = (counts[k] ?? 0) + 1; };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => { const at = origin(); return raf((t) => { tally('frame', at); cb(t); }); };
  const si = window.setInterval.bind(window);
  window.setInterval = ((cb: TimerHandler, ms?: number, ...a: unknown[]) => {
    const at = origin();
    return si((...x: unknown[]) => { tally('interval', at); if (typeof cb === 'function') cb(...x); }, ms, ...a);
  }) as typeof window.setInterval;
  const st = window.setTimeout.bind(window);
  window.setTimeout = ((cb: TimerHandler, ms?: number, ...a: unknown[]) => {
    const at = origin();
    return st((...x: unknown[]) => { tally('timeout', at); if (typeof cb === 'function') cb(...x); }, ms, ...a);
  }) as typeof window.setTimeout;
}

type Metrics = Record<string, number>;
async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function idle(page: Page, cdp: CDPSession, seconds: number): Promise<{ summary: string; detail: string[] }> {
  await page.evaluate(() => (window as unknown as { __idle: { reset(): void } }).__idle.reset());
  const before = await metrics(cdp);
  await page.waitForTimeout(seconds * 1000);
  const after = await metrics(cdp);
  const counts = await page.evaluate(() => ({ ...(window as unknown as { __idle: { counts: Record<string, number> } }).__idle.counts }));
  const per = (n: number) => (n / seconds).toFixed(1).padStart(6);
  const sum = (kind: string) => Object.entries(counts).filter(([k]) => k.startsWith(kind)).reduce((n, [, v]) => n + v, 0);
  const d = (name: string) => after[name]! - before[name]!;
  const summary = `frames/s ${per(sum('frame'))}  intervals/s ${per(sum('interval'))}  timeouts/s ${per(sum('timeout'))}  task ms/s ${per(d('TaskDuration') * 1000)}  layouts/s ${per(d('LayoutCount'))}  styles/s ${per(d('RecalcStyleCount'))}`;
  const detail = Object.entries(counts).sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, v]) => `      ${per(v)}/s  ${k}`);
  // Running animations restyle their element every frame while the page is drawn.
  const animations = await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').map((a) => {
    const el = (a.effect as KeyframeEffect | null)?.target as Element | null;
    const name = (a as CSSAnimation).animationName ?? a.constructor.name;
    return `${name} on ${el ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} in ${el.closest('[data-screen]')?.getAttribute('data-screen') ?? '-'}` : '-'}`;
  }));
  for (const a of animations) detail.push(`      animation ${a}`);
  return { summary, detail };
}

/** Each measured screen by name, and how to reach it from a fresh start. */
const SCREENS: Array<[string, (page: Page) => Promise<void>]> = [
  ['sign-in', (page) => waitForTop(page, 'login')],
  ['home', (page) => signInToTiles(page)],
  ...([['scanCard', 'scan-card'], ['overtime', 'overtime'], ['voluntaryOvertime', 'voluntary-overtime'], ['nightShift', 'night-shift'], ['absence', 'absence'], ['salary', 'salary'], ['settings', 'settings']] as const).map(
    ([entry, screen]): [string, (page: Page) => Promise<void>] => [screen, async (page) => {
      await signInToTiles(page);
      await openFromMenu(page, entry, screen);
    }],
  ),
  ['documents', async (page) => {
    await signInToTiles(page);
    await openDocuments(page);
  }],
  ['web page', async (page) => {
    await signInToTiles(page);
    await openSideMenu(page);
    await page.locator(`${TOP} ion-menu [data-popup="personalData"]`).click();
    await page.locator('ion-popover[data-popup-list="personalData"]:not(.overlay-hidden) .sidebar-popup-item[data-value="1"]').click();
    await waitForTop(page, 'dynamic');
    await page.locator(`${TOP} iframe.sys-web-view`).waitFor();
  }],
  ['calendar', async (page) => {
    await signInToTiles(page);
    await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="calendar"]`).click();
    await waitForTop(page, 'calendar');
  }],
  ['games tab', async (page) => {
    await signInToTiles(page);
    await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="calendar"]`).click();
    await waitForTop(page, 'calendar');
    await page.locator(`${TOP} .lunar-tab[data-tab="1"] [data-action="tab"]`).click();
  }],
  ['signed out', async (page) => {
    await signInToTiles(page);
    await openFromMenu(page, 'login', 'login');
  }],
  ['visitor home', async (page) => {
    await waitForTop(page, 'login');
    await page.locator(`${TOP} [data-action="visitor"]`).click();
    await waitForTop(page, 'visitor-home');
  }],
  ['candidate', async (page) => {
    await waitForTop(page, 'login');
    await page.locator(`${TOP} [data-action="visitor"]`).click();
    await waitForTop(page, 'visitor-home');
    await page.locator(`${TOP} [data-role="tiles"] .view-item__card`).first().click();
    await waitForTop(page, 'candidate');
  }],
  ...GAMES.flatMap((game): Array<[string, (page: Page) => Promise<void>]> => {
    const pause = game.exit[0]?.tap?.includes('pause') ? game.exit[0] : undefined;
    return [
      [`${game.name}: menu`, async (page) => {
        await signInToTiles(page);
        await enterGame(page, game, false);
      }],
      [`${game.name}: playing`, async (page) => {
        await signInToTiles(page);
        await enterGame(page, game, true);
      }],
      ...(pause ? [[`${game.name}: paused`, async (page: Page) => {
        await signInToTiles(page);
        await enterGame(page, game, true);
        await steps(page, [pause]);
      }] as [string, (page: Page) => Promise<void>]] : []),
      [`${game.name}: left`, async (page) => {
        await signInToTiles(page);
        await enterGame(page, game, true);
        await leaveGame(page, game, true);
      }],
    ];
  }),
];

export async function main(args: string[]): Promise<void> {
  buildForBench(args);
  const seconds = Number(args[args.indexOf('--seconds') + 1]) || 6;
  const verbose = args.includes('--verbose');
  const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined;
  const app = await serveBuiltApp();
  const browser = await launchChromium();
  for (const [name, reach] of SCREENS) {
    if (only && !name.includes(only)) continue;
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });
    await context.addInitScript(countCallbacks);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    try {
      await page.goto(app.url);
      await reach(page);
      // What the screen does once it has settled.
      await page.waitForTimeout(1000);
      for (const state of ['visible', 'hidden'] as const) {
        await setVisibility(page, state);
        const r = await idle(page, cdp, seconds);
        console.log(`${name.padEnd(18)} ${state.padEnd(8)} ${r.summary}`);
        if (verbose) for (const l of r.detail) console.log(l);
      }
    } catch (e) {
      console.log(`${name}: not reached (${String(e).split('\n')[0]})`);
    }
    await context.close();
  }
  await browser.close();
  await app.close();
}
