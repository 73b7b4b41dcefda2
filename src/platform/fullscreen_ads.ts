import { isNative } from './native';

/** A full-screen ad that has loaded and can be shown once. */
export interface FullScreenAd {
  /** Shows the ad; `onDismissed` runs once when the viewer closes it. */
  show(onDismissed: () => void): Promise<void>;
  dispose(): void;
}

/** Interstitial and rewarded ads: a load gives an ad to show, or fails with a reason. */
export interface FullScreenAdsPort {
  loadInterstitial(adUnitId: string): Promise<FullScreenAd>;
  loadRewarded(adUnitId: string): Promise<FullScreenAd>;
}

/** Browser: there is no ad SDK; every load fails with "not available". */
export const browserFullScreenAds: FullScreenAdsPort = {
  loadInterstitial: () => Promise.reject(new Error('not available')),
  loadRewarded: () => Promise.reject(new Error('not available')),
};

/** Phone: the platform ad SDK; one full-screen ad at a time, as the SDK allows. */
export const nativeFullScreenAds: FullScreenAdsPort = {
  async loadInterstitial(adUnitId) {
    const { AdMob, InterstitialAdPluginEvents } = await import('@capacitor-community/admob');
    await AdMob.prepareInterstitial({ adId: adUnitId });
    return nativeAd(() => AdMob.showInterstitial(), (l) => AdMob.addListener(InterstitialAdPluginEvents.Dismissed, l));
  },
  async loadRewarded(adUnitId) {
    const { AdMob, RewardAdPluginEvents } = await import('@capacitor-community/admob');
    await AdMob.prepareRewardVideoAd({ adId: adUnitId });
    return nativeAd(async () => void (await AdMob.showRewardVideoAd()), (l) => AdMob.addListener(RewardAdPluginEvents.Dismissed, l));
  },
};

function nativeAd(show: () => Promise<void>, onDismiss: (l: () => void) => Promise<{ remove: () => Promise<void> }>): FullScreenAd {
  let handle: { remove: () => Promise<void> } | null = null;
  return {
    async show(onDismissed) {
      let done = false;
      handle = await onDismiss(() => {
        if (done) return;
        done = true;
        void handle?.remove();
        onDismissed();
      });
      await show();
    },
    dispose() {
      void handle?.remove();
      handle = null;
    },
  };
}

/** Tests: each load takes the next outcome; shown ads wait for `dismiss`. */
export class FakeFullScreenAds implements FullScreenAdsPort {
  readonly loads: Array<{ kind: 'interstitial' | 'rewarded'; adUnitId: string }> = [];
  readonly shown: Array<{ kind: string; dismiss: () => void }> = [];
  disposed = 0;
  /** Resolves pending loads by hand when set. */
  pending: Array<{ resolve: () => void; reject: (e: Error) => void }> | null = null;

  constructor(public outcome: 'load' | Error = new Error('not available')) {}

  loadInterstitial(adUnitId: string): Promise<FullScreenAd> {
    return this.load('interstitial', adUnitId);
  }

  loadRewarded(adUnitId: string): Promise<FullScreenAd> {
    return this.load('rewarded', adUnitId);
  }

  private async load(kind: 'interstitial' | 'rewarded', adUnitId: string): Promise<FullScreenAd> {
    this.loads.push({ kind, adUnitId });
    if (this.pending) await new Promise<void>((resolve, reject) => this.pending!.push({ resolve, reject }));
    if (this.outcome instanceof Error) throw this.outcome;
    return {
      show: async (onDismissed) => {
        this.shown.push({ kind, dismiss: onDismissed });
      },
      dispose: () => this.disposed++,
    };
  }
}

let current: FullScreenAdsPort | null = null;

export function fullScreenAds(): FullScreenAdsPort {
  current ??= isNative() ? nativeFullScreenAds : browserFullScreenAds;
  return current;
}

export function setFullScreenAds(port: FullScreenAdsPort | null): void {
  current = port;
}
