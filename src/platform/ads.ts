import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNative } from './native';

/** Whether the advertising service can show ads in this run. */
export type AdsStatus = 'ready' | 'not available';

export interface BannerRequest {
  adUnitId: string;
  width: number;
  height: number;
}

/** One banner advertisement: loaded once, released when no longer wanted. */
export interface BannerAd {
  /** Settles when the banner shows, or rejects with the reason it could not load. */
  load(): Promise<void>;
  dispose(): void;
}

/** The advertising service; started once at start-up before any screen can ask for an ad. */
export interface AdsPort {
  initialize(): Promise<AdsStatus>;
  status(): AdsStatus;
  /** A banner at the bottom centre of the screen; it loads on `load`. */
  banner(request: BannerRequest): BannerAd;
}

/** A banner that never loads, for a service that cannot show one. */
function failingBanner(reason: string): BannerAd {
  return { load: () => Promise.reject(new Error(reason)), dispose: () => {} };
}

/** The plugin's standard 320 by 50 banner. */
const PLUGIN_BANNER = { width: 320, height: 50 } as const;

/** Phone: the platform ad SDK. Its banner lies over the web view at the bottom centre. */
export class NativeAds implements AdsPort {
  private state: AdsStatus = 'not available';
  async initialize(): Promise<AdsStatus> {
    await AdMob.initialize();
    this.state = 'ready';
    return this.state;
  }
  status(): AdsStatus {
    return this.state;
  }
  banner(request: BannerRequest): BannerAd {
    if (this.state !== 'ready') return failingBanner(this.state);
    if (request.width !== PLUGIN_BANNER.width || request.height !== PLUGIN_BANNER.height) {
      return failingBanner(`no ${request.width} by ${request.height} banner`);
    }
    const handles: Array<Promise<PluginListenerHandle>> = [];
    let disposed = false;
    const stopListening = () => {
      for (const h of handles.splice(0)) void h.then((l) => l.remove(), () => undefined);
    };
    return {
      load: () =>
        new Promise<void>((resolve, reject) => {
          handles.push(
            AdMob.addListener(BannerAdPluginEvents.Loaded, () => resolve()),
            AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (info) => {
              stopListening();
              reject(new Error(info?.message || `error ${String(info?.code ?? 'unknown')}`));
            }),
          );
          AdMob.showBanner({ adId: request.adUnitId, adSize: BannerAdSize.BANNER, position: BannerAdPosition.BOTTOM_CENTER, margin: 0 }).catch(
            (e: unknown) => {
              stopListening();
              reject(e instanceof Error ? e : new Error(String(e)));
            },
          );
        }),
      dispose: () => {
        if (disposed) return;
        disposed = true;
        stopListening();
        AdMob.removeBanner().catch(() => undefined);
      },
    };
  }
}

/** Browser: there is no ad SDK; every ad request reports "not available". */
export const browserAds: AdsPort = {
  async initialize() {
    return 'not available';
  },
  status() {
    return 'not available';
  },
  banner() {
    return failingBanner('not available');
  },
};

export class FakeAds implements AdsPort {
  initialized = 0;
  readonly banners: BannerRequest[] = [];
  constructor(
    public result: AdsStatus | Error = 'ready',
    /** The banner a ready service hands out; by default one that loads. */
    public makeBanner: (request: BannerRequest) => BannerAd = () => ({ load: () => Promise.resolve(), dispose: () => {} }),
  ) {}
  async initialize(): Promise<AdsStatus> {
    this.initialized++;
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
  status(): AdsStatus {
    return this.initialized > 0 && !(this.result instanceof Error) ? this.result : 'not available';
  }
  banner(request: BannerRequest): BannerAd {
    this.banners.push(request);
    return this.status() === 'ready' ? this.makeBanner(request) : failingBanner(this.status());
  }
}

let current: AdsPort | null = null;

export function ads(): AdsPort {
  current ??= isNative() ? new NativeAds() : browserAds;
  return current;
}

export function setAds(port: AdsPort | null): void {
  current = port;
}
