// Shared end-to-end harness. Each test file calls `startE2E()` in `beforeAll`:
// it starts its own stand-in back end (so files run in parallel without sharing
// scenarios), and `openApp()` gives a fresh browser context whose
// `settings.json` points at that back end.
import { readFileSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { startBackend } from '../../dev/backend/server.mjs';

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Every console line the page wrote, as text. */
  consoleLines: string[];
  /** Uncaught page errors. */
  pageErrors: string[];
  /** Requests that failed at the network level or answered 4xx/5xx (control routes excluded). */
  failedRequests: string[];
}

export interface OpenOptions {
  /** Path inside the app (default: the start page). */
  path?: string;
  /** Changes applied to the settings file the page receives. */
  settings?: (s: Record<string, any>) => void;
  /** Replace the settings file body entirely (e.g. malformed JSON); `null` answers 404. */
  settingsBody?: string | null;
  viewport?: { width: number; height: number };
  /** A touch screen (for gestures driven through `touchDrag`). */
  hasTouch?: boolean;
  /** A phone's browser: the page's viewport tag is honoured, and double-tap and pinch zoom where it allows them. */
  isMobile?: boolean;
  /** The screen's pixels per CSS pixel. */
  deviceScaleFactor?: number;
  /** The browser's language (navigator.language and Accept-Language). */
  locale?: string;
  /** The phone's time zone (an IANA name such as "Asia/Taipei"); the machine's when not given. */
  timezoneId?: string;
  /** Extra Chromium launch arguments need their own browser; see `launchBrowser`. */
  browser?: Browser;
  /** The phone's display settings: dark theme, animations removed, forced colours. */
  colorScheme?: 'light' | 'dark';
  reducedMotion?: 'reduce' | 'no-preference';
  forcedColors?: 'active' | 'none';
  /** Keep the toolkit's animations on, as on a phone (the test runs turn them off). */
  animated?: boolean;
}

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Chromium's own moving test pattern as the phone's camera, its permission granted without a prompt. */
export const FAKE_CAMERA_ARGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-gpu',
    '--disable-quic',
    ...extraArgs,
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

/** Control routes of the stand-in back end. */
export class BackendControl {
  constructor(readonly url: string) {}

