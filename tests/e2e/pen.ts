// A pen (stylus) on the screen, driven through the browser's own mouse input
// with the pen's pointer type (CDP `Input.dispatchMouseEvent`), so pointer
// events say "pen" and the browser makes its mouse events and clicks of them
// as it does for a pen on a tablet or a convertible laptop.
import type { CDPSession, Page } from 'playwright-core';
import type { Point } from './touch';

export class Pen {
  private at: Point = { x: 0, y: 0 };

  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Pen> {
    return new Pen(await page.context().newCDPSession(page));
  }

  private send(type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', to: Point, touching: boolean) {
    this.at = to;
    return this.cdp.send('Input.dispatchMouseEvent', {
      type,
      x: Math.round(to.x),
      y: Math.round(to.y),
      button: type === 'mouseMoved' ? (touching ? 'left' : 'none') : 'left',
      buttons: touching ? 1 : 0,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      pointerType: 'pen',
    });
  }

  down(at: Point): Promise<unknown> {
    return this.send('mousePressed', at, true);
  }
  /** The tip slides to `to` in `steps` moves, touching the screen. */
  async slide(to: Point, steps = 10): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i++) await this.send('mouseMoved', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }, true);
  }
  up(): Promise<unknown> {
    return this.send('mouseReleased', this.at, false);
  }
  async tap(at: Point): Promise<void> {
    await this.down(at);
    await this.up();
  }
  async drag(from: Point, to: Point, steps = 10): Promise<void> {
    await this.down(from);
    await this.slide(to, steps);
    await this.up();
  }

  detach(): Promise<void> {
    return this.cdp.detach();
  }
}
