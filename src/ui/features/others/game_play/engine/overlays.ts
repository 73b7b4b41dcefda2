/**
 * The names of the page views (HTML over the canvas) shown now, in the order
 * they were added. The host draws the builder of each active name.
 */
export class Overlays {
  private active: string[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(initial: readonly string[] = []) {
    this.active = [...new Set(initial)];
  }

  get activeOverlays(): readonly string[] {
    return this.active;
  }

  isActive(name: string): boolean {
    return this.active.includes(name);
  }

  /** False when it was shown already. */
  add(name: string): boolean {
    if (this.isActive(name)) return false;
    this.active = [...this.active, name];
    this.notify();
    return true;
  }

  /** False when it was not shown. */
  remove(name: string): boolean {
    if (!this.isActive(name)) return false;
    this.active = this.active.filter((n) => n !== name);
    this.notify();
    return true;
  }

  clear(): void {
    if (this.active.length === 0) return;
    this.active = [];
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
