// Several fingers on the touch screen at once, driven through the browser's
// own touch input (so touch, pointer and click events come as on a phone:
// each finger its pointer id, a cancel for every finger the system takes).
import type { CDPSession, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

export class Fingers {
  private readonly down = new Map<number, Point>();

  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  private static point(id: number, p: Point) {
    return { id, x: Math.round(p.x), y: Math.round(p.y) };
  }

  /** A press or a move lists every finger down; a lift lists the fingers that leave (none: all of them). */
  private send(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', leaving: Array<{ id: number; x: number; y: number }> = []) {
    const touchPoints = type === 'touchStart' || type === 'touchMove' ? [...this.down].map(([id, p]) => Fingers.point(id, p)) : leaving;
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  /** Finger `id` goes down at `at`, the others staying where they are. */
  async press(id: number, at: Point): Promise<void> {
    this.down.set(id, at);
    await this.send('touchStart');
  }

  /** Finger `id` slides to `to` in `steps` moves. */
  async slide(id: number, to: Point, steps = 8): Promise<void> {
    const from = this.down.get(id)!;
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      this.down.set(id, { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
      await this.send('touchMove');
    }
  }

  /** Finger `id` lifts where it is. */
  async lift(id: number): Promise<void> {
    const at = this.down.get(id)!;
    this.down.delete(id);
    await this.send('touchEnd', [Fingers.point(id, at)]);
  }

  /** The system takes every finger (a call, the notification shade, an edge gesture). */
  async cancel(): Promise<void> {
    this.down.clear();
    await this.send('touchCancel');
  }

  /** A press and a lift of one finger on the same spot. */
  async tap(id: number, at: Point): Promise<void> {
    await this.press(id, at);
    await this.lift(id);
  }

  async close(): Promise<void> {
    await this.cdp.detach();
  }
}
