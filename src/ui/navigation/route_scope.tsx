import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';
import type { Route } from './navigator_core';

/** The side menu placed on one screen, so that screen's bottom bar can open it. */
export class SideMenuHandle {
  element: HTMLIonMenuElement | null = null;

  async open(): Promise<void> {
    await this.element?.open();
  }

  async close(animated = true): Promise<void> {
    await this.element?.close(animated);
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
