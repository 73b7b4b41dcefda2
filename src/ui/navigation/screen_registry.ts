// Screens opened by name. The openers live at the app's root (`screens.tsx`,
// which knows every screen and fills this registry once when it loads);
// widgets and the navigation code ask here by name, so they import no screen
// and no screen's import reaches back into them.
import type { Screen } from './navigator';
import type { Screens } from './screens';

/** The openers by name, as `screens.tsx` defines them (a type only: nothing is imported at run time). */
export type ScreenOpeners = typeof Screens;
export type ScreenName = keyof ScreenOpeners;

let openers: ScreenOpeners | null = null;
let prefetch: () => void = () => {};
let load: (() => Promise<unknown>) | null = null;

/** `afterSignIn` fetches the code of the screens a sign-in leads to. */
export function registerScreens(all: ScreenOpeners, afterSignIn: () => void = () => {}): void {
  openers = all;
  prefetch = afterSignIn;
}

/**
 * How to fetch the code that registers the openers: the first screen draws
 * without it, so it arrives after the first paint (or when first asked for).
 */
export function setScreensLoader(loader: () => Promise<unknown>): void {
  load = loader;
}

/** Completes once the openers are registered, fetching their code if need be. */
export async function screensLoaded(): Promise<void> {
  if (!openers && load) await load();
}

/** Fetches the code of the screens a sign-in leads to, so home draws without waiting for it. */
export function prefetchAfterSignIn(): void {
  if (openers) prefetch();
  else screensLoaded().then(() => prefetch(), () => undefined);
}

/** The named screen, made new; its arguments are those of its opener. */
export function screenNamed<K extends ScreenName>(name: K, ...args: Parameters<ScreenOpeners[K]>): Screen {
  if (!openers) throw new Error(`The screen "${String(name)}" was asked for before the screens were registered.`);
  return (openers[name] as (...a: Parameters<ScreenOpeners[K]>) => Screen)(...args);
}
