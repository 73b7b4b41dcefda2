// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { focusLost, keepFocusOnScreen, topScreen } from './keep_focus_on_screen';

/** A route stack of two screens, home beneath and a pushed one on top, each with a button. */
function stack(): { home: HTMLElement; pushed: HTMLElement; homeButton: HTMLButtonElement; pushedButton: HTMLButtonElement; nav: HTMLElement } {
  document.body.innerHTML = `
    <ion-nav>
      <div class="ion-page ion-page-hidden" id="home"><button id="home-button">menu</button></div>
      <div class="ion-page" id="pushed"><button id="pushed-button">ok</button></div>
    </ion-nav>
    <ion-modal class="overlay-hidden" id="old-dialog"><button id="old-close">close</button></ion-modal>`;
  const get = (id: string) => document.getElementById(id)!;
  return { home: get('home'), pushed: get('pushed'), homeButton: get('home-button') as HTMLButtonElement, pushedButton: get('pushed-button') as HTMLButtonElement, nav: document.querySelector('ion-nav')! };
}

/**
 * The route events are fired with bubbles off; the watcher still hears them because it listens on
 * the document in the capture phase. Overlay and menu events must bubble, as their listeners there
 * do not capture.
 */
const fire = (target: EventTarget, name: string, bubbles = true) => target.dispatchEvent(new Event(name, { bubbles, composed: true }));

describe('where the focus is', () => {
  it('takes the last shown page of the route stack as the screen on top, or the own stack before the toolkit', () => {
    const { pushed, home } = stack();
    expect(topScreen(document)).toBe(pushed);
    pushed.remove();
    home.classList.remove('ion-page-hidden');
    expect(topScreen(document)).toBe(home);
    // With no ion-nav page left, topScreen falls back to the own stack, where the hidden host is
    // skipped.
    document.body.innerHTML = '<div class="own-stack"><div class="own-page-host own-page-hidden"></div><div class="own-page-host" id="own"></div></div>';
    expect(topScreen(document)?.id).toBe('own');
  });

  // Each case holds the name, whether the focus counts as lost, and the step that places it.
  const cases: Array<[string, boolean, (s: ReturnType<typeof stack>) => void]> = [
    ['the body', true, () => (document.activeElement as HTMLElement | null)?.blur()],
    ['a control of the screen on top', false, (s) => s.pushedButton.focus()],
    ['a control of the screen beneath', true, (s) => s.homeButton.focus()],
    ["a closed dialog's kept copy", true, () => document.getElementById('old-close')!.focus()],
    ['a control shut out of reach', true, (s) => {
      s.pushedButton.focus();
      s.pushed.setAttribute('inert', '');
    }],
  ];
  it.each(cases)('the focus on %s is lost: %s', (_, lost, place) => {
    const s = stack();
    place(s);
    expect(focusLost(document)).toBe(lost);
  });
});

describe('keepFocusOnScreen', () => {
  let stop: () => void = () => {};
  beforeEach(() => {
    // The listeners sit on the document, which outlives the body content each test replaces, so
    // the watcher can start before stack() runs. It has to be stopped after each test, or watchers
    // would pile up.
    stop = keepFocusOnScreen(document);
  });
  afterEach(() => stop());

  it('puts the focus at the start of a pushed screen, and back on the control that had it when the screen goes', () => {
    const { home, pushed, homeButton, nav } = stack();
    // Home alone, its button focused; then the push hides it.
    pushed.remove();
    home.classList.remove('ion-page-hidden');
    homeButton.focus();
    // Fired while home is still on top with its button focused: this is the moment the watcher
    // records that button for home.
    fire(nav, 'ionNavWillChange', false);
    nav.append(pushed);
    home.classList.add('ion-page-hidden');
    fire(nav, 'ionNavDidChange', false);
    // Nothing was recorded for the pushed screen and it has no heading, so the screen element
    // itself takes the focus.
    expect(document.activeElement).toBe(pushed);
    expect(pushed.tabIndex).toBe(-1);

    fire(nav, 'ionNavWillChange', false);
    // Removing the focused screen drops the focus to the body, so it counts as lost; home is on
    // top again and its recorded button is preferred over its start.
    pushed.remove();
    home.classList.remove('ion-page-hidden');
    fire(nav, 'ionNavDidChange', false);
    expect(document.activeElement).toBe(homeButton);
  });

  it('leaves a focus that is where a person sees it', () => {
    const { pushedButton, nav } = stack();
    pushedButton.focus();
    fire(nav, 'ionNavDidChange', false);
    // Both events lead to the same recovery, which returns at once while the focused control still
    // shows.
    fire(document.body, 'ionModalDidDismiss');
    expect(document.activeElement).toBe(pushedButton);
  });

  it("gives the screen its focus when a dialog closes and leaves it on the body: the screen's title where it has one", () => {
    const { pushed } = stack();
    (document.activeElement as HTMLElement | null)?.blur();
    fire(document.getElementById('old-dialog')!, 'ionModalDidDismiss');
    expect(document.activeElement).toBe(pushed);

    const title = document.createElement('div');
    title.setAttribute('role', 'heading');
    pushed.prepend(title);
    // The screen took the focus above and counts as visible, so without this blur the recovery
    // would leave it there and never look for the title.
    (document.activeElement as HTMLElement | null)?.blur();
    fire(document.getElementById('old-dialog')!, 'ionModalDidDismiss');
    expect(document.activeElement).toBe(title);
    expect(title.tabIndex).toBe(-1);
  });

  it("gives the focus back to the side menu's opener when the menu closes, or to the screen that has replaced its page", async () => {
    const { pushed, pushedButton } = stack();
    const menu = document.createElement('ion-menu');
    pushed.append(menu);
    pushedButton.focus();
    pushedButton.blur(); // the menu blurs its opener as it opens
    // The active element is the body by now, so the opener comes from the last focusin, which a
    // blur does not change. It is kept because it lies outside the menu.
    fire(menu, 'ionWillOpen');
    fire(menu, 'ionDidClose');
    // The close listener queues its recovery as a microtask; this await resumes after it has run.
    await Promise.resolve();
    expect(document.activeElement).toBe(pushedButton);

    // Closed before a screen is pushed: the opener's page is then beneath.
    fire(menu, 'ionWillOpen');
    pushedButton.blur();
    // The opener no longer shows once its page is hidden, so the recovery passes it over and goes
    // to the start of the screen now on top.
    pushed.classList.add('ion-page-hidden');
    const next = document.createElement('div');
    next.className = 'ion-page';
    document.querySelector('ion-nav')!.append(next);
    fire(menu, 'ionDidClose');
    await Promise.resolve();
    expect(document.activeElement).toBe(next);
  });
});
