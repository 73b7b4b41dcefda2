// Injectable clock and timers, so tests set the time and step timers.

export interface Clock {
  now(): Date;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => new Date(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

interface FakeTimer {
  id: number;
  at: number;
  fn: () => void;
  every?: number;
}

/** A clock for tests: time moves only through `advance`. */
export class FakeClock implements Clock {
  private timers: FakeTimer[] = [];
  private nextId = 1;
  constructor(private millis = Date.UTC(2026, 0, 1, 8, 0, 0)) {}

  now(): Date {
    return new Date(this.millis);
  }
  set(date: Date): void {
    this.millis = date.getTime();
  }
  setTimeout(fn: () => void, ms: number): unknown {
    const t = { id: this.nextId++, at: this.millis + Math.max(0, ms), fn };
    this.timers.push(t);
    return t.id;
  }
  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }
  setInterval(fn: () => void, ms: number): unknown {
    const every = Math.max(1, ms);
    const t = { id: this.nextId++, at: this.millis + every, fn, every };
    this.timers.push(t);
    return t.id;
  }
  clearInterval(handle: unknown): void {
    this.clearTimeout(handle);
  }
  /** Moves time forward, running due timers in time order. */
  advance(ms: number): void {
    const end = this.millis + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.millis = due.at;
      if (due.every) due.at += due.every;
      else this.timers = this.timers.filter((t) => t !== due);
      due.fn();
    }
    this.millis = end;
  }
  /**
   * Moves time on while the page's thread is busy (a stall): every timer due
   * meanwhile runs once at the end, late, as a browser runs it; a repeating
   * one is not run again for the periods it missed and next runs a period later.
   */
  stall(ms: number): void {
    this.millis += Math.max(0, ms);
    const due = this.timers.filter((t) => t.at <= this.millis).sort((a, b) => a.at - b.at || a.id - b.id);
    for (const t of due) {
      if (t.every) t.at = this.millis + t.every;
      else this.timers = this.timers.filter((x) => x !== t);
    }
    for (const t of due) t.fn();
  }
  get pending(): number {
    return this.timers.length;
  }
}

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

export function setClock(c: Clock | null): void {
  current = c ?? systemClock;
}

/**
 * `work`'s outcome, or a rejection with `message` once `ms` have passed on the
 * current clock without one (`work` itself goes on; only the wait ends).
 */
export function withinTime<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock().setTimeout(() => reject(new Error(message)), ms);
    work.then(
      (v) => {
        clock().clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clock().clearTimeout(timer);
        reject(e);
      },
    );
  });
}
