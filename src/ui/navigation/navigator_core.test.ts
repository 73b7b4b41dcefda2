/*
 * Checks the route stack, the system back event and the browser's back handling without a DOM, a
 * toolkit or real transitions. Route changes go through the navigator to a driver that finishes
 * each one a turn later, and the tests compare the driver's pages with the navigator's own routes,
 * since the two must agree once a change is done. Back actions are sent to a plain EventTarget,
 * where handlers compete by priority and the navigator is one of them. The browser part runs on a
 * small model of the history and its listeners.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorCore, type NavDriver, type Route } from './navigator_core';
import { BACK_EVENT, dispatchBackButton, installNavigatorBack, NAVIGATOR_BACK_PRIORITY, onBackButton, type BackEventDetail } from './back_dispatch';
import { FakeSystemBack } from '../../platform/system_back';
import { installBrowserBack, type BrowserBackTarget } from './browser_back';

/** Shows routes as a list of "name#key"; each change completes on the next turn, like a transition. */
class FakeDriver implements NavDriver<string> {
  /**
   * Pages now on the stack, bottom first; `log` keeps each completed change in order, including
   * pages long gone.
   */
  readonly shown: string[] = [];
  readonly log: string[] = [];
  failNextPush = false;
  /**
   * A timer rather than a resolved promise, so each change really spans a turn and changes that
   * were not queued would overlap.
   */
  private turn = () => new Promise((r) => setTimeout(r, 0));
  async push(route: Route, screen: string) {
    await this.turn();
    if (this.failNextPush) {
      // Cleared before the throw, so one push fails and the next works. Nothing has been added to
      // `shown` or `log` by then.
      this.failNextPush = false;
      throw new Error('transition failed');
    }
    this.shown.push(`${screen}#${route.key}`);
    this.log.push(`push ${screen}`);
  }
  async pop() {
    await this.turn();
    this.log.push(`pop ${this.shown.pop()}`);
  }
  async removeAt(index: number) {
    await this.turn();
    // The index counts from the bottom of the stack. The removed entry is logged with its key,
    // which tells two instances of one screen apart.
    this.log.push(`remove ${this.shown.splice(index, 1)[0]}`);
  }
}

function setup() {
  const driver = new FakeDriver();
  // Without the second argument a sole screen does not wait to be started, so these tests never
  // call `started()`.
  const nav = new NavigatorCore(driver);
  const push = (screen: string, blocksBack = false) => nav.push({ screen, name: screen, blocksBack });
  return { driver, nav, push };
}

