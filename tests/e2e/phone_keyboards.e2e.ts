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

  it('the eye tapped while typing the password leaves the keyboard on the field and the text as it was', async () => {
    const app = await e2e.openApp(PHONE);
    const { page } = app;
    await signInForm(page);
    await page.locator(codeField).tap();
    await page.keyboard.insertText('V1234');
    await page.locator(passwordField).tap();
    const kb = await PhoneKeyboard.on(page);
    await kb.word(['1', '12', '123']);
    await page.locator(`${TOP} [data-action="show-password"]`).tap();
    expect(await focusedField(page)).toBe('password');
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    await kb.word(['4', '45', '456']);
    expect(await page.locator(passwordField).inputValue()).toBe('123456');
    await kb.enter();
    await homeShows(page);
    expect(await bodies('api/empLogin')).toEqual(['{"Code":"V1234","Password":"123456"}']);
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
    ['the last key and the Go key handed over at once', async (kb) => { await kb.word(['1', '12', '123', '1234']); await kb.commitAndGo('5'); }, true],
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

describe('password change', () => {
  it('Next goes from field to field and Go on the last changes the password; composed letters and emoji arrive whole', async () => {
    const app = await e2e.openApp(PHONE);
    const { page } = app;
    await signInToTiles(page);
    await openFromMenu(page, 'settings', 'settings');
    await page.locator(`${TOP} [data-action="change-password"]`).tap();
    await waitForTop(page, 'change-password');
    const field = (name: string) => `${TOP} [data-field="${name}"] input`;
    const hints = [];
    for (const name of ['old', 'new', 'confirm']) hints.push((await keyboardSettings(page, field(name))).enterkeyhint);
    expect(hints).toEqual(['next', 'next', 'go']);

    const kb = await PhoneKeyboard.on(page);
    await page.locator(field('old')).tap();
    await kb.word(['1', '12', '123', '1234', '12345', '123456']);
    await kb.enter('ime'); // the keyboard's own Enter for its word: stays
    expect(await focusedField(page)).toBe('old');
    // Enter on the field's eye button (a hardware keyboard) shows the text, and only that.
    await page.locator(`${TOP} [data-action="show-old"] button`).press('Enter');
    await expect.poll(() => page.locator(field('old')).getAttribute('type')).toBe('text');
    expect(await focusedField(page)).toBe('old');
    await page.locator(field('old')).tap();
    await kb.enter();
    expect(await focusedField(page)).toBe('new');
    // Shown in clear, its eye tapped with the keyboard up (which stays on the field),
    // typed with Telex: d d u o w c gives "đươc", then an emoji.
    await page.locator(`${TOP} [data-action="show-new"]`).tap();
    // The field turns to plain text at the toolkit's next frame; a person starts the word after seeing it.
    await expect.poll(() => page.locator(field('new')).getAttribute('type')).toBe('text');
    await kb.word(['d', 'dd', 'đ', 'đu', 'đuo', 'đươ', 'đươc']);
    await kb.commit('😀');
    expect(await page.locator(field('new')).inputValue()).toBe('đươc😀');
    await kb.enter();
    expect(await focusedField(page)).toBe('confirm');
    await kb.paste('đươc');
    await kb.commitAndGo('😀'); // the last letter and Go at once: the change takes that letter too
    await expect.poll(() => bodies('api/changePass'), { timeout: 10000 }).toEqual([JSON.stringify({ Code: 'V1234', PasswordOld: '123456', PasswordNew: 'đươc😀' })]);
    await waitForTop(page, 'login');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('a word still underlined when the button is tapped is taken with the rest', async () => {
    const app = await e2e.openApp(PHONE);
    const { page } = app;
    await signInToTiles(page);
    await openFromMenu(page, 'settings', 'settings');
    await page.locator(`${TOP} [data-action="change-password"]`).tap();
    await waitForTop(page, 'change-password');
    const kb = await PhoneKeyboard.on(page);
    await page.locator(`${TOP} [data-field="old"] input`).tap();
    await kb.word(['1', '12', '123', '1234', '12345', '123456']);
    for (const [name, end] of [['new', '-1'], ['confirm', '-']]) {
      await page.locator(`${TOP} [data-field="${name}"] input`).tap();
      await kb.word(['m', 'mo', 'moi', 'mới']); // Telex: m o i s
      await kb.commit(end);
    }
    // The last digit still composing as the finger lifts off the button: the field's blur takes it in.
    await kb.composing('1');
    await page.locator(`${TOP} [data-action="change-password"]`).tap();
    await expect.poll(() => bodies('api/changePass'), { timeout: 10000 }).toEqual([JSON.stringify({ Code: 'V1234', PasswordOld: '123456', PasswordNew: 'mới-1' })]);
    await waitForTop(page, 'login');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('confirmation question', () => {
  it('keeps composed Vietnamese and Chinese words, emoji and the order typed, and asks for sentence capitals and suggestions', async () => {
    const app = await e2e.openApp(PHONE);
    const { page } = app;
    await signInToTiles(page);
    await openFromMenu(page, 'overtime', 'overtime');
    const notice = page.locator('ion-modal[data-dialog="alert"]:not(.overlay-hidden) .is-dialog-close').last();
    await notice.tap();
    await page.locator(`${TOP} [data-role="answer-box"] [role="switch"]`).tap();
    const question = `${TOP} [data-role="answer-box"] [data-field="question"] textarea`;
    expect(await keyboardSettings(page, question)).toMatchObject({ autocapitalize: 'sentences', spellcheck: 'true', enterkeyhint: 'enter' });

    await page.locator(question).tap();
    const kb = await PhoneKeyboard.on(page);
    await kb.word(['N', 'Ng', 'Nga', 'Ngay']);
    await kb.commit(' ');
    await kb.replace(0, 5, 'Ngày '); // autocorrect puts the marked word in place of the plain one
    await kb.word(['d', 'dd', 'đ', 'đu', 'đuo', 'đươ', 'đươc']);
    await kb.commit(' ');
    await kb.word(['n', 'ni', '你'], '你');
    await kb.word(['ㄏ', 'ㄏㄠ', 'ㄏㄠˇ', '好'], '好');
    await kb.commit('👍🏽 '); // a suggestion taken with the space after it
    await kb.enter();
    await kb.paste('18');
    const typed = 'Ngày đươc 你好👍🏽 \n18';
    expect(await page.locator(question).inputValue()).toBe(typed);

    await page.locator(`${TOP} [data-role="answer-box"] [data-action="confirm"]`).tap();
    await page.locator('ion-modal[data-dialog="alert"]:not(.overlay-hidden) .is-dialog-close').waitFor();
    expect((await bodies('api/confirmOT')).map((b) => JSON.parse(b).reason)).toEqual([typed]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
