/*
 * Drives the real controller and ad port against a fake advertising plugin. A request goes from
 * LunarController through bannersThrough and NativeAds to the mock, whose showBanner records the
 * options and later fires the event held in plugin.answer. The tests then check the banner kept,
 * the lines logged and what was left behind in the plugin.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The advertising plugin, mocked: it answers a banner request through its events.
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (info?: unknown) => void>();
  return {
    listeners,
    shown: [] as unknown[],
    removed: 0,
    answer: null as null | { event: string; info?: unknown },
  };
});

vi.mock('@capacitor-community/admob', () => ({
  BannerAdPluginEvents: { Loaded: 'bannerAdLoaded', FailedToLoad: 'bannerAdFailedToLoad' },
  BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
  BannerAdSize: { BANNER: 'BANNER' },
  AdMob: {
    initialize: async () => undefined,
    addListener: async (event: string, fn: (info?: unknown) => void) => {
      plugin.listeners.set(event, fn);
      return { remove: async () => void plugin.listeners.delete(event) };
    },
    showBanner: async (options: unknown) => {
      plugin.shown.push(options);
      const a = plugin.answer;
      // The timer lets showBanner resolve before the event arrives, and the listener is looked up
      // only then, so one removed meanwhile is not called.
      if (a) setTimeout(() => plugin.listeners.get(a.event)?.(a.info), 0);
    },
    removeBanner: async () => void plugin.removed++,
  },
}));

const { browserAds, NativeAds } = await import('./ads');
const { LunarController, bannersThrough } = await import('../controller/lunar_controller');

// The answer is not reset here, so a test that asks the plugin for a banner sets its own first.
beforeEach(() => {
  plugin.listeners.clear();
  plugin.shown.length = 0;
  plugin.removed = 0;
});

describe('the calendar banner', () => {
  it('on the phone asks the plugin for its 320 by 50 banner at the bottom centre with the unit id, and keeps it', async () => {
    plugin.answer = { event: 'bannerAdLoaded' };
    const port = new NativeAds();
    await port.initialize();
    const lines: string[] = [];
    const c = new LunarController((l) => lines.push(l));
    await c.loadBanner(bannersThrough(port), 'unit-7');
    expect(plugin.shown).toEqual([{ adId: 'unit-7', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0 }]);
    expect(c.banner.value).not.toBeNull();
    expect(lines).toEqual([]);
    c.dispose();
    // The mock counts before its promise settles, so the removal shows as soon as dispose returns,
    // without an await.
    expect(plugin.removed).toBe(1);
  });

  it.each([
    ['the plugin reports no fill', { event: 'bannerAdFailedToLoad', info: { code: 3, message: 'No fill.' } }, 'Failed to load a banner ad: No fill.'],
  ])('%s: the console line, nothing kept', async (_name, answer, line) => {
    plugin.answer = answer;
    const port = new NativeAds();
    await port.initialize();
    const lines: string[] = [];
    const c = new LunarController((l) => lines.push(l));
    await c.loadBanner(bannersThrough(port), 'unit-7');
    expect(lines).toEqual([line]);
    expect(c.banner.value).toBeNull();
    // A failed load must also take its listeners off the plugin, or they would still react to a
    // later banner's events.
    expect(plugin.listeners.size).toBe(0);
  });

  it('the browser keeps its "not available" answer and asks no plugin', async () => {
    const lines: string[] = [];
    await new LunarController((l) => lines.push(l)).loadBanner(bannersThrough(browserAds), 'unit-7');
    expect(lines).toEqual(['Failed to load a banner ad: not available']);
    expect(plugin.shown).toEqual([]);
  });
});
