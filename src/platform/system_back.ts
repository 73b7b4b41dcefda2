import { isNative } from './native';
import { listenToAppPlugin } from './app_plugin_listener';

/**
 * The phone's system back key. The app plugin hands the key to the page only
 * while someone listens to it (otherwise it goes back in the web view's own
 * history, which the app never fills, so the key would do nothing at all).
 * Handed over, it becomes the document's "backbutton" event, which the toolkit
 * turns into its back event with priorities.
 */
export interface SystemBackPort {
  /** Lets the back key reach the page from now on; gives the remover. */
  listen(): () => void;
  /** Leaves the app: the back key on a first screen that does not refuse it. */
  exitApp(): Promise<void>;
}

/** @capacitor/app. */
export const capacitorSystemBack: SystemBackPort = {
  listen() {
    // Nothing to do here: the toolkit answers the "backbutton" event the plugin sends beside this one.
    return listenToAppPlugin((App) => App.addListener('backButton', () => {}));
  },
  async exitApp() {
    try {
      const { App } = await import('@capacitor/app');
      await App.exitApp();
    } catch {
      // the app stays open
    }
  },
};

/** Browser: the back button and Escape are caught by the page itself; the app is never left. */
export const browserSystemBack: SystemBackPort = {
  listen() {
    return () => {};
  },
  async exitApp() {},
};

export class FakeSystemBack implements SystemBackPort {
  listening = 0;
  exits = 0;
  listen(): () => void {
    this.listening++;
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      this.listening--;
    };
  }
  async exitApp(): Promise<void> {
    this.exits++;
  }
}

let current: SystemBackPort | null = null;

export function systemBack(): SystemBackPort {
  current ??= isNative() ? capacitorSystemBack : browserSystemBack;
  return current;
}

export function setSystemBack(port: SystemBackPort | null): void {
  current = port;
}
