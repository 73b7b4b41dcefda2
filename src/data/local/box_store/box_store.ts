// Named boxes of keyed values under a root folder, kept through the platform's
// file store. A write replaces a box's file only once its new bytes are
// complete (temporary file, then rename), and writes to one box run one after
// another, so the file always holds a whole state and the last one written.
import { FileNotFoundError, files, joinPath, type FilePort } from '../../../platform/filesystem';
import { decodeValue, encodeValue, type BoxValue } from './codec';
import { encodeBox, parseBox } from './box_file';
import type { AdapterRegistry } from './registry';

/** The box's file could not be read (not: it does not exist yet). */
export class BoxOpenError extends Error {
  override name = 'BoxOpenError';
}

export class BoxClosedError extends Error {
  override name = 'BoxClosedError';
  constructor(readonly box: string) {
    super(`The box "${box}" is closed.`);
  }
}

/** What all open handles of one box file share: its entries and its write queue. */
interface OpenFile {
  ready: Promise<void>;
  entries: Map<string, Uint8Array>;
  damaged: boolean;
  handles: number;
  writes: Promise<void>;
}

// Keyed by file port and path, so two stores on the same folder still share
// one queue per box.
const openFiles = new WeakMap<FilePort, Map<string, OpenFile>>();

function filesOf(port: FilePort): Map<string, OpenFile> {
  let m = openFiles.get(port);
  if (!m) openFiles.set(port, (m = new Map()));
  return m;
}

export const BOX_FILE_SUFFIX = '.box';
const TMP_SUFFIX = '.tmp';

export class BoxStore {
  private rootDir: string | null = null;

  /**
   * @param registry the game's own record adapters
   * @param port the file store (the platform's by default)
   */
  constructor(
    readonly registry: AdapterRegistry,
    private readonly port: () => FilePort = files,
  ) {}

  /** Sets the folder that later `openBox` calls use. */
  setRoot(dir: string): void {
    this.rootDir = dir;
  }

  /** Roots the store in the app's documents folder, or a sub-folder of it. */
  async useDocumentsRoot(subFolder = ''): Promise<string> {
    const docs = await this.port().documentsDirectory();
    const dir = subFolder ? joinPath(docs, subFolder) : docs;
    this.setRoot(dir);
    return dir;
  }

  get root(): string | null {
    return this.rootDir;
  }

  boxPath(name: string): string {
    if (this.rootDir === null) throw new Error('The box store has no root folder yet.');
    if (!name || /[/\\]/.test(name)) throw new RangeError(`"${name}" is not a box name.`);
    return joinPath(this.rootDir, name + BOX_FILE_SUFFIX);
  }

  /** Opens the box, creating it empty when it has no file yet. */
  async openBox(name: string): Promise<Box> {
    const path = this.boxPath(name);
    const port = this.port();
    const open = filesOf(port);
    let file = open.get(path);
    if (!file) {
      const created: OpenFile = { ready: Promise.resolve(), entries: new Map(), damaged: false, handles: 0, writes: Promise.resolve() };
      created.ready = load(port, path, created).catch((e: unknown) => {
        if (open.get(path) === created) open.delete(path);
        throw e;
      });
      open.set(path, created);
      file = created;
    }
    file.handles++;
    try {
      await file.ready;
    } catch (e) {
      file.handles--;
      throw e;
    }
    return new Box(name, path, file, port, this.registry);
  }
}

async function load(port: FilePort, path: string, into: OpenFile): Promise<void> {
  const bytes =
    (await readIfThere(port, path)) ??
    (await wholeTemporary((p) => readIfThere(port, p).catch(() => null), path)) ??
    (await takeOldBox(port, path));
  if (bytes === null) return;
  const parsed = parseBox(bytes);
  into.entries = parsed.entries;
  into.damaged = parsed.damaged;
}

/**
 * A rename that replaces by deleting first can stop between the two steps:
 * a whole temporary file of a box without its file is then its latest state.
 */
async function wholeTemporary(read: (path: string) => Promise<Uint8Array | null>, path: string): Promise<Uint8Array | null> {
  const tmp = await read(path + TMP_SUFFIX);
  return tmp === null || tmp.length === 0 || parseBox(tmp).damaged ? null : tmp;
}

/**
 * The box as an earlier build kept it in another folder, moved here at its
 * first opening: written here whole (temporary file, then rename) before it
 * is removed there, so a stop on the way loses nothing. When it cannot be
 * written here it is still read, and left there for the next opening.
 */
async function takeOldBox(port: FilePort, path: string): Promise<Uint8Array | null> {
  const readOld = port.readOldDocument;
  if (!readOld) return null;
  const read = (p: string) => readOld.call(port, p).catch(() => null);
  const bytes = (await read(path)) ?? (await wholeTemporary(read, path));
  if (bytes === null) return null;
  try {
    await port.writeFile(path + TMP_SUFFIX, bytes);
    await port.rename(path + TMP_SUFFIX, path);
  } catch {
    return bytes;
  }
  for (const old of [path, path + TMP_SUFFIX]) await port.removeOldDocument?.(old).catch(() => undefined);
  return bytes;
}

async function readIfThere(port: FilePort, path: string): Promise<Uint8Array | null> {
  try {
    return await port.readFile(path);
  } catch (e) {
    if (e instanceof FileNotFoundError) return null;
    throw new BoxOpenError(`The box file "${path}" could not be read.`, { cause: e });
  }
}

export class Box {
  private closed = false;

  constructor(
    readonly name: string,
    readonly path: string,
    private readonly file: OpenFile,
    private readonly port: FilePort,
    private readonly registry: AdapterRegistry,
  ) {}

  private check(): void {
    if (this.closed) throw new BoxClosedError(this.name);
  }

  /** Whether the file ended inside an entry when it was opened (the whole entries before it are kept). */
  get damaged(): boolean {
    return this.file.damaged;
  }

  get keys(): string[] {
    this.check();
    return [...this.file.entries.keys()];
  }

  containsKey(key: string): boolean {
    this.check();
    return this.file.entries.has(key);
  }

  /**
   * The value under the key, or `fallback` when there is none. Throws
   * `BoxFormatError` when the stored bytes do not make a value (cut short,
   * an unknown type id, a field of the wrong kind).
   */
  get(key: string, fallback?: unknown): unknown {
    this.check();
    const raw = this.file.entries.get(key);
    return raw === undefined ? fallback : decodeValue(raw, this.registry);
  }

  /** Stores the value; resolves once it is on disk. */
  put(key: string, value: BoxValue): Promise<void> {
    this.check();
    this.file.entries.set(key, encodeValue(value, this.registry));
    return this.flush();
  }

  delete(key: string): Promise<void> {
    this.check();
    this.file.entries.delete(key);
    return this.flush();
  }

  /** Waits for this box's writes, then lets go of it. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.file.writes;
    if (--this.file.handles === 0) {
      const open = filesOf(this.port);
      if (open.get(this.path) === this.file) open.delete(this.path);
    }
  }

  private flush(): Promise<void> {
    // Each write takes the entries as they are when its turn comes, so the
    // file ends with the latest state whatever order the calls overlapped in.
    const write = this.file.writes.then(async () => {
      const tmp = this.path + TMP_SUFFIX;
      await this.port.writeFile(tmp, encodeBox(this.file.entries));
      await this.port.rename(tmp, this.path);
      this.file.damaged = false;
    });
    this.file.writes = write.catch(() => undefined);
    return write;
  }
}
