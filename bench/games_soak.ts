// Soak: a working day's breaks in the games corner, measured in headless
// Chromium on the production build at a 360 x 640 touch screen. Each round
// opens one game from the calendar's games tab and waits for its first screen;
// every other round goes into play and out by the game's own buttons; then the
// back action leaves and the bottom bar goes home. Prints, and asserts nothing,
// what stays behind once home shows, per game after every block of rounds and
// after the games in mixed orders; then whether each game, played once more,
// draws and sounds. Columns: gl live WebGL contexts before > after a forced
// collection / made so far, lost: contexts given back or lost; audio contexts
// not closed; raf pending animation frames; int intervals; tmo time-outs; snd
// sounds playing / loaded by the sound library; med audio elements playing;
// trk camera tracks not stopped; url object URLs not revoked; wrk workers not
// terminated; lsn window and document listeners; DOM nodes; JS heap after the
// collection. --origins prints where the live ones were made.
// With --ar, the slide puzzle's camera mode instead, in a browser whose fake
// camera films Chromium's test pattern and whose WebGL runs in software.
//   node scripts/run-ts.mjs bench/games_soak.ts [--no-build] [--rounds N] [--only CARD] [--origins] [--ar]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { SOFTWARE_WEBGL } from '../scripts/compile_marker';
import { startBackend } from '../dev/backend/server.mjs';
import { signInToTiles, TOP } from '../tests/e2e/harness';
import { CAMERA_PUZZLE, enterGame, GAMES, leaveGame, playRound, type GameCard } from '../tests/e2e/game_rounds';
import { installLeakProbe, leftoverOrigins, leftovers, type Leftovers } from '../tests/e2e/leak_probe';
import { buildForBench, launchChromium, serveDist } from './frames_kit';

function cameraBrowser(): Promise<Browser> {
  const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', ...SOFTWARE_WEBGL];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args });
}

function line(label: string, f: Leftovers): string {
  const n = (v: number, w = 3) => String(v).padStart(w);
  return `${label.padEnd(26)} gl ${n(f.webglBeforeCollection)}>${n(f.webgl)}/${n(f.webglMade)} lost ${n(f.contextsLost)}  audio ${n(f.audio)}  raf ${n(f.frames)}  int ${n(f.intervals)}  tmo ${n(f.timeouts)}  snd ${n(f.soundsPlaying)}/${n(f.sounds)}  med ${n(f.mediaPlaying)}  trk ${n(f.tracks)}  url ${n(f.objectUrls)}  wrk ${n(f.workers)}  lsn w${n(f.windowListeners)} d${n(f.documentListeners)}  nodes ${n(f.nodes, 5)}  heap ${(f.heap / 1048576).toFixed(1).padStart(5)} MB`;
}

/** The games played in the current session (Sudoku then offers the game left). */
const played = new Set<number>();