describe('navigator', () => {
  it('pushes a new instance each time, also of a screen already on the stack', async () => {
    const { driver, nav, push } = setup();
    await push('login', true);
    await push('home', true);
    await push('home', true);
    expect(driver.shown).toEqual(['login#1', 'home#2', 'home#3']);
    expect(nav.routes.map((r) => r.key)).toEqual([1, 2, 3]);
  });

  it('runs changes in the order asked for, even when no caller waits', async () => {
    const { driver, nav, push } = setup();
    void push('login');
    void push('home');
    void nav.pop();
    void push('salary');
    // None of the four calls was awaited; this waits for the whole queue. The pop takes home#2,
    // and salary then gets key 3, because a key is not used again after its route is gone.
    await nav.idle();
    expect(driver.log).toEqual(['push login', 'push home', 'pop home#2', 'push salary']);
    expect(driver.shown).toEqual(['login#1', 'salary#3']);
  });

  it('replace shows the next screen and then removes the current one under it', async () => {
    const { driver, nav, push } = setup();
    await push('login');
    await push('home');
    await nav.replace({ screen: 'calendar' });
    // The slice skips the two pushes of the preparation. With calendar already on top, home#2 is
    // taken out from under it, so the screen below does not show in between.
    expect(driver.log.slice(2)).toEqual(['push calendar', 'remove home#2']);
    expect(driver.shown).toEqual(['login#1', 'calendar#3']);
    expect(nav.routes.map((r) => r.key)).toEqual([1, 3]);
  });

  it.each([
    ['pushed over the sign-in screen', (nav: NavigatorCore<string>) => nav.push({ screen: 'home', name: 'home', blocksBack: true, sole: true }), ['home#3']],
    ['replacing the top', (nav: NavigatorCore<string>) => nav.replace({ screen: 'home', name: 'home', blocksBack: true, sole: true }), ['home#3']],
  ])('a sole screen %s is the only page left', async (_name, show, shown) => {
    const { driver, nav, push } = setup();
    await push('login', true);
    await push('absence');
    await show(nav);
    expect(driver.shown).toEqual(shown);
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    expect(await nav.systemBack()).toBe('root');
  });

  it('a sole screen takes the pages below down only once it has started; back and changes asked meanwhile wait for that', async () => {
    const driver = new FakeDriver();
    // Here the removal of the pages below hangs on the route's own `whenStarted`, with no time
    // limit, so the test alone decides when it goes on.
    const nav = new NavigatorCore(driver, (route) => route.whenStarted);
    await nav.push({ screen: 'login', name: 'login', blocksBack: true });
    const home = nav.push({ screen: 'home', name: 'home', blocksBack: true, sole: true });
    const back = nav.systemBack();
    const calendar = nav.replace({ screen: 'calendar', name: 'calendar' });
    // Long enough for the driver's zero-delay turns: had the removal, the back or the replace not
    // been held, it would be in the log by now.
    await new Promise((r) => setTimeout(r, 10));
    expect(driver.shown).toEqual(['login#1', 'home#2']);
    expect(driver.log).toEqual(['push login', 'push home']);

    // The new route is already the top although the promise of its push is still open.
    nav.top!.started();
    expect((await home).name).toBe('home');
    // The back was asked with login still below home, but is answered after login was removed.
    // With one route left the answer is 'root', even though home blocks back.
    expect(await back).toBe('root');
    await calendar;
    expect(driver.log).toEqual(['push login', 'push home', 'remove login#1', 'push calendar', 'remove home#2']);
    expect(driver.shown).toEqual(['calendar#3']);
  });

  it.each([
    ['the system back', (nav: NavigatorCore<string>) => nav.systemBack()],
    ['a back button', (nav: NavigatorCore<string>) => nav.pop()],
  ])('a screen put in the sole screen\'s place leads back to a new sole screen by %s, never to the sign-in screen', async (_name, back) => {
    const { driver, nav, push } = setup();
    await push('login', true);
    await nav.push({ screen: 'home', name: 'home', blocksBack: true, sole: true });
    await nav.replace({ screen: 'calendar', name: 'calendar' });
    await nav.replace({ screen: 'sudoku', name: 'sudoku' });
    await back(nav);
    // Keys traced: login 1, home 2, calendar 3, sudoku 4. Each replace leaves a single page with
    // nothing below to pop to, so going back makes a new home with key 5. The memory of the sole
    // screen must survive both replaces.
    expect(driver.shown).toEqual(['home#5']);
    // At home itself, back goes nowhere.
    expect(await nav.systemBack()).toBe('root');
    expect(await nav.pop()).toBe(false);
    expect(driver.shown).toEqual(['home#5']);
  });

  it('keeps the first route: pop and the system back refuse to empty the stack', async () => {
    const { driver, nav, push } = setup();
    await push('login');
    expect(nav.canGoBack()).toBe(false);
    expect(await nav.pop()).toBe(false);
    // This login does not block back, and the answer is still 'root': being the only route decides
    // it.
    expect(await nav.systemBack()).toBe('root');
    expect(driver.shown).toEqual(['login#1']);
  });

  it('drops a route whose push failed', async () => {
    const { driver, nav, push } = setup();
    await push('login');
    driver.failNextPush = true;
    await expect(push('home')).rejects.toThrow('transition failed');
    expect(nav.routes).toHaveLength(1);
    await push('home');
    // The failed push used up key 2, so the retry is home#3. It also shows that a rejected change
    // does not stop the queue for later ones.
    expect(driver.shown).toEqual(['login#1', 'home#3']);
  });

  it.each([
    ['a screen pushed as blocking', true, false, 'blocked', ['login#1', 'x#2']],
    ['a screen holding a back blocker', false, true, 'blocked', ['login#1', 'x#2']],
    ['a screen that does not block', false, false, 'popped', ['login#1']],
  ])('the system back action on %s', async (_name, declared, hook, outcome, shown) => {
    const { driver, nav, push } = setup();
    await push('login', true);
    const route = await push('x', declared);
    // Added after the push has finished, so blocking is read when back is asked and not fixed when
    // the route is made.
    if (hook) route.addBackBlocker();
    expect(await nav.systemBack()).toBe(outcome);
    expect(driver.shown).toEqual(shown);
  });

  it('a released back blocker lets the system back pop again; releasing twice counts once', async () => {
    const { nav, push } = setup();
    await push('login', true);
    const route = await push('game');
    const releaseA = route.addBackBlocker();
    const releaseB = route.addBackBlocker();
    releaseA();
    releaseA();
    // Two blockers, one released twice: the second call must not use up the hold that `releaseB`
    // still stands for.
    expect(route.blocksBack).toBe(true);
    releaseB();
    expect(await nav.systemBack()).toBe('popped');
  });

  it('decides the system back on the screen that is on top when its turn comes', async () => {
    const { nav, push } = setup();
    await push('login', true);
    void push('overtime');
    const back = nav.systemBack(); // asked while the push is still showing
    expect(await back).toBe('popped');
    expect(nav.routes.map((r) => r.name)).toEqual(['login']);
  });

  it('resets to one screen: shown first, then everything below removed, the first page last', async () => {
    const { nav, push, driver } = setup();
    await push('login', true);
    await push('home', true);
    await push('settings');
    await nav.resetTo({ screen: 'login', name: 'login', blocksBack: true });
    expect(nav.routes.map((r) => r.name)).toEqual(['login']);
    expect(driver.shown).toEqual(['login#4']);
    // The new page comes first, so the stack is never empty. The old ones then leave from the
    // bottom up, each being at index 0 when its turn comes.
    expect(driver.log.slice(-4)).toEqual(['push login', 'remove login#1', 'remove home#2', 'remove settings#3']);
    expect(await nav.systemBack()).toBe('root');
  });
});

