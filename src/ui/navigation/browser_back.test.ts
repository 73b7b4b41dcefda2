// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { installBrowserBack, putBackGuardOnTop } from './browser_back';

/**
 * Remover of the listeners now installed, kept here so afterEach takes them off even when a test
 * fails. A test that calls it itself sets it to null, so it runs once.
 */
let remove: (() => void) | null = null;
afterEach(() => {
  remove?.();
  remove = null;
  document.body.innerHTML = '';
});

/**
 * Returns an object rather than a number, so a test reads the count as it stands after later key
 * presses.
 */
function listen(): { backs: number } {
  const seen = { backs: 0 };
  remove = installBrowserBack(window, () => seen.backs++);
  return seen;
}

function pressEscape(on: Element): void {
  // Bubbling is needed: the listener sits on the window, while the event's target stays the
  // element whose kind decides the outcome.
  on.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
}

describe('Escape in the browser', () => {
  it.each([
    ['a text area', '<textarea></textarea>'],
    ['a text input', '<input type="text">'],
    ['an input without a type', '<input>'],
    ['a password input', '<input type="password">'],
    ['a number input', '<input type="number">'],
    ['an editable block', '<div contenteditable="true" tabindex="0"></div>'],
  ])('in %s being typed in puts the keyboard away and keeps the screen, as the back key does on the phone', (_name, html) => {
    const seen = listen();
    document.body.innerHTML = html;
    const field = document.body.firstElementChild as HTMLElement;
    field.focus();
    expect(document.activeElement).toBe(field);
    pressEscape(field);
    expect(seen.backs).toBe(0);
    expect(document.activeElement).not.toBe(field);
    // The keyboard away, the next Escape is the back action.
    pressEscape(document.body);
    expect(seen.backs).toBe(1);
  });

  it.each([
    ['a button', '<button>OK</button>'],
    ['a check box', '<input type="checkbox">'],
    ['a link', '<a href="#x">x</a>'],
  ])('on %s is the back action', (_name, html) => {
    const seen = listen();
    document.body.innerHTML = html;
    const el = document.body.firstElementChild as HTMLElement;
    el.focus();
    pressEscape(el);
    expect(seen.backs).toBe(1);
  });
});

describe('an embedded page\'s steps in the history', () => {
  it('get a fresh guard above them while the back key is the app\'s, and nothing once it is not', () => {
    const seen = listen();
    // Counted after the install, so a guard pushed by it is already included.
    const steps = history.length;
    putBackGuardOnTop();
    expect(history.length).toBe(steps + 1);
    expect(history.state).toMatchObject({ veskBackGuard: true });
    remove!();
    remove = null;
    putBackGuardOnTop();
    expect(history.length).toBe(steps + 1);
    // pushState fires no popstate, so putting a guard up must not count as a back press.
    expect(seen.backs).toBe(0);
  });
});

describe('the guard at start', () => {
  it.each([
    ['a guard an earlier load of the page left (a reload)', { veskBackGuard: true, document: 'an earlier load' }, 1],
    ['the page\'s own entry', null, 1],
    ['this load\'s own guard', 'own', 0],
  ] as const)('on %s: %i new entries', (_name, state, pushed) => {
    listen();
    // The document id is not exported, so this load's own guard is read back from the history once
    // an install has left it on top.
    const own = history.state as unknown;
    remove!();
    remove = null;
    // Rewrites the current entry without adding one, so the length grows only by what the next
    // install pushes.
    history.replaceState(state === 'own' ? own : state, '');
    const steps = history.length;
    listen();
    expect(history.length).toBe(steps + pushed);
    expect(history.state).toEqual(own);
  });
});
