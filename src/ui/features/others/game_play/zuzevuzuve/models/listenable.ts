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

/** Where a record is written back; saves are run one after another, in call order. */
export type RecordSave = () => Promise<void>;

/**
 * Runs saves one at a time: a save asked for while another is still writing
 * waits for it, so the box always ends with the latest record.
 */
export class SaveQueue {
  private last: Promise<void> = Promise.resolve();

  constructor(private readonly what: string) {}

  run(save: RecordSave): Promise<void> {
    const next = this.last.then(save).catch((e: unknown) => {
      console.warn(`${this.what} could not be saved: ${String(e)}`);
    });
    this.last = next;
    return next;
  }
}
