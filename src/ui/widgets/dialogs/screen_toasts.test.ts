/*
 * Checks that a screen's toasts vanish when it is left and can appear again once it is re-entered.
 * A fake maker records each toast and holds it back until the test presents it, so a test can
 * leave the screen before or after a toast is up.
 */
import { describe, expect, it } from 'vitest';
import { ScreenToasts, type ScreenToastKind, type ToastHandle } from './screen_toasts';

/** A toast as the toolkit keeps it: it refuses to go until it is up. */
class FakeToast extends EventTarget implements ToastHandle {
  up = false;
  gone = false;
  private done!: () => void;
  /**
   * The executor runs at once, so `done` is set before any dismissal can call it.
   */
  private readonly dismissed = new Promise<void>((r) => (this.done = r));
  constructor(readonly text: string) {
    super();
  }
  present(): void {
    this.up = true;
    this.dispatchEvent(new Event('ionToastDidPresent'));
  }
  async dismiss(): Promise<boolean> {
    // Refusing here makes a single early dismiss insufficient; the code under test must try again
    // on the present event.
    if (!this.up || this.gone) return false;
    this.gone = true;
    this.done();
    return true;
  }
  onDidDismiss(): Promise<unknown> {
    return this.dismissed;
  }
}

function screen() {
  const made: FakeToast[] = [];
  /** Toasts made but not yet up (the toolkit is still putting them up). */
  const coming: FakeToast[] = [];
  const toasts = new ScreenToasts<FakeToast>(async (kind: ScreenToastKind, message, onMade) => {
    const t = new FakeToast(`${kind}:${message}`);
    made.push(t);
    onMade(t);
    coming.push(t);
  });
  // Emptying the queue means a second call presents only toasts made since the first.
  const showAll = () => coming.splice(0).forEach((t) => t.present());
  const onScreen = () => made.filter((t) => t.up && !t.gone).map((t) => t.text);
  return { toasts, made, showAll, onScreen };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a screen\'s toasts', () => {
  it('go when the screen is left, and come again once it is back in front', async () => {
    const s = screen();
    s.toasts.error('No Data!');
    s.toasts.success('Thành công');
    s.showAll();
    expect(s.onScreen()).toEqual(['error:No Data!', 'success:Thành công']);
    s.toasts.left();
    expect(s.onScreen()).toEqual([]);
    s.toasts.warning('late');
    await settle();
    // Still two, not three: while away, the maker is not even called.
    expect(s.made).toHaveLength(2);
    s.toasts.entered();
    s.toasts.warning('again');
    s.showAll();
    expect(s.onScreen()).toEqual(['warning:again']);
  });

  it('one still coming up as the screen is left goes as soon as it is up', async () => {
    const s = screen();
    s.toasts.error('No Data!');
    await settle();
    s.toasts.left();
    // Presenting fires the event synchronously, so the toast is already gone at the next line.
    s.showAll();
    expect(s.onScreen()).toEqual([]);
  });
});
