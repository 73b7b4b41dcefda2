// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The warm-up runs under the app's navigator, which the bottom bar asks for.
vi.mock('../../navigation/navigator', () => ({ useNavigator: () => ({}) }));

type Idle = (deadline?: IdleDeadline) => void;

/** The page's idle periods and frames, run by the test one at a time. */
let idle: Idle[] = [];
let frames: FrameRequestCallback[] = [];

const deadline = (ms: number): IdleDeadline => ({ didTimeout: false, timeRemaining: () => ms });

beforeEach(() => {
  idle = [];
  frames = [];
  vi.stubGlobal('requestIdleCallback', (work: Idle) => idle.push(work));
  vi.stubGlobal('requestAnimationFrame', (work: FrameRequestCallback) => frames.push(work));
  vi.resetModules();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** A fresh copy of the module: its once-per-page state starts anew. */
const warmUp = () => import('./home_warm_up');

/** Runs the idle periods asked for until none is left, each with `ms` to spare, and lets React draw. */
async function idleUntilDone(ms: number): Promise<number> {
  let periods = 0;
  while (idle.length > 0) {
    const work = idle.shift()!;
    periods++;
    await act(async () => work(deadline(ms)));
  }
  return periods;
}

const nextFrame = () =>
  act(() => {
    const due = frames;
    frames = [];
    for (const f of due) f(0);
  });

const box = () => document.querySelector('.home-warm-up');

describe('home warm-up', () => {
  it('draws home’s parts out of sight, with a day read from a back-end answer, and takes them down two frames later', async () => {
    const { warmUpHomeParts } = await warmUp();
    await act(async () => warmUpHomeParts(deadline(0)));
    await idleUntilDone(0);
    const drawn = box();
    expect(drawn?.getAttribute('aria-hidden')).toBe('true');
    expect((drawn as HTMLElement).inert).toBe(true);
    const tiles = [...drawn!.querySelectorAll('.view-item')];
    expect(tiles).toHaveLength(12);
    // The day's tile shows the date as the back end's answer gives it, read as home reads it.
    expect(tiles.map((t) => t.querySelector('.view-item__value')?.textContent)).toContain('2026-01-23');
    expect(drawn!.querySelector('[data-widget="bottom-bar"]')).not.toBeNull();
    await nextFrame();
    expect(box()).not.toBeNull();
    await nextFrame();
    expect(box()).toBeNull();
  });

  it.each([
    ['with no time to spare, one piece an idle period', 0],
    ['with time to spare, several pieces an idle period', 50],
  ])('runs in idle periods, %s', async (_, ms) => {
    // The page's clock stands still, so only the idle deadline given counts,
    // not how long the pieces take on a busy machine.
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    const { warmUpHomeParts } = await warmUp();
    await act(async () => warmUpHomeParts(deadline(ms)));
    const periods = 1 + (await idleUntilDone(ms));
    expect(box()).not.toBeNull();
    if (ms === 0) expect(periods).toBeGreaterThan(3);
    else expect(periods).toBeLessThan(3);
  });

  it('yields between pieces to input waiting to be handled', async () => {
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { scheduling: { isInputPending: () => true } }));
    const { warmUpHomeParts } = await warmUp();
    await act(async () => warmUpHomeParts(deadline(50)));
    expect(box()).toBeNull();
    expect(idle).toHaveLength(1);
  });

  it('takes its box out of the page at once when home’s load begins, and leaves React’s teardown of it until home has drawn its tiles', async () => {
    const { warmUpHomeParts, skipHomeWarmUp, homeWarmUpAfterHome } = await warmUp();
    await act(async () => warmUpHomeParts(deadline(0)));
    await idleUntilDone(0);
    const drawn = box()!;
    skipHomeWarmUp();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(drawn.isConnected).toBe(false);
    // Out of the page, the tree is still whole: no idle time is asked for it during the sign-in.
    expect(drawn.querySelectorAll('.view-item')).toHaveLength(12);
    expect(idle).toHaveLength(0);
    homeWarmUpAfterHome();
    expect(await idleUntilDone(0)).toBe(1);
    expect(drawn.childNodes).toHaveLength(0);
  });

  it('leaves React’s teardown of parts taken down before any sign-in to the next idle moment', async () => {
    const { warmUpHomeParts } = await warmUp();
    await act(async () => warmUpHomeParts(deadline(0)));
    await idleUntilDone(0);
    const drawn = box()!;
    await nextFrame();
    await nextFrame();
    expect(drawn.isConnected).toBe(false);
    expect(await idleUntilDone(0)).toBe(1);
    expect(drawn.childNodes).toHaveLength(0);
  });

  it.each([
    ['before it starts', 'start'],
    ['once under way', 'piece'],
    ['once its parts are drawn, without waiting for their frames', 'drawn'],
  ])('stops when home’s load begins %s', async (_, when) => {
    const { warmUpHomeParts, skipHomeWarmUp } = await warmUp();
    if (when === 'start') skipHomeWarmUp();
    await act(async () => warmUpHomeParts(deadline(0)));
    if (when === 'piece') skipHomeWarmUp();
    await idleUntilDone(0);
    if (when === 'drawn') {
      expect(box()).not.toBeNull();
      skipHomeWarmUp();
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    }
    expect(box()).toBeNull();
    expect(document.querySelectorAll('.view-item')).toHaveLength(0);
    // Its frames, if any were still asked for, find nothing left to take down.
    await nextFrame();
    await nextFrame();
    expect(box()).toBeNull();
  });
});
