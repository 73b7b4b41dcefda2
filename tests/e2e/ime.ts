// A phone's on-screen keyboard, driven through the browser's own input-method
// calls (CDP `Input.imeSetComposition` and `Input.insertText`), so that the
// page sees composition, beforeinput and input events as from a phone's
// Vietnamese or Chinese keyboard, with the 'Process' key (code 229) that
// Android keyboards send for every press they handle themselves.
import type { CDPSession, Page } from 'playwright-core';

export class PhoneKeyboard {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<PhoneKeyboard> {
    return new PhoneKeyboard(page, await page.context().newCDPSession(page));
  }

  private async processKey(): Promise<void> {
    await this.cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key: 'Process', code: '', windowsVirtualKeyCode: 229, nativeVirtualKeyCode: 229 });
    await this.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Process', code: '', windowsVirtualKeyCode: 229, nativeVirtualKeyCode: 229 });
  }

  /** The word being composed, underlined in the field, after each key press; nothing is committed yet. */
  async composing(...steps: string[]): Promise<void> {
    for (const text of steps) {
      await this.processKey();
      await this.cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
    }
  }

  /** Autocorrect or a tapped suggestion puts a word in place of the characters from `start` to `end` of the field. */
  async replace(start: number, end: number, text: string): Promise<void> {
    await this.cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length, replacementStart: start, replacementEnd: end });
    await this.commit(text);
  }

  /** The keyboard takes its word (or a chosen suggestion, maybe with the space it adds) into the field. */
  async commit(text: string): Promise<void> {
    await this.cdp.send('Input.insertText', { text });
  }

  /** Composes a word key by key and commits it: Telex "dduwowc", pinyin "ni" then a choice, zhuyin. */
  async word(steps: string[], committed = steps.at(-1)!): Promise<void> {
    await this.composing(...steps);
    await this.commit(committed);
  }

  /**
   * The keyboard's Enter (Go, Next, Done) key. `ime` is how the web view
   * reports it: as a plain Enter (13), or, as it comes right after a
   * composition in some web views, with the input method's code 229.
   */
  async enter(as: 'plain' | 'ime' = 'plain'): Promise<void> {
    const code = as === 'plain' ? 13 : 229;
    await this.cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: code, nativeVirtualKeyCode: code });
    if (as === 'plain') await this.cdp.send('Input.dispatchKeyEvent', { type: 'char', key: 'Enter', text: '\r', unmodifiedText: '\r' });
    await this.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: code, nativeVirtualKeyCode: code });
  }

  /** A paste from another app into the focused field, as the browser inserts it. */
  async paste(text: string): Promise<void> {
    await this.page.evaluate((t) => {
      document.execCommand('insertText', false, t);
    }, text);
  }

  /**
   * Text and the Go key handed over at once, as a keyboard does when Go is
   * pressed on its last word: the page gets no turn of its own between them.
   */
  async commitAndGo(text: string): Promise<void> {
    await this.page.evaluate((t) => {
      const field = document.activeElement!;
      document.execCommand('insertText', false, t);
      for (const type of ['keydown', 'keyup']) field.dispatchEvent(new KeyboardEvent(type, { key: 'Enter', code: 'Enter', keyCode: 13, bubbles: true, cancelable: true }));
    }, text);
  }
}

/** What a field asks of the phone's keyboard (absent attributes as null). */
export function keyboardSettings(page: Page, selector: string): Promise<Record<string, string | null>> {
  return page.locator(selector).evaluate((el) =>
    Object.fromEntries(['autocapitalize', 'autocorrect', 'spellcheck', 'enterkeyhint', 'autocomplete'].map((a) => [a, el.getAttribute(a)])),
  );
}
