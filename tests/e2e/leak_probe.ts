// What a screen can leave behind, counted from inside the page: an init script
// wraps the browser's constructors and schedulers before the app's code runs,
// and `leftovers` reads what is still live (after a forced collection) through
// the page and the DevTools protocol. Frames made by the app (the tracking
// page) report to the top window, so a frame taken away still counts.
import type { CDPSession, Page } from 'playwright-core';

export interface Leftovers {
  /** WebGL contexts whose canvas still lives and which were never lost. */
  webgl: number;
  /** The same before the collection: what the browser's cap on live contexts counts. */
  webglBeforeCollection: number;
  /** WebGL contexts made so far. */
  webglMade: number;
  /** "webglcontextlost" events heard. */
  contextsLost: number;
  /** Audio contexts not closed. */
  audio: number;
  /** Animation-frame callbacks asked for and not yet run or cancelled. */
  frames: number;
  /** Intervals not cleared. */
  intervals: number;
  /** Time-outs not yet run or cleared. */
  timeouts: number;
  /** Audio and video elements playing. */
  mediaPlaying: number;
  /** Sounds loaded through the sound library, and those of them playing. */
  sounds: number;
  soundsPlaying: number;
  /** Camera (and other media) tracks not ended. */
  tracks: number;
  /** Object URLs not revoked. */
  objectUrls: number;
  /** Workers not terminated. */
  workers: number;
  /** Listeners on the window and on the document. */
  windowListeners: number;
  documentListeners: number;
  /** Elements in the document. */
  nodes: number;
  /** JS heap in use after the collection, in bytes. */
  heap: number;
}

/**
 * Installed before any of the app's scripts in every frame. The registry lives
 * in the top window and only its own functions make objects there: an object
 * made by a frame's code would keep that frame's whole realm from being
 * collected after the frame is taken away, which would be a leak of the probe's.
 */