describe('system back event', () => {
  it('runs only the highest-priority handler; the latest of equal ones; a handler may hand on', async () => {
    const target = new EventTarget();
    const ran: string[] = [];
    onBackButton(target, NAVIGATOR_BACK_PRIORITY, () => void ran.push('navigator'));
    const offDialog = onBackButton(target, 200, () => void ran.push('dialog'));
    onBackButton(target, 99, () => void ran.push('menu'));
    await dispatchBackButton(target);
    expect(ran).toEqual(['dialog']);

    offDialog();
    // Registers on the event itself instead of through `onBackButton`. Its listener was added
    // after the one for 'menu', so at equal priority 99 it wins.
    target.addEventListener(BACK_EVENT, (ev) =>
      (ev as CustomEvent<BackEventDetail>).detail.register(99, (next) => {
        ran.push('menu2');
        next();
      }),
    );
    await dispatchBackButton(target);
    // `ran` still holds 'dialog' from the first dispatch. 'menu' does not call `next`, so the
    // navigator's handler, lower in priority, is not reached.
    expect(ran).toEqual(['dialog', 'menu2', 'menu']);
  });

  it('ignores a back action while the previous one is still being handled', async () => {
    const target = new EventTarget();
    let release!: () => void;
    let runs = 0;
    onBackButton(target, 10, () => {
      runs++;
      return new Promise<void>((r) => (release = r));
    });
    const first = dispatchBackButton(target);
    // Returns without waiting for the open handler; if it waited, `release` below would never be
    // reached and the test would hang.
    await dispatchBackButton(target);
    release();
    await first;
    expect(runs).toBe(1);
  });
});

