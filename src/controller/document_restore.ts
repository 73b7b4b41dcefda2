// Brings the documents screen back after the phone ended the app behind a
// camera, a gallery or another app: the pictures chosen and not yet sent, and
// a photo the camera delivered to the new start. Only for the employee who
// chose them, and only when the new start signs that employee in by itself;
// otherwise the pictures are deleted with the other document leftovers.
import { encodePendingDocuments, PENDING_DOCUMENTS_KEY, readPendingDocuments, type PendingDocuments } from '../common/pending_documents';
import { SharePreference } from '../data/local/share_preference';
import { files, type FilePort } from '../platform/filesystem';
import { restoredResult, type RestoredPick, type RestoredResultPort } from '../platform/restored_result';
import { leftoverFolders, removeDocumentLeftovers } from '../services/document_leftovers';

/** The pictures the documents screen opens with, per kind in kind order. */
export interface RestoredDocuments {
  kinds: string[][];
}

export interface DocumentRestoreDeps {
  files: () => FilePort;
  results: () => RestoredResultPort;
  now: () => number;
  /** The preference store's text of the record ("" for none), its writing and its removal. */
  read: () => Promise<string>;
  write: (text: string) => Promise<void>;
  remove: () => Promise<void>;
}

/** Whether the path names a file inside the folder, without climbing out of it. */
export function liesWithin(path: string, folder: string): boolean {
  const prefix = folder.endsWith('/') ? folder : `${folder}/`;
  if (!path.startsWith(prefix) || path.length === prefix.length) return false;
  return path
    .slice(prefix.length)
    .split(/[/\\]/)
    .every((part) => part !== '' && part !== '.' && part !== '..' && !part.includes('\0'));
}

export class DocumentRestore {
  private stored: Promise<PendingDocuments | null> | null = null;
  private picks: RestoredPick[] = [];
  private settled = false;
  /** Once settled: the pictures handed to the documents screen, which the start-up sweep spares. */
  private restoredPaths: ReadonlySet<string> = new Set();

  constructor(private readonly deps: DocumentRestoreDeps) {}

  /**
   * At start-up, before the sign-in screen: the record is read before the
   * automatic sign-in can empty the preferences, and the phone's restored
   * answers are taken from now on.
   */
  start(): void {
    if (this.stored) return;
    this.stored = this.deps.read().then(
      (text) => readPendingDocuments(text, this.deps.now()),
      () => null,
    );
    this.deps.results().listen((pick) => this.onPick(pick));
  }

  private onPick(pick: RestoredPick): void {
    // One that comes after the decision has no screen waiting for it.
    if (this.settled) this.deleteFiles(pick.paths);
    else this.picks.push(pick);
  }

  private deleteFiles(paths: readonly string[]): void {
    for (const path of paths) void this.deps.files().deleteFile(path).catch(() => undefined);
  }

  /**
   * Start-up's sweep of the document leftovers. While an ended run's record
   * still waits for the automatic sign-in, its pictures and the camera's new
   * one may be wanted: `settle` sweeps then.
   */
  async sweepAtStart(): Promise<void> {
    if (!this.settled && (await this.stored)) return;
    await removeDocumentLeftovers(this.deps.files(), this.restoredPaths);
  }

  /**
   * Once the start's automatic sign-in is over (`code` the employee it signed
   * in, null when it did not): the pictures to bring back, or null. The record
   * is spent either way; what is not brought back is deleted.
   */
  async settle(code: string | null): Promise<RestoredDocuments | null> {
    if (this.settled) return null;
    const pending = await this.stored;
    this.settled = true;
    const picks = this.picks;
    this.picks = [];
    // Spent, also when it was too old or damaged to be read.
    void this.deps.remove().catch(() => undefined);
    if (!pending) {
      for (const pick of picks) this.deleteFiles(pick.paths);
      return null;
    }
    let restored: RestoredDocuments | null = null;
    if (code !== null && code.trim() === pending.code) {
      // The record is only text in the preferences: a path it names outside the
      // folders the pictures are kept in is no picture of this flow, and would
      // otherwise be sent to the company and deleted with the pictures.
      const port = this.deps.files();
      const folders = await leftoverFolders(port).catch(() => [] as string[]);
      const kinds = pending.kinds.map((paths) => paths.filter((p) => folders.some((dir) => liesWithin(p, dir))));
      const { awaiting } = pending;
      for (const pick of picks) {
        if (awaiting && pick.source === awaiting.source) kinds[awaiting.kind]!.push(...pick.paths);
        else this.deleteFiles(pick.paths);
      }
      // The phone may have emptied its cache meanwhile.
      const present = await Promise.all(kinds.map((paths) => Promise.all(paths.map((p) => port.exists(p).catch(() => false)))));
      restored = { kinds: kinds.map((paths, i) => paths.filter((_, j) => present[i]![j])) };
    } else {
      for (const pick of picks) this.deleteFiles(pick.paths);
    }
    this.restoredPaths = new Set(restored?.kinds.flat() ?? []);
    void removeDocumentLeftovers(this.deps.files(), this.restoredPaths).catch(() => 0);
    return restored;
  }

  /** The documents screen's unsent pictures, written while the phone may end the app. */
  remember(p: Omit<PendingDocuments, 'savedAt'>): Promise<void> {
    return this.deps.write(encodePendingDocuments({ ...p, savedAt: this.deps.now() })).catch(() => undefined);
  }

  /** The app is in front again, or the pictures went (sent, screen left): nothing to bring back. */
  forget(): Promise<void> {
    return this.deps.remove().catch(() => undefined);
  }
}

let current: DocumentRestore | null = null;

/** The app's one restorer, over the preferences, the file store and the phone's restored answers. */
export function documentRestore(): DocumentRestore {
  current ??= new DocumentRestore({
    files,
    results: restoredResult,
    now: () => Date.now(),
    read: () => SharePreference.getString(PENDING_DOCUMENTS_KEY),
    write: (text) => SharePreference.setString(PENDING_DOCUMENTS_KEY, text),
    remove: () => SharePreference.remove(PENDING_DOCUMENTS_KEY),
  });
  return current;
}

export function setDocumentRestore(restore: DocumentRestore | null): void {
  current = restore;
}
