import { isNative } from './native';

/** Opens an address outside the app (the phone's browser or another app). */
export interface UrlLauncherPort {
  /** Whether something on this device can open the address; never throws. */
  canOpen(url: string): Promise<boolean>;
  /** Opens it; false when nothing opened it. Never throws. */
  open(url: string): Promise<boolean>;
}

const WEB_SCHEMES = /^(https?|mailto|tel):/i;

/** A new browser tab or window; the page keeps no handle on it. */
export const browserUrlLauncher: UrlLauncherPort = {
  async canOpen(url) {
    return WEB_SCHEMES.test(url);
  },
  async open(url) {
    if (!WEB_SCHEMES.test(url)) return false;
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
};

/** @capacitor/app-launcher. */
export const capacitorUrlLauncher: UrlLauncherPort = {
  async canOpen(url) {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  async open(url) {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};

export class FakeUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  constructor(public openable: (url: string) => boolean = () => true) {}
  async canOpen(url: string) {
    this.asked.push(url);
    return this.openable(url);
  }
  async open(url: string) {
    if (!this.openable(url)) return false;
    this.opened.push(url);
    return true;
  }
}

let current: UrlLauncherPort | null = null;

export function urlLauncher(): UrlLauncherPort {
  current ??= isNative() ? capacitorUrlLauncher : browserUrlLauncher;
  return current;
}

export function setUrlLauncher(port: UrlLauncherPort | null): void {
  current = port;
}
