import { IonNav } from '@ionic/react';
import { createContext, useContext, useEffect, useRef, useState, type ReactElement } from 'react';
import { isNative } from '../../platform/native';
import { systemBack } from '../../platform/system_back';
import { dispatchBackButton, installNavigatorBack } from './back_dispatch';
import { installBrowserBack } from './browser_back';
import { NavigatorCore, type NavDriver, type Route, type ScreenSpec } from './navigator_core';
import { RouteScope } from './route_scope';

/** Makes a new instance of a screen; called once per push. */
export type ScreenFactory = () => ReactElement;
/** A screen with its route options, as the openers in `screens.tsx` give it. */
export type Screen = ScreenSpec<ScreenFactory>;
export type AppNavigator = NavigatorCore<ScreenFactory>;

/** Draws the route stack with the toolkit's stack navigator. */
class IonNavDriver implements NavDriver<ScreenFactory> {
  constructor(private readonly nav: Promise<HTMLIonNavElement>) {}

  async push(route: Route, screen: ScreenFactory): Promise<void> {
    const nav = await this.nav;
    const done = await nav.push(() => <RouteScope route={route}>{screen()}</RouteScope>);
    if (!done) throw new Error('the screen could not be shown');
  }

  async pop(): Promise<void> {
    await (await this.nav).pop();
  }

  async removeAt(index: number): Promise<void> {
    await (await this.nav).removeIndex(index, 1, { animated: false });
  }
}

/** Resolves once the stack navigator element is upgraded and has loaded. */
async function whenReady(el: HTMLIonNavElement): Promise<void> {
  await customElements.whenDefined('ion-nav');
  const onReady = (el as { componentOnReady?: () => Promise<unknown> }).componentOnReady;
  if (typeof onReady === 'function') await onReady.call(el);
}

let current: AppNavigator | null = null;
let waiting: Array<(nav: AppNavigator) => void> = [];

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
  const ref = useRef<HTMLIonNavElement>(null);
  const [nav] = useState(() => {
    let ready!: (el: HTMLIonNavElement) => void;
    const element = new Promise<HTMLIonNavElement>((r) => (ready = r));
    return { core: new NavigatorCore<ScreenFactory>(new IonNavDriver(element)), ready };
  });

  useEffect(() => {
    const el = ref.current!;
    let live = true;
    void whenReady(el).then(() => live && nav.ready(el));
    setCurrent(nav.core);
    for (const screen of initial) nav.core.push(screen).catch((e: unknown) => console.error('a first screen could not be shown', e));
    const offBack = installNavigatorBack(document, nav.core, systemBack());
    const offBrowser = isNative() ? () => {} : installBrowserBack(window, () => void dispatchBackButton(document));
    return () => {
      live = false;
      offBack();
      offBrowser();
      if (current === nav.core) setCurrent(null);
    };
    // The first screens are shown once; a new `initial` does not replace the stack.
  }, []);

  return (
    <NavigatorContext.Provider value={nav.core}>
      <IonNav ref={ref} swipeGesture={false} />
    </NavigatorContext.Provider>
  );
}