describe("the navigator's answer to the system back action", () => {
  it.each([
    ['pops a screen that does not block', ['login', 'overtime'], [true, false], ['login'], 0],
    ['keeps a blocking screen', ['login', 'home'], [true, true], ['login', 'home'], 0],
    ['keeps a first screen that blocks, and the app open', ['login'], [true], ['login'], 0],
    ['leaves the app from a first screen that does not block', ['calendar'], [false], ['calendar'], 1],
  ])('%s', async (_name, screens, blocks, left, exits) => {
    const { nav, push } = setup();
    // Pushed one at a time, each with the flag at the same position in `blocks`.
    for (const [i, s] of screens.entries()) await push(s, blocks[i]);
    const target = new EventTarget();
    const port = new FakeSystemBack();
    const remove = installNavigatorBack(target, nav, port);
    expect(port.listening).toBe(1);
    await dispatchBackButton(target);
    expect(nav.routes.map((r) => r.name)).toEqual(left);
    // Exits tell the two first-screen cases apart: the stack stays the same in both, but the app
    // is left only when that screen does not block.
    expect(port.exits).toBe(exits);
    remove();
    expect(port.listening).toBe(0);
  });

  it('yields to a higher handler such as an open side menu or dialog', async () => {
    const { nav, push } = setup();
    await push('login', true);
    await push('overtime');
    const target = new EventTarget();
    installNavigatorBack(target, nav, new FakeSystemBack());
    // The handler does nothing and does not hand on, which is enough to keep the back action from
    // the navigator. Once it is removed, the same action pops.
    const offMenu = onBackButton(target, 99, () => {});
    await dispatchBackButton(target);
    expect(nav.routes.map((r) => r.name)).toEqual(['login', 'overtime']);
    offMenu();
    await dispatchBackButton(target);
    expect(nav.routes.map((r) => r.name)).toEqual(['login']);
  });
});

describe('browser back', () => {
  function fakeWindow() {
    const listeners = new Map<string, Array<(ev: Event) => void>>();
    // Starts with the page's own entry, whose state is null; `index` is the entry the browser is
    // on.
    const entries: unknown[] = [null];
    let index = 0;
    const win: BrowserBackTarget & { back(): void; key(init: Partial<KeyboardEvent> & { target?: unknown }): void; entries: unknown[] } = {
      entries,
      history: {
        get state() {
          return entries[index];
        },
        pushState(state: unknown) {
          // Drops the entries ahead of the current one, as a browser does. After a back from
          // [null, guard] the index is 0, and the push puts a new guard in the old one's place, so
          // the length stays 2.
          entries.splice(index + 1, entries.length, state);
          index = entries.length - 1;
        },
      } as BrowserBackTarget['history'],
      addEventListener: (type, l) => listeners.set(type, [...(listeners.get(type) ?? []), l]),
      removeEventListener: (type, l) => listeners.set(type, (listeners.get(type) ?? []).filter((x) => x !== l)),
      back() {
        // Going back from the page's own entry would leave the app, so a missing guard fails the
        // test here.
        if (index === 0) throw new Error('the browser left the app');
        index--;
        // Sent after the index has moved, so a guard pushed by the listener lands above the entry
        // gone back to.
        for (const l of listeners.get('popstate') ?? []) l(new Event('popstate'));
      },
      key(init) {
        // A plain object, because a real event's `target` cannot be set by the caller. `init` is
        // spread last, so a case overrides just the fields it names.
        for (const l of listeners.get('keydown') ?? []) l({ key: 'Escape', defaultPrevented: false, isComposing: false, repeat: false, target: null, ...init } as unknown as Event);
      },
    };
    return win;
  }

  it('keeps one guard entry so going back never leaves the app, and runs the back action each time', () => {
    const win = fakeWindow();
    let backs = 0;
    const remove = installBrowserBack(win, () => backs++);
    for (let i = 0; i < 3; i++) win.back();
    expect(backs).toBe(3);
    expect(win.entries).toHaveLength(2);
    remove();
    // The guard entry outlives the remover, so this step lands on the page's own entry without
    // throwing, and no listener is left to count it.
    win.back();
    expect(backs).toBe(3);
  });

  it.each([
    ['Escape', {}, 1],
    ['another key', { key: 'Enter' }, 0],
    ['Escape while composing text', { isComposing: true }, 0],
    ['a held Escape repeating', { repeat: true }, 0],
    ['Escape inside an open pop-up, which closes itself', { target: { closest: (s: string) => (s.includes('ion-popover') ? {} : null) } }, 0],
  ])('%s', (_name, init, expected) => {
    const win = fakeWindow();
    let backs = 0;
    installBrowserBack(win, () => backs++);
    win.key(init as Partial<KeyboardEvent>);
    expect(backs).toBe(expected);
  });
});
