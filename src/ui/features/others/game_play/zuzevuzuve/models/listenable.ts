// Records the screens redraw from: a listener set and a revision that moves on
// each signalled change (so React's external-store hook sees a new snapshot).

export class Listenable {
  private readonly listeners = new Set<() => void>();
  private rev = 0;

  /** Moves on at each signalled change. */
  get revision(): number {
    return this.rev;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this.rev++;
    for (const l of [...this.listeners]) l();
  }
}

/** Writes a record back to its box; the box runs its writes one after another. */
export type RecordSave = () => Promise<void>;

/** Runs a save; a failure is reported, and play goes on. */
export function runSave(what: string, save: RecordSave | null): Promise<void> {
  if (!save) return Promise.resolve();
  return save().catch((e: unknown) => {
    console.warn(`${what} could not be saved: ${String(e)}`);
  });
}