function probe(): void {
  function makeRegistry() {
    type Live = { stack: string };
    const realms: Array<{ win: WeakRef<Window>; frames: Map<number, Live>; intervals: Map<number, Live>; timeouts: Map<number, Live>; urls: Map<string, Live>; workers: Array<{ worker: WeakRef<Worker>; ended: boolean; stack: string }> }> = [];
    const gl: Array<{ ctx: WeakRef<WebGLRenderingContext>; stack: string }> = [];
    const audio: Array<{ ctx: WeakRef<AudioContext>; stack: string }> = [];
    const tracks: Array<{ track: WeakRef<MediaStreamTrack>; stack: string }> = [];
    const media: Array<{ el: WeakRef<HTMLMediaElement>; stack: string }> = [];
    let lost = 0;
    const self = window;
    // A frame taken away ends its own frames, timers, object URLs and workers.
    const shown = (w: Window | undefined) => w !== undefined && !w.closed && (w === self || w.frameElement !== null);
    const liveGl = () => gl.filter((e) => { const c = e.ctx.deref(); return c !== undefined && !c.isContextLost(); });
    const liveAudio = () => audio.filter((e) => { const c = e.ctx.deref(); return c !== undefined && c.state !== 'closed'; });
    const liveTracks = () => tracks.filter((e) => { const t = e.track.deref(); return t !== undefined && t.readyState !== 'ended'; });
    const playingMedia = () => media.filter((e) => { const m = e.el.deref(); return m !== undefined && !m.paused && !m.ended; });
    const liveRealms = () => realms.filter((r) => shown(r.win.deref()));
    const liveWorkers = () => liveRealms().flatMap((r) => r.workers.filter((e) => !e.ended && e.worker.deref() !== undefined));
    return {
      realm(win: Window) {
        const r = { win: new WeakRef(win), frames: new Map<number, Live>(), intervals: new Map<number, Live>(), timeouts: new Map<number, Live>(), urls: new Map<string, Live>(), workers: [] as Array<{ worker: WeakRef<Worker>; ended: boolean; stack: string }> };
        realms.push(r);
        const entry = (stack: string): Live => ({ stack });
        return {
          set(kind: 'frames' | 'intervals' | 'timeouts', id: number, stack: string) { r[kind].set(id, entry(stack)); },
          drop(kind: 'frames' | 'intervals' | 'timeouts', id: number) { r[kind].delete(id); },
          url(url: string, stack: string) { r.urls.set(url, entry(stack)); },
          revoke(url: string) { r.urls.delete(url); },
          worker(w: Worker, stack: string) { r.workers.push({ worker: new WeakRef(w), ended: false, stack }); },
          terminated(w: Worker) { for (const e of r.workers) if (e.worker.deref() === w) e.ended = true; },
        };
      },
      gl(ctx: WebGLRenderingContext, stack: string) { gl.push({ ctx: new WeakRef(ctx), stack }); },
      lost() { lost++; },
      audio(ctx: AudioContext, stack: string) { audio.push({ ctx: new WeakRef(ctx), stack }); },
      track(t: MediaStreamTrack, stack: string) { tracks.push({ track: new WeakRef(t), stack }); },
      media(el: HTMLMediaElement, stack: string) { if (!media.some((e) => e.el.deref() === el)) media.push({ el: new WeakRef(el), stack }); },
      webgl: () => liveGl().length,
      counts: () => ({
        webgl: liveGl().length,
        webglMade: gl.length,
        contextsLost: lost,
        audio: liveAudio().length,
        frames: liveRealms().reduce((n, r) => n + r.frames.size, 0),
        intervals: liveRealms().reduce((n, r) => n + r.intervals.size, 0),
        timeouts: liveRealms().reduce((n, r) => n + r.timeouts.size, 0),
        tracks: liveTracks().length,
        mediaPlaying: playingMedia().length,
        objectUrls: liveRealms().reduce((n, r) => n + r.urls.size, 0),
        workers: liveWorkers().length,
      }),
      origins(kind: string): string[] {
        const lists: Record<string, () => Array<{ stack: string }>> = {
          gl: liveGl, audio: liveAudio, tracks: liveTracks, workers: liveWorkers, media: playingMedia,
          frames: () => liveRealms().flatMap((r) => [...r.frames.values()]),
          intervals: () => liveRealms().flatMap((r) => [...r.intervals.values()]),
          timeouts: () => liveRealms().flatMap((r) => [...r.timeouts.values()]),
          urls: () => liveRealms().flatMap((r) => [...r.urls.values()]),
        };
        return (lists[kind]?.() ?? []).map((e) => e.stack);
      },
    };
  }
  type Registry = ReturnType<typeof makeRegistry>;
  type Host = { __leaks?: Registry };
  let reg: Registry | undefined;
  try {
    if (window.top && window.top !== window) reg = (window.top as unknown as Host).__leaks;
  } catch {
    // a frame of another origin keeps its own
  }
  reg ??= (window as unknown as Host).__leaks ??= makeRegistry();
  (window as unknown as Host).__leaks = reg;
  const registry = reg;
  const here = registry.realm(window);
  const stack = () => (new Error().stack ?? '').split('\n').slice(2, 7).join(' | ');

  for (const Canvas of [window.HTMLCanvasElement, (window as unknown as { OffscreenCanvas?: typeof OffscreenCanvas }).OffscreenCanvas]) {
    if (!Canvas) continue;
    const getContext = Canvas.prototype.getContext as (this: HTMLCanvasElement, type: string, ...rest: unknown[]) => unknown;
    const seen = new WeakSet<object>();
    (Canvas.prototype as unknown as { getContext: unknown }).getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
      const ctx = getContext.call(this, type, ...rest) as WebGLRenderingContext | null;
      if (ctx && /webgl/.test(type) && !seen.has(ctx)) {
        seen.add(ctx);
        registry.gl(ctx, stack());
        this.addEventListener('webglcontextlost', () => registry.lost());
      }
      return ctx;
    };
  }

  for (const name of ['AudioContext', 'webkitAudioContext'] as const) {
    const Original = (window as unknown as Record<string, typeof AudioContext | undefined>)[name];
    if (!Original) continue;
    (window as unknown as Record<string, unknown>)[name] = new Proxy(Original, {
      construct(target, args, newTarget) {
        const ctx = Reflect.construct(target, args, newTarget) as AudioContext;
        registry.audio(ctx, stack());
        return ctx;
      },
    });
  }

  const raf = window.requestAnimationFrame.bind(window);
  const caf = window.cancelAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => {
    const id = raf((t) => {
      here.drop('frames', id);
      cb(t);
    });
    here.set('frames', id, stack());
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    here.drop('frames', id);
    caf(id);
  };
  const setI = window.setInterval.bind(window);
  const clearI = window.clearInterval.bind(window);
  const setT = window.setTimeout.bind(window);
  const clearT = window.clearTimeout.bind(window);
  window.setInterval = ((cb: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = setI(cb, ms, ...rest);
    here.set('intervals', id, stack());
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) here.drop('intervals', id);
    clearI(id);
  }) as typeof window.clearInterval;
  window.setTimeout = ((cb: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id: number = setT((...a: unknown[]) => {
      here.drop('timeouts', id);
      if (typeof cb === 'function') (cb as (...x: unknown[]) => void)(...a);
    }, ms, ...rest);
    here.set('timeouts', id, stack());
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) here.drop('timeouts', id);
    clearT(id);
  }) as typeof window.clearTimeout;

  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    registry.media(this, stack());
    return play.call(this);
  };

  const devices = navigator.mediaDevices;
  if (devices?.getUserMedia) {
    const getUserMedia = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (c) => {
      const stream = await getUserMedia(c);
      for (const track of stream.getTracks()) registry.track(track, stack());
      return stream;
    };
  }

  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (o) => {
    const url = create(o);
    here.url(url, stack());
    return url;
  };
  URL.revokeObjectURL = (url) => {
    here.revoke(url);
    revoke(url);
  };

  const OriginalWorker = window.Worker;
  if (OriginalWorker) {
    const terminate = OriginalWorker.prototype.terminate;
    OriginalWorker.prototype.terminate = function (this: Worker) {
      here.terminated(this);
      terminate.call(this);
    };
    window.Worker = new Proxy(OriginalWorker, {
      construct(target, args, newTarget) {
        const worker = Reflect.construct(target, args, newTarget) as Worker;
        here.worker(worker, stack());
        return worker;
      },
    });
  }
}

