import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { isNative } from '../../platform/native';
import { systemBack } from '../../platform/system_back';
import { dispatchBackButton, installNavigatorBack } from './back_dispatch';
import { installBrowserBack } from './browser_back';
import { NavigatorCore, type NavDriver, type Route, type RouteOptions, type ScreenSpec } from './navigator_core';
import { RouteScope } from './route_scope';
import { setScreensLoader } from './screen_registry';
import './navigator.css';

/** Makes a new instance of a screen; called once per push. */
export type ScreenFactory = () => ReactElement;
/** A screen with its route options, as the openers in `screens.tsx` give it. */
export type Screen = ScreenSpec<ScreenFactory>;
export type AppNavigator = NavigatorCore<ScreenFactory>;

type ToolkitModule = typeof import('./toolkit_stack');
// The toolkit's stack navigator and every screen but the first come in this
// chunk, after the first screen has painted.
const loadToolkit = (): Promise<ToolkitModule> => import('./toolkit_stack');
setScreensLoader(loadToolkit);

/** A page drawn by our own stack, into an element of its own that can move into the toolkit's stack whole. */
interface OwnPage {
  route: Route;
  element: ReactElement;
  host: HTMLDivElement;
}

interface DriverView {
  /** The own pages changed: draw them again. */
  changed(): void;
  /** Loads the toolkit and mounts its stack navigator; resolves once that is ready. */
  toolkit(): Promise<HTMLIonNavElement>;
}

/**
 * Draws the route stack. Until the toolkit's code has arrived, toolkit-free
 * screens are drawn by a small stack of our own; then the toolkit's stack
 * navigator takes over, and the pages drawn so far move into it as they are
 * (same elements, same React state, what was typed and where the focus was),
 * so after that moment every page is the toolkit's, as if it had drawn them
 * from the start. A toolkit screen asked for earlier waits for that moment.
 */
class HandoverDriver implements NavDriver<ScreenFactory> {
  /** Pages drawn by our own stack, in stack order; after the handover, those the toolkit's stack still holds. */
  own: OwnPage[] = [];
  private nav: HTMLIonNavElement | null = null;
  private handover: Promise<HTMLIonNavElement> | null = null;

  constructor(private readonly view: DriverView) {}

  get handedOver(): boolean {
    return this.nav !== null;
  }

  async push(route: Route, screen: ScreenFactory, options: RouteOptions): Promise<void> {
    if (!this.handover && options.toolkitFree) {
      const host = document.createElement('div');
      host.className = 'own-page-host';
      this.own.push({ route, element: <RouteScope route={route}>{screen()}</RouteScope>, host });
      this.view.changed();
      return;
    }
    const nav = await this.toolkitNav();
    const done = await nav.push(() => <RouteScope route={route}>{screen()}</RouteScope>);
    if (!done) throw new Error('the screen could not be shown');
  }

  async pop(): Promise<void> {
    if (!this.handover) {
      this.own.pop();
      this.view.changed();
      return;
    }
    await (await this.toolkitNav()).pop();
  }

  async removeAt(index: number): Promise<void> {
    if (!this.handover) {
      this.own.splice(index, 1);
      this.view.changed();
      return;
    }
    await (await this.toolkitNav()).removeIndex(index, 1, { animated: false });
  }

  /** The toolkit's stack navigator, with the own pages moved into it; the first call starts the handover. */
  toolkitNav(): Promise<HTMLIonNavElement> {
    this.handover ??= (async () => {
      const nav = await this.view.toolkit();
      for (const page of this.own) {
        const done = await nav.push(() => <AdoptedPage page={page} onGone={() => this.forget(page)} />, undefined, { animated: false });
        if (!done) throw new Error('the screen could not be shown');
      }
      this.nav = nav;
      this.view.changed();
      return nav;
    })().catch((e: unknown) => {
      // The toolkit's code did not arrive: the own pages stay as they are, and the next change tries again.
      this.handover = null;
      throw e;
    });
    return this.handover;
  }

  private forget(page: OwnPage): void {
    const i = this.own.indexOf(page);
    if (i < 0) return;
    this.own.splice(i, 1);
    this.view.changed();
  }
}

/** Input state that moving an element drops: the focus, the caret and the scroll positions. */
function keepInputState(root: HTMLElement): () => void {
  const active = document.activeElement;
  const focused = active instanceof HTMLElement && root.contains(active) ? active : null;
  const field = focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement ? focused : null;
  const selection = field ? ([field.selectionStart, field.selectionEnd, field.selectionDirection] as const) : null;
  const scrolled = [...root.querySelectorAll<HTMLElement>('*')].filter((el) => el.scrollTop > 0).map((el) => [el, el.scrollTop] as const);
  return () => {
    for (const [el, top] of scrolled) el.scrollTop = top;
    if (!focused) return;
    focused.focus({ preventScroll: true });
    if (field && selection && selection[0] !== null && selection[1] !== null) {
      try {
        field.setSelectionRange(selection[0], selection[1], selection[2] ?? undefined);
      } catch {
        // a field type without a caret
      }
    }
  };
}

