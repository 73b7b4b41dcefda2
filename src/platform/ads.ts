import { AdMob } from '@capacitor-community/admob';
import { isNative } from './native';

/** Whether the advertising service can show ads in this run. */
export type AdsStatus = 'ready' | 'not available';

/** The advertising service; started once at start-up before any screen can ask for an ad. */
export interface AdsPort {
  initialize(): Promise<AdsStatus>;
  status(): AdsStatus;
}

/** Phone: the platform ad SDK. */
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
}

/** Browser: there is no ad SDK; every ad request reports "not available". */
export const browserAds: AdsPort = {
  async initialize() {
    return 'not available';
  },
  status() {
    return 'not available';
  },
};

export class FakeAds implements AdsPort {
  initialized = 0;
  constructor(public result: AdsStatus | Error = 'ready') {}
  async initialize(): Promise<AdsStatus> {
    this.initialized++;
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
  status(): AdsStatus {
    return this.initialized > 0 && !(this.result instanceof Error) ? this.result : 'not available';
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