  private async call(method: string, route: string, body?: unknown): Promise<any> {
    const res = await fetch(new URL(`__control/${route}`, this.url), {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${route}: ${res.status} ${await res.text()}`);
    const text = await res.text();
    return text ? JSON.parse(text) : undefined;
  }

  /** `now` ("yyyy-MM-dd HH:mm:ss") sets the stand-in's clock; the machine's when not given. */
  reset(now?: string) {
    return this.call('POST', 'reset', now === undefined ? undefined : { now });
  }
  log(): Promise<Array<{ method: string; path: string; query: string; contentType: string; body: string }>> {
    return this.call('GET', 'log');
  }
  clearLog() {
    return this.call('DELETE', 'log');
  }
  answer(a: { path: string; status?: number; json?: unknown; text?: string; contentType?: string; times?: number }) {
    return this.call('POST', 'answer', a);
  }
  fault(f: { path: string; kind: 'status' | 'non-json' | 'no-charset' | 'drop' | 'delay' | 'late'; status?: number; body?: string; delayMs?: number; times?: number }) {
    return this.call('POST', 'fault', f);
  }
  clearFaults() {
    return this.call('DELETE', 'fault');
  }
  scenario(s: Record<string, unknown>) {
    return this.call('POST', 'scenario', s);
  }
}

export interface E2E {
  appUrl: string;
  backend: BackendControl;
  browser: Browser;
  /** The FTP server's folder, when started with `{ ftp: true }`. */
  ftpRoot?: string;
  openApp(options?: OpenOptions): Promise<AppPage>;
  close(): Promise<void>;
}

const defaultSettings = JSON.parse(readFileSync(new URL('../../public/settings.json', import.meta.url), 'utf8'));

export async function startE2E(options: { ftp?: boolean; browserArgs?: string[] } = {}): Promise<E2E> {
  const appUrl = inject('appUrl');
  const backendServer = await startBackend({ port: 0 });
  const closers: Array<() => Promise<unknown>> = [() => backendServer.close()];
  const baseSettings = structuredClone(defaultSettings);
  baseSettings.backendBaseUrl = backendServer.url;
  baseSettings.salarySiteLoginUrl = `${backendServer.url}salary-site/login?`;
  baseSettings.documentServer.internalWebBase = `${backendServer.url}files/`;

  let ftpRoot: string | undefined;
  if (options.ftp) {
    const ftp = await import('../../dev/backend/ftp.mjs');
    ftpRoot = mkdtempSync(join(tmpdir(), 'vesk-e2e-ftp-'));
    const pasvMin = 31000 + Math.floor(Math.random() * 300) * 10;
    const server = await ftp.startFtpServer({ port: 0, user: baseSettings.ftp.user, password: baseSettings.ftp.password, root: ftpRoot, pasvMin, pasvMax: pasvMin + 9 });
    ftp.attachFtpRelay(backendServer.server, { path: '/ftp-relay', targetHost: '127.0.0.1', controlPort: server.port, pasvMin, pasvMax: pasvMin + 9 });
    baseSettings.ftp.port = server.port;
    baseSettings.ftp.relayUrl = `${backendServer.url.replace(/^http/, 'ws')}ftp-relay`;
    closers.push(() => server.close());
  }

  const browser = await launchBrowser(options.browserArgs);
  closers.push(() => browser.close());
  const backend = new BackendControl(backendServer.url);

  return {
    appUrl,
    backend,
    browser,
    ftpRoot,
    async openApp(open: OpenOptions = {}) {
      const context = await (open.browser ?? browser).newContext({ viewport: open.viewport ?? { width: 412, height: 860 }, hasTouch: open.hasTouch ?? false, isMobile: open.isMobile, deviceScaleFactor: open.deviceScaleFactor, locale: open.locale, timezoneId: open.timezoneId, colorScheme: open.colorScheme, reducedMotion: open.reducedMotion, forcedColors: open.forcedColors });
      // The toolkit turns its animations off for a driven browser; a phone's web view is not one.
      if (open.animated) await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'webdriver', { configurable: true, get: () => false }));
      const page = await context.newPage();
      const consoleLines: string[] = [];
      const pageErrors: string[] = [];
      const failedRequests: string[] = [];
      page.on('console', (m) => consoleLines.push(m.text()));
      page.on('pageerror', (e) => pageErrors.push(String(e)));
      page.on('requestfailed', (r) => {
        if (!r.url().includes('__control/')) failedRequests.push(`${r.method()} ${r.url()} ${r.failure()?.errorText ?? ''}`);
      });
      page.on('response', (r) => {
        if (r.status() >= 400 && !r.url().includes('__control/')) failedRequests.push(`${r.request().method()} ${r.url()} ${r.status()}`);
      });
      await page.route('**/settings.json', async (route) => {
        if (open.settingsBody === null) return route.fulfill({ status: 404, body: 'not found' });
        if (typeof open.settingsBody === 'string') return route.fulfill({ status: 200, contentType: 'application/json', body: open.settingsBody });
        const s = structuredClone(baseSettings);
        open.settings?.(s);
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(s) });
      });
      await page.goto(new URL(open.path ?? '', appUrl).toString());
      return { page, context, consoleLines, pageErrors, failedRequests };
    },
    async close() {
      for (const c of closers.reverse()) await c().catch(() => undefined);
    },
  };
}

/** Drags a finger from one point to another, as a person pulls or swipes on a touch screen. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The app sent to the background ('hidden') or brought back ('visible'), as the page hears it on a phone. */
export function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The screen on top of the app's route stack. */
export const TOP = 'ion-nav > .ion-page:last-child';

/** Waits until the named screen is the visible one on top of the route stack. */
export async function waitForTop(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(
    ([top, name]) => {
      const el = document.querySelector(`${top!}[data-screen]`) ?? document.querySelector(`${top!} [data-screen]`);
      return el?.getAttribute('data-screen') === name && !el.closest('.ion-page-hidden');
    },
    [TOP, screen],
  );
}

/** On the sign-in screen, chooses its language in the language list (Vietnamese is the start's) and waits for the list to go, as a person does before typing on. */
export async function chooseSignInLanguage(page: Page, lang: string): Promise<void> {
  await waitForTop(page, 'login');
  await page.locator(`${TOP} [data-field="username"] input`).waitFor();
  if (lang === 'vi') return;
  await page.locator(`${TOP} [data-field="language"]`).click();
  await page.locator(`ion-popover [data-lang="${lang}"]`).click();
  await page.waitForFunction(() => !document.querySelector('ion-popover:not(.overlay-hidden)'));
}

/** Signs a demo account in (V1234 unless another is given) from the sign-in screen and waits until home shows its twelve tiles. */
export async function signInToTiles(page: Page, code = 'V1234', password = '123456'): Promise<void> {
  await waitForTop(page, 'login');
  await page.locator(`${TOP} [data-field="username"] input`).fill(code);
  await page.locator(`${TOP} [data-field="password"] input`).fill(password);
  await page.locator(`${TOP} [data-action="login"]`).click();
  await waitForTop(page, 'home');
  await page.locator(`${TOP} [data-role="tiles"] .view-item`).nth(11).waitFor();
}

/** Opens the top screen's side menu by the bottom bar's menu button and waits until it is fully open. */
export async function openSideMenu(page: Page): Promise<void> {
  // Home puts its menu in after its first tiles (or at the first tap on the menu button).
  await page.locator(`${TOP} ion-menu`).waitFor({ state: 'attached' });
  const opened = page.evaluate(
    (top) => new Promise<void>((resolve) => document.querySelector(`${top} ion-menu`)!.addEventListener('ionDidOpen', () => resolve(), { once: true })),
    TOP,
  );
  await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="menu"]`).click();
  await opened;
}

/**
 * Signs V1234 in and waits until the side menu's personal-data list holds the
 * documents entry: it joins the list once the permission rows have come back.
 */
export async function signInForDocuments(app: AppPage): Promise<AppPage> {
  const { page } = app;
  await waitForTop(page, 'login');
  await page.locator(`${TOP} [data-field="username"] input`).fill('V1234');
  await page.locator(`${TOP} [data-field="password"] input`).fill('123456');
  await page.locator(`${TOP} [data-action="login"]`).click();
  await waitForTop(page, 'home');
  await expect.poll(() => app.consoleLines.some((l) => l.startsWith('API RESPONSE:') && l.includes('CONTRACT_EXP')), { timeout: 15000 }).toBe(true);
  return app;
}

/** Opens the documents screen from the side menu's personal-data list. */
export async function openDocuments(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.locator(`${TOP} ion-menu [data-popup="personalData"]`).click();
  // Each screen's menu keeps its own lists: the one shown is the one to tap.
  await page.locator('ion-popover[data-popup-list="personalData"]:not(.overlay-hidden) .sidebar-popup-item[data-value="111"]').click();
  await waitForTop(page, 'employee-record');
}

/** Opens a screen from the side menu, as a person does: menu button of the bottom bar, then the entry. */
export async function openFromMenu(page: Page, entry: string, screen: string): Promise<void> {
  await openSideMenu(page);
  await page.locator(`${TOP} ion-menu [data-opens="${entry}"]`).click();
  await waitForTop(page, screen);
}
