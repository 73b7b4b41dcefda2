// Files by path: the app hands paths between the picker, the PDF builder and
// the FTP upload. The phone keeps them on disk, the browser in IndexedDB.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../common/base64';
import { isNative } from './native';
import { IdbStore } from './idb_store';

export interface FilePort {
  /** The names of the files directly in the folder; none for a missing folder. */
  list(dir: string): Promise<string[]>;
  /** Rejects with `FileNotFoundError` when there is no file at the path. */
  readFile(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file (and missing parent folders). */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; a missing file is not an error. */
  deleteFile(path: string): Promise<void>;
  /** A folder for files the app can recreate. */
  tempDirectory(): Promise<string>;
  /** The app's own documents folder, kept until the app is removed. */
  documentsDirectory(): Promise<string>;
  /**
   * The bytes an earlier build of the app kept for this path under
   * `documentsDirectory()` in the place it used then, or null when it left
   * none there (or cannot be read). Only where that place was another.
   */
  readOldDocument?(path: string): Promise<Uint8Array | null>;
  /** Removes what `readOldDocument` read, once its bytes are kept in their new place. */
  removeOldDocument?(path: string): Promise<void>;
  /**
   * Where the phone's camera leaves the photos it takes for the app (its
   * own files folder, not the temporary one); none where there is no such
   * camera.
   */
  cameraDirectory?(): Promise<string | null>;
  /**
   * Moves a file, replacing any file at `to` in one step, so a reader sees
   * either the old file or the new one. Rejects with `FileNotFoundError`
   * when there is no file at `from`.
   */
  rename(from: string, to: string): Promise<void>;
}

export class FileNotFoundError extends Error {
  override name = 'FileNotFoundError';
  constructor(readonly path: string) {
    super(`There is no file at "${path}".`);
  }
}

/** The last part of a path. */
export function fileName(path: string): string {
  const i = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return i < 0 ? path : path.slice(i + 1);
}

export function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? `${dir}${name}` : `${dir}/${name}`;
}

/** The names of the paths that lie directly in the folder. */
function namesIn(dir: string, paths: Iterable<string>): string[] {
  const prefix = dir.endsWith('/') ? dir : `${dir}/`;
  return [...paths].filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/')).map((p) => p.slice(prefix.length));
}

/** @capacitor/filesystem with absolute paths (as `getUri` gives them, without "file://"). */
export const capacitorFiles: FilePort = {
  async list(dir) {
    try {
      const { files: entries } = await Filesystem.readdir({ path: dir });
      return entries.filter((e) => e.type === 'file').map((e) => e.name);
    } catch {
      return [];
    }
  },
  async readFile(path) {
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile({ path }));
    } catch {
      if (!(await capacitorFiles.exists(path))) throw new FileNotFoundError(path);
      throw new Error(`The file "${path}" could not be read.`);
    }
    return bytesOf(data);
  },
  async writeFile(path, bytes) {
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
  },
  async exists(path) {
    try {
      const s = await Filesystem.stat({ path });
      return s.type === 'file';
    } catch {
      return false;
    }
  },
  async deleteFile(path) {
    if (await capacitorFiles.exists(path)) await Filesystem.deleteFile({ path });
  },
  async tempDirectory() {
    return directoryPath(Directory.Cache);
  },
  // The app's own files folder. "Documents" would be the same folder on iOS,
  // but on Android it is the phone's shared Documents folder: open to other
  // apps, left behind when the app is removed (and then out of reach of the
  // app installed again), and behind a storage permission up to Android 12.
  async documentsDirectory() {
    return directoryPath(Directory.Data);
  },
  // Android builds before this one kept the documents folder in the shared
  // Documents folder. Asked by a path relative to it, the plugin reads the
  // app's own files there without a permission prompt from Android 11 on;
  // below that those builds could not write there at all.
  async readOldDocument(path) {
    const old = await oldDocumentsPath(path);
    if (old === null) return null;
    try {
      return bytesOf((await Filesystem.readFile({ path: old, directory: Directory.Documents })).data);
    } catch {
      return null;
    }
  },
  async removeOldDocument(path) {
    const old = await oldDocumentsPath(path);
    if (old !== null) await Filesystem.deleteFile({ path: old, directory: Directory.Documents }).catch(() => undefined);
  },
  // The camera plugin writes each photo into the app's external "Pictures"
  // folder. It deletes a photo once it has handed over its bytes, but a
  // cancelled capture leaves its empty file there, and earlier builds took
  // the photos from there as files.
  async cameraDirectory() {
    return joinPath(await directoryPath(Directory.External), 'Pictures');
  },
  async rename(from, to) {
    if (!(await capacitorFiles.exists(from))) throw new FileNotFoundError(from);
    await Filesystem.rename({ from, to });
  },
};