/** Puts the probe into every page and frame of `page` from its next navigation on. */
export function installLeakProbe(page: Page): Promise<void> {
  return page.addInitScript(probe).then(() => undefined);
}

async function listenerCount(cdp: CDPSession, expression: string): Promise<number> {
  const { result } = (await cdp.send('Runtime.evaluate', { expression })) as { result: { objectId: string } };
  const { listeners } = (await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId })) as { listeners: unknown[] };
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  return listeners.length;
}

/** What is still live now, after a forced collection. */
export async function leftovers(page: Page, cdp: CDPSession): Promise<Leftovers> {
  const webglBeforeCollection = await page.evaluate(() => (window as unknown as { __leaks: { webgl(): number } }).__leaks.webgl());
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const counts = await page.evaluate(() => ({
    ...(window as unknown as { __leaks: { counts(): Omit<Leftovers, 'nodes' | 'sounds' | 'soundsPlaying' | 'heap' | 'webglBeforeCollection' | 'windowListeners' | 'documentListeners'> } }).__leaks.counts(),
    nodes: document.getElementsByTagName('*').length,
    ...(() => {
      const howls = (window as unknown as { Howler?: { _howls: Array<{ playing(): boolean }> } }).Howler?._howls ?? [];
      return { sounds: howls.length, soundsPlaying: howls.filter((h) => h.playing()).length };
    })(),
  }));
  return {
    ...counts,
    webglBeforeCollection,
    windowListeners: await listenerCount(cdp, 'window'),
    documentListeners: await listenerCount(cdp, 'document'),
    heap: usedSize,
  };
}

/** Where the live entries of one kind were made (a few stack lines each), for finding a leak. */
export function leftoverOrigins(page: Page, kind: 'frames' | 'intervals' | 'timeouts' | 'urls' | 'workers' | 'gl' | 'audio' | 'tracks' | 'media'): Promise<string[]> {
  return page.evaluate((k) => (window as unknown as { __leaks: { origins(kind: string): string[] } }).__leaks.origins(k), kind);
}
