// The space shooter's own screen stack, inside the app's route: the menus
// replace one another, the settings lie on top of the main menu.
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { onBackButton, NAVIGATOR_BACK_PRIORITY } from '../../../../navigation/back_dispatch';
import { dropRepeatedTap } from '../engine/repeat_tap';

export type ShooterRoute = 'main' | 'settings' | 'select' | 'play';

export interface ShooterNavigator {
  readonly stack: readonly ShooterRoute[];
  push(route: ShooterRoute): void;
  /** The top screen gives way to `route`. */
  replace(route: ShooterRoute): void;
  pop(): void;
}

const NavigatorContext = createContext<ShooterNavigator | null>(null);

export function useShooterNavigator(): ShooterNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('the space shooter navigator was used outside its entry');
  return nav;
}

/** Above the app navigator, so this stack answers the back action first. */
const BACK_PRIORITY = NAVIGATOR_BACK_PRIORITY + 1;

/**
 * Draws the top screen of the stack. The
 * system back action closes the settings, is refused during play, and
 * otherwise leaves the space shooter.
 */
export function ShooterNavigatorView({ screens, initial = 'main' }: { screens: Record<ShooterRoute, () => ReactElement>; initial?: ShooterRoute }) {
  const [stack, setStack] = useState<readonly ShooterRoute[]>([initial]);
  const nav = useMemo<ShooterNavigator>(
    () => ({
      stack,
      push: (route) => setStack((s) => [...s, route]),
      replace: (route) => setStack((s) => [...s.slice(0, -1), route]),
      pop: () => setStack((s) => (s.length > 1 ? s.slice(0, -1) : s)),
    }),
    [stack],
  );
  const current = useRef(nav);
  current.current = nav;

  useEffect(
    () =>
      onBackButton(document, BACK_PRIORITY, (next) => {
        const { stack: now, pop } = current.current;
        if (now[now.length - 1] === 'play') return;
        if (now.length > 1) pop();
        else next();
      }),
    [],
  );

  // Only the top screen is drawn: every screen covers the whole field.
  // Indexed rather than `at`, which older web views lack.
  const top = stack[stack.length - 1]!;
  return (
    <NavigatorContext.Provider value={nav}>
      <div className="zz-screen" data-zz-screen={top} key={`${stack.length - 1}-${top}`} onClickCapture={dropRepeatedTap}>
        {screens[top]()}
      </div>
    </NavigatorContext.Provider>
  );
}
