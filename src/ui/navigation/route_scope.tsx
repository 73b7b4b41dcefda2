import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';
import type { Route } from './navigator_core';

/** The side menu placed on one screen, so that screen's bottom bar can open it. */
export class SideMenuHandle {
  private menu: HTMLIonMenuElement | null = null;
  private waiting: Array<(menu: HTMLIonMenuElement) => void> = [];
  /**
   * Set by a screen that puts its menu in after its first frame: puts it in
   * now, for a tap on the menu button that comes before that.
   */
  mountNow: (() => void) | null = null;

  get element(): HTMLIonMenuElement | null {
    return this.menu;
  }

  set element(menu: HTMLIonMenuElement | null) {
    this.menu = menu;
    if (!menu) return;
    const callers = this.waiting;
    this.waiting = [];
    for (const resolve of callers) resolve(menu);
  }

  async open(): Promise<void> {
    const menu = this.menu ?? (this.mountNow ? await this.mounted(this.mountNow) : null);
    if (!menu) return;
    const ready = (menu as { componentOnReady?: () => Promise<unknown> }).componentOnReady;
    if (typeof ready === 'function') await ready.call(menu);
    await menu.open();
  }

  async close(animated = true): Promise<void> {
    await this.menu?.close(animated);
  }

  private mounted(mount: () => void): Promise<HTMLIonMenuElement> {
    const menu = new Promise<HTMLIonMenuElement>((resolve) => this.waiting.push(resolve));
    mount();
    return menu;
  }
}

export interface RouteScopeValue {
  route: Route;
  sideMenu: SideMenuHandle;
}

const RouteContext = createContext<RouteScopeValue | null>(null);

/** Wraps each pushed screen: its route and its side menu. */
export function RouteScope({ route, children }: { route: Route; children: ReactNode }) {
  // One value per route for the route's whole life.
  const value = scopes.get(route) ?? { route, sideMenu: new SideMenuHandle() };
  scopes.set(route, value);
  return <RouteContext.Provider value={value}>{children}</RouteContext.Provider>;
}

const scopes = new WeakMap<Route, RouteScopeValue>();

/** The route of the screen this view sits in; null outside the navigator. */
export function useRouteScope(): RouteScopeValue | null {
  return useContext(RouteContext);
}

/** While `enabled`, the screen refuses the system back action (it offers its own way out). */
export function useBlockBack(enabled = true): void {
  const scope = useRouteScope();
  useLayoutEffect(() => {
    if (!scope || !enabled) return;
    return scope.route.addBackBlocker();
  }, [scope, enabled]);
}
