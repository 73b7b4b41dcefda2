// The page-route stack of the app, apart from the toolkit that draws it. Screens
// are pushed and popped; there are no named routes. The stack model decides the
// system back action; a driver (the toolkit binding, or a fake in tests) shows
// the pages.

export interface RouteOptions {
  /** The screen refuses the system back action while it is on top. */
  blocksBack?: boolean;
  /** A name for diagnostics and end-to-end checks. */
  name?: string;
  /**
   * Once shown, the screen is the only page of the stack: the routes below it
   * are removed. For a screen that refuses the back action anyway (home),
   * whatever lay below could never be reached again, only kept in memory, and
   * a signed-in employee must never find the sign-in screen there.
   */
  sole?: boolean;
  /**
   * The screen draws without the toolkit, so it can show before the toolkit's
   * code has arrived (the first screen).
   */
  toolkitFree?: boolean;
}

/** One pushed page route; each push makes a new one, so each screen is a new instance. */
export class Route {
  private blockers = 0;
  private markStarted: () => void = () => {};
  /** Settles once the screen says its first content is up (see `started`); a screen may never say. */
  readonly whenStarted = new Promise<void>((resolve) => (this.markStarted = resolve));

  constructor(
    readonly key: number,
    readonly name: string,
    private readonly declaredBlock: boolean,
  ) {}

  /** The screen's first content is up: what waited on it may run now. */
  started(): void {
    this.markStarted();
  }

  get blocksBack(): boolean {
    return this.declaredBlock || this.blockers > 0;
  }

  /** A screen blocks the system back action while it holds a blocker; gives the release. */
  addBackBlocker(): () => void {
    this.blockers++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.blockers--;
    };
  }
}

/** Shows routes; each method completes when the toolkit has finished the change. */
export interface NavDriver<S> {
  push(route: Route, screen: S, options: RouteOptions): Promise<void>;
  /** Removes the top route, showing the one below. */
  pop(): Promise<void>;
  /** Removes a route below the top without a transition. */
  removeAt(index: number): Promise<void>;
}

export type SystemBackOutcome = 'popped' | 'blocked' | 'root';

/** A screen with its route options, as the screen openers give them. */
export interface ScreenSpec<S> extends RouteOptions {
  screen: S;
}

export class NavigatorCore<S> {
  private readonly stack: Route[] = [];
  private nextKey = 1;
  /** The last sole screen shown: back from the first page of the stack leads to it again. */
  private lastSole: ScreenSpec<S> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * `settled` completes once a screen just shown has started (its route's
   * `whenStarted`, or a time limit): the routes a sole screen leaves behind
   * are taken down then, so their teardown does not hold up that screen's
   * own start. Route changes asked for meanwhile wait for it.
   */
  constructor(
    private readonly driver: NavDriver<S>,
    private readonly settled: (route: Route) => Promise<void> = () => Promise.resolve(),
  ) {}

  /** Route changes run one after another, in the order they were asked for. */
  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const result = this.queue.then(op);
    this.queue = result.catch(() => undefined);
    return result;
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  private async pushNow(spec: ScreenSpec<S>): Promise<Route> {
    const route = new Route(this.nextKey++, spec.name ?? '', spec.blocksBack ?? false);
    this.stack.push(route);
    try {
      await this.driver.push(route, spec.screen, spec);
    } catch (e) {
      this.stack.splice(this.stack.indexOf(route), 1);
      throw e;
    }
    if (spec.sole) {
      this.lastSole = spec;
      if (this.stack.length > 1) await this.settled(route);
      while (this.stack.length > 1) {
        await this.driver.removeAt(0);
        this.stack.shift();
      }
    }
    return route;
  }

  /** Pushes a new instance of the screen on top. */
  push(spec: ScreenSpec<S>): Promise<Route> {
    return this.enqueue(() => this.pushNow(spec));
  }

  private async popNow(): Promise<boolean> {
    // The first route stays: popping it would leave the app without a screen.
    if (!this.canGoBack()) return this.backToSole();
    await this.driver.pop();
    this.stack.pop();
    return true;
  }

  /**
   * Back from the first page of the stack when it is not the last sole screen
   * (a screen put in home's place, such as the games corner): home again,
   * rather than a way back that does nothing.
   */
  private async backToSole(): Promise<boolean> {
    const sole = this.lastSole;
    const top = this.top;
    if (!sole || !top || top.name === (sole.name ?? '')) return false;
    await this.pushNow(sole);
    return true;
  }

  /** Pops the top route; false when it is the only one. */
  pop(): Promise<boolean> {
    return this.enqueue(() => this.popNow());
  }

  /**
   * Pops the current screen and pushes the next. The next is shown first and the
   * current removed under it, so the screen below never flashes in between.
   */
  replace(spec: ScreenSpec<S>): Promise<Route> {
    return this.enqueue(async () => {
      const current = this.top;
      const route = await this.pushNow(spec);
      // A sole screen has already removed it with the rest.
      const index = current ? this.stack.indexOf(current) : -1;
      if (index >= 0) {
        await this.driver.removeAt(index);
        this.stack.splice(index, 1);
      }
      return route;
    });
  }

  /** Replaces the current route in place with the next screen. */
  replaceRoute(spec: ScreenSpec<S>): Promise<Route> {
    return this.replace(spec);
  }

  /** The system back action: pops the top screen unless it blocks or is the first. */
  systemBack(): Promise<SystemBackOutcome> {
    return this.enqueue(async () => {
      const top = this.top;
      if (!top) return 'root';
      if (!this.canGoBack()) return !top.blocksBack && (await this.backToSole()) ? 'popped' : 'root';
      if (top.blocksBack) return 'blocked';
      await this.popNow();
      return 'popped';
    });
  }

  /** Runs `op` once the changes asked for so far have finished, before any asked for later. */
  between<T>(op: () => Promise<T>): Promise<T> {
    return this.enqueue(op);
  }

  /** Completes when every change asked for so far has finished. */
  idle(): Promise<void> {
    return this.enqueue(async () => undefined);
  }

  /**
   * Shows the screen as the only page of the stack: every route below it is
   * removed, and with it whatever its screen still held (a sign-out leaves
   * nothing of the previous employee in the page).
   */
  resetTo(spec: ScreenSpec<S>): Promise<Route> {
    return this.enqueue(async () => {
      const route = await this.pushNow(spec);
      while (this.stack.length > 1) {
        await this.driver.removeAt(0);
        this.stack.shift();
      }
      return route;
    });
  }
}
