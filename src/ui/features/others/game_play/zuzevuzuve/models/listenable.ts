// Records the screens redraw from are the engine's listenable records; a
// record's writes go back to its box through a save.
export { Listenable } from '../../engine/listenable';

/** Writes a record back to its box; the box runs its writes one after another. */
export type RecordSave = () => Promise<void>;

/** Runs a save; a failure is reported, and play goes on. */
export function runSave(what: string, save: RecordSave | null): Promise<void> {
  if (!save) return Promise.resolve();
  return save().catch((e: unknown) => {
    console.warn(`${what} could not be saved: ${String(e)}`);
  });
}
