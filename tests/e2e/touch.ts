// A finger on the screen, driven through the browser's own touch input (CDP
// `Input.dispatchTouchEvent`), so that touchstart/touchmove/touchend, the
// pointer events and the click the browser makes of a tap happen as on a
// phone. A context needs `hasTouch: true` (and `isMobile: true` for zoom).
import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/** A pause between presses: the pace of a person's fingers, not a wait on the page. */
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The middle of an element, scrolled into view first. */
export async function centre(target: Locator): Promise<Point> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the element has no box on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export class Finger {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly radius: number,
  ) {}

  /** `radius` is half the width of the contact patch: a bare fingertip 6, a gloved or wet thumb 12 or more. */
  static async on(page: Page, radius = 6): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page), radius);
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', points: Point[]): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, i) => ({ x: Math.round(p.x), y: Math.round(p.y), id: i + 1, radiusX: this.radius, radiusY: this.radius, force: 1 })),
    });
  }

  down(at: Point): Promise<unknown> {
    return this.send('touchStart', [at]);
  }
  move(to: Point): Promise<unknown> {
    return this.send('touchMove', [to]);
  }
  up(): Promise<unknown> {
    return this.send('touchEnd', []);
  }
  /** The system takes the touch away mid-press (a call comes in, the notification shade is pulled). */
  cancel(): Promise<unknown> {
    return this.send('touchCancel', []);
  }

  /** One tap. */
  async tap(at: Point): Promise<void> {
    await this.down(at);
    await this.up();
  }

  /** `count` taps on one spot, `gapMs` from one press to the next (however long each press takes to send). */
  async taps(at: Point, count: number, gapMs: number): Promise<void> {
    const first = Date.now();
    for (let i = 0; i < count; i++) {
      if (i > 0) await pause(Math.max(0, first + i * gapMs - Date.now()));
      await this.tap(at);
    }
  }

  /** A press held `ms` before the finger lifts. */
  async longPress(at: Point, ms: number): Promise<void> {
    await this.down(at);
    await pause(ms);
    await this.up();
  }

  /** A press that moves from one point to another in `steps` moves, then lifts (unless `lift` is false). */
  async drag(from: Point, to: Point, options: { steps?: number; lift?: boolean } = {}): Promise<void> {
    const steps = options.steps ?? 10;
    await this.down(from);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await this.move({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
    }
    if (options.lift !== false) await this.up();
  }

  /** Two fingers spreading apart (scale above 1) or closing (below 1) around a point. */
  async pinch(around: Point, fromGap: number, toGap: number, steps = 10): Promise<void> {
    const pair = (gap: number): Point[] => [
      { x: around.x - gap / 2, y: around.y },
      { x: around.x + gap / 2, y: around.y },
    ];
    await this.send('touchStart', pair(fromGap));
    for (let i = 1; i <= steps; i++) await this.send('touchMove', pair(fromGap + ((toGap - fromGap) * i) / steps));
    await this.send('touchEnd', []);
  }

  detach(): Promise<void> {
    return this.cdp.detach();
  }
}