async function bytesOf(data: string | Blob): Promise<Uint8Array> {
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
}

/**
 * Where an Android build before this one kept the file at `path` of the
 * documents folder: its path in the shared Documents folder. None where those
 * builds could not have written it: below Android 11 that took a storage
 * permission the app never declares (asking for it now would only bring up
 * a prompt).
 */
async function oldDocumentsPath(path: string): Promise<string | null> {
  if (Capacitor.getPlatform() !== 'android') return null;
  const allowed = await Filesystem.checkPermissions().then(
    (p) => p.publicStorage === 'granted',
    () => false,
  );
  if (!allowed) return null;
  const prefix = `${await directoryPath(Directory.Data)}/`;
  return path.startsWith(prefix) && path.length > prefix.length ? path.slice(prefix.length) : null;
}

async function directoryPath(directory: Directory): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory, path: '' });
  return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/$/, '');
}

const DB_NAME = 'vesk-files';
const STORE = 'files';

/** Browser store: one IndexedDB record per path. */
export class IndexedDbFiles implements FilePort {
  private readonly store: IdbStore;
  constructor(factory: IDBFactory = indexedDB) {
    this.store = new IdbStore(factory, DB_NAME, STORE);
  }

  private run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
    return this.store.run<T>(mode, op);
  }

  async list(dir: string): Promise<string[]> {
    return namesIn(dir, (await this.run<IDBValidKey[]>('readonly', (s) => s.getAllKeys())).map(String));
  }

  async readFile(path: string): Promise<Uint8Array> {
    const v = await this.run<unknown>('readonly', (s) => s.get(path));
    if (v === undefined) throw new FileNotFoundError(path);
    return v instanceof Uint8Array ? v : new Uint8Array(v as ArrayBuffer);
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.run('readwrite', (s) => s.put(bytes.slice(), path));
  }
  async exists(path: string): Promise<boolean> {
    return (await this.run<number>('readonly', (s) => s.count(path))) > 0;
  }
  async deleteFile(path: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(path));
  }
  async tempDirectory(): Promise<string> {
    return '/tmp';
  }
  async documentsDirectory(): Promise<string> {
    return '/documents';
  }
  async rename(from: string, to: string): Promise<void> {
    // One transaction, so the move is all or nothing.
    const moved = await this.store.transact<boolean>('readwrite', (s, done) => {
      const get = s.get(from);
      get.onsuccess = () => {
        if (get.result === undefined) return done(false);
        s.put(get.result, to);
        s.delete(from);
        done(true);
      };
    });
    if (!moved) throw new FileNotFoundError(from);
  }
}

/** Test fake and fallback when IndexedDB is missing. */
export class MemoryFiles implements FilePort {
  readonly files = new Map<string, Uint8Array>();
  /** What an earlier build kept elsewhere, by the path it has now under the documents folder. */
  readonly oldDocuments = new Map<string, Uint8Array>();
  /** @param camera the folder `cameraDirectory` gives (none by default, as in the browser) */
  constructor(private readonly camera: string | null = null) {}
  async cameraDirectory(): Promise<string | null> {
    return this.camera;
  }
  async list(dir: string): Promise<string[]> {
    return namesIn(dir, this.files.keys());
  }
  async readFile(path: string): Promise<Uint8Array> {
    const v = this.files.get(path);
    if (!v) throw new FileNotFoundError(path);
    return v.slice();
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
  }
  async tempDirectory(): Promise<string> {
    return '/tmp';
  }
  async documentsDirectory(): Promise<string> {
    return '/documents';
  }
  async readOldDocument(path: string): Promise<Uint8Array | null> {
    return this.oldDocuments.get(path)?.slice() ?? null;
  }
  async removeOldDocument(path: string): Promise<void> {
    this.oldDocuments.delete(path);
  }
  async rename(from: string, to: string): Promise<void> {
    const v = this.files.get(from);
    if (!v) throw new FileNotFoundError(from);
    this.files.set(to, v);
    this.files.delete(from);
  }
}

let current: FilePort | null = null;

export function files(): FilePort {
  current ??= isNative() ? capacitorFiles : typeof indexedDB !== 'undefined' ? new IndexedDbFiles() : new MemoryFiles();
  return current;
}

export function setFiles(port: FilePort | null): void {
  current = port;
}