/** A page of our own stack, shown in the toolkit's: its element moves in; its React tree stays where it was drawn. */
function AdoptedPage({ page, onGone }: { page: OwnPage; onGone: () => void }) {
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const restore = keepInputState(page.host);
    page.host.classList.remove('own-page-hidden');
    // The toolkit keeps a page it is about to show invisible until its
    // transition starts; this one is on screen already and must not blink.
    slot.current!.closest('.ion-page-invisible')?.classList.remove('ion-page-invisible');
    slot.current!.appendChild(page.host);
    restore();
    return onGone;
    // One page for the element's whole life.
  }, []);
  return <div ref={slot} className="own-page-slot" />;
}

/** How long a sole screen's start may hold the teardown of the pages below it. */
const TEARDOWN_LIMIT_MS = 1000;

/** Completes once the route's screen has said it started, or after the limit. */
function routeStarted(route: Route): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, TEARDOWN_LIMIT_MS);
    void route.whenStarted.then(() => {
      clearTimeout(limit);
      resolve();
    });
  });
}

/** Resolves once the stack navigator element is upgraded and has loaded. */
export async function whenNavReady(el: HTMLIonNavElement): Promise<void> {
  await customElements.whenDefined('ion-nav');
  const onReady = (el as { componentOnReady?: () => Promise<unknown> }).componentOnReady;
  if (typeof onReady === 'function') await onReady.call(el);
}

let current: AppNavigator | null = null;
let waiting: Array<(nav: AppNavigator) => void> = [];
let toolkitSoon: (() => void) | null = null;

function setCurrent(nav: AppNavigator | null): void {
  current = nav;
  if (!nav) return;
  const callers = waiting;
  waiting = [];
  for (const resolve of callers) resolve(nav);
}

/** The app's navigator, for controllers and other code outside the view tree. */
export function getNavigator(): AppNavigator {
  if (!current) throw new Error('The navigator was used before the app was mounted.');
  return current;
}

/** The navigator once the app has mounted it. */
export function navigatorReady(): Promise<AppNavigator> {
  return current ? Promise.resolve(current) : new Promise((resolve) => waiting.push(resolve));
}

/**
 * Called by a toolkit-free first screen once it has painted what it shows
 * first: the toolkit then loads and takes the stack over in the background,
 * after that paint rather than competing with it.
 */
export function loadToolkitInBackground(): void {
  toolkitSoon?.();
}

const NavigatorContext = createContext<AppNavigator | null>(null);

export function useNavigator(): AppNavigator {
  return useContext(NavigatorContext) ?? getNavigator();
}

/**
 * The app's page-route stack with its first screens, and the system back action:
 * the toolkit's back event on the phone, the browser's back button and the
 * Escape key in the browser.
 */
export function AppNavigatorView({ initial }: { initial: readonly Screen[] }) {
  const ownStack = useRef<HTMLDivElement>(null);
  const [, redraw] = useState(0);
  const [toolkit, setToolkit] = useState<ToolkitModule | null>(null);
  const [nav] = useState(() => {
    let ready!: (el: HTMLIonNavElement) => void;
    const element = new Promise<HTMLIonNavElement>((r) => (ready = r));
    let loading: Promise<unknown> | null = null;
    const driver = new HandoverDriver({
      changed: () => redraw((n) => n + 1),
      toolkit: () => {
        loading ??= loadToolkit().then(
          (m) => setToolkit(() => m),
          (e: unknown) => {
            loading = null;
            throw e;
          },
        );
        return loading.then(() => element);
      },
    });
    return { core: new NavigatorCore<ScreenFactory>(driver, routeStarted), driver, ready };
  });

  useEffect(() => {
    setCurrent(nav.core);
    for (const screen of initial) nav.core.push(screen).catch((e: unknown) => console.error('a first screen could not be shown', e));
    const offBack = installNavigatorBack(document, nav.core, systemBack());
    const offBrowser = isNative() ? () => {} : installBrowserBack(window, () => void dispatchBackButton(document));
    let asked = false;
    toolkitSoon = () => {
      if (asked) return;
      asked = true;
      // Between route changes, so no page is pushed or removed while the pages move.
      nav.core.between(() => nav.driver.toolkitNav()).catch((e: unknown) => console.error('the toolkit could not be loaded', e));
    };
    return () => {
      offBack();
      offBrowser();
      toolkitSoon = null;
      if (current === nav.core) setCurrent(null);
    };
    // The first screens are shown once; a new `initial` does not replace the stack.
  }, []);

  // Hosts of our own pages sit in our own stack until they move; the last one is on top.
  useLayoutEffect(() => {
    const stack = ownStack.current;
    if (!stack || nav.driver.handedOver) return;
    for (const page of nav.driver.own) if (page.host.parentElement !== stack) stack.appendChild(page.host);
    for (const child of [...stack.children]) if (!nav.driver.own.some((p) => p.host === child)) child.remove();
    nav.driver.own.forEach((page, i) => page.host.classList.toggle('own-page-hidden', i < nav.driver.own.length - 1));
  });

  const Stack = toolkit?.ToolkitStack;
  return (
    <NavigatorContext.Provider value={nav.core}>
      {/* Kept after the handover: removing it while a page is still in it would take the focus from that page. */}
      <div ref={ownStack} className="own-stack" />
      {nav.driver.own.map((page) => createPortal(page.element, page.host, String(page.route.key)))}
      {Stack && <Stack onReady={(el) => void whenNavReady(el).then(() => nav.ready(el))} />}
    </NavigatorContext.Provider>
  );
}
