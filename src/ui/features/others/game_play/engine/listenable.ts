/**
 * A record whose views redraw when it changes: a listener set and a version
 * that grows with each signalled change (so React's external-store hook sees a
 * new snapshot).
 */
export class Listenable {
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  /** Grows with each change, for views that compare snapshots. */
  get version(): number {
    return this.changes;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notify(): void {
    this.changes++;
    for (const l of [...this.listeners]) l();
  }
}
