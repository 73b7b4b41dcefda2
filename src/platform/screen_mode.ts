import { isNative } from './native';

export type Orientation = 'landscape' | 'portrait';

/** The screen's orientation lock and full-screen mode (system bars hidden). */
export interface ScreenModePort {
  lockOrientation(o: Orientation): Promise<void>;
  setFullScreen(on: boolean): Promise<void>;
}

/** Phone: @capacitor/screen-orientation and the status bar plugin. */
export const nativeScreenMode: ScreenModePort = {
  async lockOrientation(o) {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: o });
  },
  async setFullScreen(on) {
    const { StatusBar } = await import('@capacitor/status-bar');
    if (on) await StatusBar.hide();
    else await StatusBar.show();
  },
};

/**
 * Browser: a desktop or test browser keeps its window as it is; the
 * orientation lock works only in full screen on some phones, so both are
 * left alone rather than half done.
 */
export const browserScreenMode: ScreenModePort = {
  async lockOrientation() {},
  async setFullScreen() {},
};

export class FakeScreenMode implements ScreenModePort {
  readonly calls: string[] = [];
  async lockOrientation(o: Orientation): Promise<void> {
    this.calls.push(o);
  }
  async setFullScreen(on: boolean): Promise<void> {
    this.calls.push(on ? 'full screen' : 'system bars');
  }
}

let current: ScreenModePort | null = null;

export function screenMode(): ScreenModePort {
  current ??= isNative() ? nativeScreenMode : browserScreenMode;
  return current;
}

export function setScreenMode(port: ScreenModePort | null): void {
  current = port;
}