/** One round; a step that does not come within the time is written down and the round left by the back action. */
async function round(page: Page, game: GameCard, inPlay: boolean, failures: string[]): Promise<void> {
  try {
    await playRound(page, game, inPlay, played.has(game.card));
    if (inPlay) played.add(game.card);
  } catch (e) {
    failures.push(`${game.name}${inPlay ? ' in play' : ''}: ${String(e).split('\n')[0]}`);
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Escape');
      if (await page.locator(`${TOP} [data-role="tiles"]`).isVisible()) return;
      await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="home"]`).click({ timeout: 3000 }).catch(() => undefined);
    }
  }
}

/** Lets what the app scheduled when home came back run out, so only what keeps going is counted. */
const settle = (page: Page) => page.waitForTimeout(1500);

export async function main(args: string[]): Promise<void> {
  const rounds = Number(args[args.indexOf('--rounds') + 1]) || 24;
  const only = args.includes('--only') ? Number(args[args.indexOf('--only') + 1]) : undefined;
  buildForBench(args);
  const backend = await startBackend({ port: 0 });
  const settings = JSON.parse(readFileSync('public/settings.json', 'utf8'));
  settings.backendBaseUrl = backend.url;
  const app = await serveDist(join(process.cwd(), 'dist'), JSON.stringify(settings));
  const ar = args.includes('--ar');
  const browser = ar ? await cameraBrowser() : await launchChromium();
  const games = ar ? [CAMERA_PUZZLE] : GAMES.filter((g) => only === undefined || g.card === only);
  const block = Math.max(1, Math.round(rounds / 3));
  const warnings: string[] = [];

  for (const game of games) {
    // A fresh context per game, so one game's leftovers are not counted on the next.
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    played.clear();
    page.on('console', (m) => { if (/WebGL|context lost/i.test(m.text())) warnings.push(`${game.name}: ${m.text()}`); });
    page.on('pageerror', (e) => warnings.push(`${game.name}: page error ${String(e)}`));
    await installLeakProbe(page);
    const cdp = await context.newCDPSession(page);
    await page.goto(app.url);
    await signInToTiles(page);
    await settle(page);
    console.log(line(`${game.name}: home`, await leftovers(page, cdp)));
    // One round first, so what the app keeps after its first game is the baseline.
    await round(page, game, ar, warnings);
    await settle(page);
    console.log(line(`${game.name}: 1 round`, await leftovers(page, cdp)));
    for (let r = 2; r <= rounds; r++) {
      // Odd rounds leave from the game's first screen, even ones in the middle of play.
      await round(page, game, ar || r % 2 === 0, warnings);
      if (r % block === 0 || r === rounds) {
        await settle(page);
        console.log(line(`${game.name}: ${r} rounds`, await leftovers(page, cdp)));
      }
    }
    // Once more after the soak: in play, is there a drawing, and sound?
    try {
      await enterGame(page, game, true, true);
      const inPlay = await leftovers(page, cdp);
      const renderer = await page.locator(`${TOP} .engine-game`).first().getAttribute('data-renderer', { timeout: 1000 }).catch(() => null);
      console.log(`${game.name}: once more, in play: ${renderer ? `drawn with ${renderer}, ` : ''}live WebGL ${inPlay.webgl}, sounds playing ${inPlay.soundsPlaying}, audio elements playing ${inPlay.mediaPlaying}, camera tracks ${inPlay.tracks}`);
      await leaveGame(page, game, true);
    } catch (e) {
      warnings.push(`${game.name}: once more: ${String(e).split('\n')[0]}`);
    }
    if (args.includes('--origins')) {
      for (const kind of ['gl', 'audio', 'frames', 'intervals', 'timeouts', 'urls', 'workers', 'tracks', 'media'] as const) {
        const origins = await leftoverOrigins(page, kind);
        const counted = new Map<string, number>();
        for (const o of origins) counted.set(o, (counted.get(o) ?? 0) + 1);
        for (const [o, n] of counted) console.log(`   ${kind} x${n}: ${o}`);
      }
    }
    await context.close();
  }

  if (only === undefined && !ar) {
    // The games one after the other in mixed orders in one session.
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    played.clear();
    page.on('console', (m) => { if (/WebGL|context lost/i.test(m.text())) warnings.push(`mixed: ${m.text()}`); });
    await installLeakProbe(page);
    const cdp = await context.newCDPSession(page);
    await page.goto(app.url);
    await signInToTiles(page);
    const orders = [[0, 1, 2, 3, 4, 5], [5, 3, 1, 4, 0, 2], [2, 4, 0, 5, 1, 3]];
    for (let pass = 1; pass <= 4; pass++) {
      for (const order of orders) for (const [i, card] of order.entries()) await round(page, GAMES[card]!, (i + pass) % 2 === 0, warnings);
      await settle(page);
      console.log(line(`mixed: ${pass * 18} rounds`, await leftovers(page, cdp)));
    }
    await context.close();
  }
  for (const w of warnings) console.log(`warning  ${w}`);
  await browser.close();
  app.server.close();
  await backend.close();
}
