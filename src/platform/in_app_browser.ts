import { isNative } from './native';

export interface InAppBrowserOptions {
  /** Hide the address/title line of the browser's bar. */
  hideTitle?: boolean;
}

export interface InAppPage {
  url: string;
  hideTitle: boolean;
}

/**
 * Where no native in-app browser exists the app draws one itself; the view
 * that draws it (`SysAppBrowserView`) follows this state.
 */
export interface AppDrawnBrowser {
  page(): InAppPage | null;
  subscribe(listener: () => void): () => void;
}

export interface InAppBrowserPort {
  /** Opens the page; resolves once the browser is showing it. */
  open(url: string, options?: InAppBrowserOptions): Promise<void>;
  close(): Promise<void>;
  /** Runs the listener each time the browser closes, however it was closed. */
  onClosed(listener: () => void): () => void;
  /** Set when the app must draw the browser itself. */
  readonly drawn: AppDrawnBrowser | null;
}

class ListenerSet {
  private readonly set = new Set<() => void>();
  add(l: () => void): () => void {
    this.set.add(l);
    return () => {
      this.set.delete(l);
    };
  }
  emit(): void {
    for (const l of [...this.set]) l();
  }
  get size(): number {
    return this.set.size;
  }
}

/** The browser build: a full-screen page inside the app, drawn by `SysAppBrowserView`. */
export class PageInAppBrowser implements InAppBrowserPort, AppDrawnBrowser {
  private current: InAppPage | null = null;
  private readonly changes = new ListenerSet();
  private readonly closed = new ListenerSet();
  readonly drawn: AppDrawnBrowser = this;

  page(): InAppPage | null {
    return this.current;
  }
  subscribe(listener: () => void): () => void {
    return this.changes.add(listener);
  }

  async open(url: string, options: InAppBrowserOptions = {}): Promise<void> {
    if (this.changes.size === 0) throw new Error('The in-app browser cannot open: no in-app browser view is on screen.');
    this.current = { url, hideTitle: options.hideTitle ?? false };
    this.changes.emit();
  }

  async close(): Promise<void> {
    if (!this.current) return;
    this.current = null;
    this.changes.emit();
    this.closed.emit();
  }

  onClosed(listener: () => void): () => void {
    return this.closed.add(listener);
  }
}

/** @capacitor/inappbrowser's web view. */
class CapacitorInAppBrowser implements InAppBrowserPort {
  readonly drawn = null;
  private readonly closed = new ListenerSet();
  private listening: Promise<unknown> | null = null;

  private async plugin() {
    return import('@capacitor/inappbrowser');
  }

  private listen(): Promise<unknown> {
    this.listening ??= this.plugin().then(({ InAppBrowser }) => InAppBrowser.addListener('browserClosed', () => this.closed.emit()));
    return this.listening;
  }

  async open(url: string, options: InAppBrowserOptions = {}): Promise<void> {
    await this.listen();
    const { InAppBrowser, DefaultWebViewOptions, DefaultAndroidWebViewOptions } = await this.plugin();
    await InAppBrowser.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        showURL: !options.hideTitle,
        // The system back goes back in the page history and closes the browser at its first page.
        android: { ...DefaultAndroidWebViewOptions, hardwareBack: true },
      },
    });
  }

  async close(): Promise<void> {
    const { InAppBrowser } = await this.plugin();
    await InAppBrowser.close();
  }

  onClosed(listener: () => void): () => void {
    return this.closed.add(listener);
  }
}

export class FakeInAppBrowser implements InAppBrowserPort {
  readonly drawn = null;
  readonly opened: Array<{ url: string; options: InAppBrowserOptions }> = [];
  private readonly closed = new ListenerSet();
  constructor(public failWith: Error | null = null) {}
  async open(url: string, options: InAppBrowserOptions = {}) {
    if (this.failWith) throw this.failWith;
    this.opened.push({ url, options });
  }
  async close() {
    this.closed.emit();
  }
  onClosed(listener: () => void) {
    return this.closed.add(listener);
  }
}

let current: InAppBrowserPort | null = null;

export function inAppBrowser(): InAppBrowserPort {
  current ??= isNative() ? new CapacitorInAppBrowser() : new PageInAppBrowser();
  return current;
}

export function setInAppBrowser(port: InAppBrowserPort | null): void {
  current = port;
}
