// Breaks in the games corner leave nothing behind: each game opened and left a
// few times (from its first screen and from the middle of play), with a probe
// in the page counting what is still live once home shows again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, type E2E } from './harness';
import { signIn } from './games';
import { GAMES, leaveAtOnce, playRound } from './game_rounds';
import { installLeakProbe, leftovers, type Leftovers } from './leak_probe';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

/** What should be the same after every break once the first one has made what the app keeps (the heap varies). */
const steady = ({ heap: _heap, webglMade: _made, contextsLost: _lost, ...rest }: Leftovers) => rest;

describe('leaving a game', () => {
  it.each(GAMES.map((g) => [g.name, g] as const))('the %s, opened and left four times (once the moment it opens), leaves no context, sound, loop, timer, listener or worker behind', async (_name, game) => {
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    await installLeakProbe(page);
    await page.reload();
    await signIn(page);
    const cdp = await page.context().newCDPSession(page);

    await playRound(page, game, true);
    // Given back at once, not whenever the canvas is collected: the browser's cap on live contexts counts these.
    expect((await leftovers(page, cdp)).webglBeforeCollection).toBe(0);
    const first = steady(await leftovers(page, cdp));
    expect(first).toMatchObject({ webgl: 0, tracks: 0, mediaPlaying: 0 });

    await playRound(page, game, false);
    expect((await leftovers(page, cdp)).webglBeforeCollection).toBe(0);
    await playRound(page, game, true, true);
    expect((await leftovers(page, cdp)).webglBeforeCollection).toBe(0);
    await leaveAtOnce(page, game);
    // What home schedules of its own comes and goes: wait for it to settle back.
    await expect.poll(async () => steady(await leftovers(page, cdp)), { timeout: 10000 }).toEqual(first);
    expect(first).toMatchObject({ soundsPlaying: 0 });
    expect(app.pageErrors).toEqual([]);
    expect(app.consoleLines.filter((l) => /too many active WebGL contexts|context lost/i.test(l))).toEqual([]);
    await app.context.close();
  });
});
