// The text fields typed into as on a phone: composing keyboards (Vietnamese
// Telex, Chinese pinyin and zhuyin), predictive text, paste, a password
// manager's fill, emoji, and the keyboard's own Enter (Go, Next) key.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, TOP, waitForTop, openFromMenu, signInToTiles, type E2E } from './harness';
import { PhoneKeyboard, keyboardSettings } from './ime';

let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
afterAll(async () => { await e2e?.close(); });
beforeEach(async () => { await e2e.backend.reset(); });

const PHONE = { viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true };
const codeField = `${TOP} [data-field="username"] input`;
const passwordField = `${TOP} [data-field="password"] input`;

async function bodies(path: string): Promise<string[]> {
  return (await e2e.backend.log()).filter((r) => r.path === path && r.method === 'POST').map((r) => r.body);
}

const focusedField = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-field]')?.getAttribute('data-field') ?? null);

async function signInForm(page: Page) {
  await waitForTop(page, 'login');
  await page.locator(codeField).waitFor();
}

async function homeShows(page: Page) {
  await waitForTop(page, 'home');
  await page.locator(`${TOP} [data-role="tiles"] .view-item`).nth(11).waitFor();
}

describe('sign-in', () => {
  it('asks the keyboard for no corrections in the code, and none in the password even when shown in clear', async () => {
    const app = await e2e.openApp(PHONE);
    const { page } = app;
    await signInForm(page);
    // Codes are typed as they stand, first letter capital (V1234): sentence capitals, nothing corrected.
    expect(await keyboardSettings(page, codeField)).toEqual({ autocapitalize: 'sentences', autocorrect: 'off', spellcheck: 'false', enterkeyhint: 'next', autocomplete: 'username' });
    const password = { autocapitalize: 'off', autocorrect: 'off', spellcheck: 'false', enterkeyhint: 'go', autocomplete: 'current-password' };
    expect(await keyboardSettings(page, passwordField)).toEqual(password);
    await page.locator(`${TOP} [data-action="show-password"]`).tap();
    expect(await page.locator(passwordField).getAttribute('type')).toBe('text');
    // Shown in clear the field is a text field, which a keyboard would otherwise capitalise and correct.
    expect(await keyboardSettings(page, passwordField)).toEqual(password);
    await app.context.close();
  });

  // Each way a phone puts V1234 / 123456 into the fields signs in with exactly those.
  const entries: Array<[string, (page: Page, kb: PhoneKeyboard) => Promise<void>]> = [
    ['predictive text commits the code with a space after it, the password composed key by key', async (page, kb) => {
      await page.locator(codeField).tap();
      await kb.composing('V', 'V1', 'V12', 'V123', 'V1234');
      await kb.commit('V1234 ');
      await page.locator(passwordField).tap();
      await kb.word(['1', '12', '123', '1234', '12345', '123456']);
    }],
    ['pasted from a message with blanks and a line break around', async (page, kb) => {
      await page.locator(codeField).tap();
      await kb.paste(' V1234\n');
      await page.locator(passwordField).tap();
      await kb.paste('123456 ');
    }],
    ['a password manager fills both without a key, and the eye is tapped there and back', async (page) => {
      await page.evaluate(([code, password]) => {
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        for (const [selector, value] of [[code, 'V1234'], [password, '123456']] as const) {
          const input = document.querySelector<HTMLInputElement>(selector)!;
          setValue.call(input, value);
          input.dispatchEvent(new Event('input', { bubbles: true }));
          input.dispatchEvent(new Event('change', { bubbles: true }));
        }
      }, [codeField, passwordField]);
      await page.locator(`${TOP} [data-action="show-password"]`).tap();
      expect(await page.locator(passwordField).inputValue()).toBe('123456');
      await page.locator(`${TOP} [data-action="show-password"]`).tap();
    }],
  ];
  it.each(entries)('%s', async (_name, enter) => {
    const app = await e2e.openApp(PHONE);
    const { page } = app;
    await signInForm(page);
    const kb = await PhoneKeyboard.on(page);
    await enter(page, kb);
    await page.locator(`${TOP} [data-action="login"]`).tap();
    await homeShows(page);
    expect(await bodies('api/empLogin')).toEqual(['{"Code":"V1234","Password":"123456"}']);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  // The Enter with which a keyboard takes its composed word is not the Go key;
  // the Go key pressed on an underlined word takes the word and then signs in.
  const enters: Array<[string, (kb: PhoneKeyboard) => Promise<void>, boolean]> = [
    ['Enter while composing, the word taken after it', async (kb) => { await kb.composing('12345'); await kb.enter('ime'); await kb.commit('12345'); }, false],
    ['the word taken, then its Enter with the input method\'s code', async (kb) => { await kb.composing('12345'); await kb.commit('12345'); await kb.enter('ime'); }, false],
    ['the word taken, then the Go key', async (kb) => { await kb.composing('12345'); await kb.commit('12345'); await kb.enter('plain'); }, true],
  ];
  it.each(enters)('%s', async (_name, press, signsIn) => {
    const app = await e2e.openApp(PHONE);
    const { page } = app;
    await signInForm(page);
    const kb = await PhoneKeyboard.on(page);
    await page.locator(codeField).tap();
    await kb.composing('V1234');
    await kb.commit('V1234');
    await kb.enter('ime');
    expect(await focusedField(page)).toBe('username'); // the code's own Enter did not go on yet
    await kb.enter('plain');
    expect(await focusedField(page)).toBe('password');
    await page.locator(`${TOP} [data-action="show-password"]`).tap();
    await page.locator(passwordField).tap();
    await press(kb);
    if (!signsIn) {
      // Had that Enter signed in, "12345" would have gone first, and been refused.
      await kb.word(['6']);
      await kb.enter('plain');
      await homeShows(page);
      expect(await bodies('api/empLogin')).toEqual(['{"Code":"V1234","Password":"123456"}']);
    } else {
      await waitForTop(page, 'login');
      await page.locator('ion-toast[data-toast="snack-bar"]:not(.overlay-hidden)').waitFor();
      expect(await bodies('api/empLogin')).toEqual(['{"Code":"V1234","Password":"12345"}']);
    }
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
