// FTP transfers of the document and candidate-photo uploads. One connection
// per call; false means the transfer or folder creation did not happen.
import { getSettings } from '../../common/settings';
import { fileName, files } from '../../platform/filesystem';
import { sockets } from '../../platform/socket';
import { FtpClient, FtpError, type FtpConnectOptions } from './ftp_client';

export interface FtpFile {
  /** The local file's own name (used when no remote name is given). */
  name: string;
  bytes: Uint8Array;
}

/** Folder path checks: no line breaks (they would end the command) and no ".." level. */
export function checkRemoteFolder(folder: string): void {
  if (/[\r\n\0]/.test(folder)) throw new FtpError('The FTP folder name holds a line break.');
  if (folder.split(/[\\/]/).includes('..')) throw new FtpError(`The FTP folder "${folder}" may not climb out with "..".`);
}

/** A remote file name is one plain name inside the folder. */
export function checkRemoteName(name: string): void {
  if (/[\r\n\0]/.test(name)) throw new FtpError('The FTP file name holds a line break.');
  if (name === '' || name === '.' || name === '..' || /[\\/]/.test(name)) throw new FtpError(`"${name}" is not a plain FTP file name.`);
}

function randomTag(): string {
  const b = new Uint8Array(6);
  crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

function report(what: string, e: unknown): false {
  // Never logs settings: messages carry reply texts and names only.
  console.warn(`FTP ${what} failed: ${e instanceof Error ? e.message : String(e)}`);
  return false;
}

/**
 * Reply codes of a STOR refused for the name itself (553 "name not allowed",
 * as servers that forbid names starting with a dot answer). A 550 may mean no
 * right to write at all: then the old file must not be deleted on a guess.
 */
const NAME_REFUSALS = new Set([501, 504, 553]);

/** The server refused the temporary upload's name or the rename: the direct road may still work. */
function refusedRoad(e: unknown, verbs: string[]): e is FtpError {
  if (!(e instanceof FtpError) || e.code === undefined || !verbs.includes(e.verb ?? '')) return false;
  return e.verb === 'STOR' ? NAME_REFUSALS.has(e.code) : e.code >= 400 && e.code !== 452 && e.code !== 552;
}

export class IsFTP {
  /**
   * Time limits: for connecting, for each reply or piece of data, and for the
   * whole call (one deadline per transfer, however many waits it holds; data
   * that keeps moving keeps it that far ahead, so a slow upload is not cut off).
   */
  static limits = { connectMs: 300_000, replyMs: 300_000, transferMs: 300_000 };

  private constructor() {}

  private static options(): FtpConnectOptions {
    const { host, port, user, password } = getSettings().ftp;
    return {
      host, port, user, password,
      connectTimeoutMs: IsFTP.limits.connectMs,
      replyTimeoutMs: IsFTP.limits.replyMs,
      deadline: Date.now() + IsFTP.limits.transferMs,
      deadlineAfterDataMs: IsFTP.limits.transferMs,
    };
  }

  private static async session<T>(work: (client: FtpClient) => Promise<T>): Promise<T> {
    const client = await FtpClient.connect(sockets(), IsFTP.options());
    try {
      const result = await work(client);
      await client.quit();
      return result;
    } catch (e) {
      await client.close();
      throw e;
    }
  }

  /**
   * Uploads under a temporary name and renames over the old file only once
   * the transfer completed, so a failed upload never loses the stored file.
   * A server that refuses the temporary name or the rename (many refuse
   * names that start with a dot, or renames) gets the plain road instead:
   * the old file deleted, then the upload under the target name.
   */
  static async uploadFile(file: FtpFile, folder: string, remoteName = ''): Promise<boolean> {
    try {
      const target = remoteName || fileName(file.name);
      checkRemoteFolder(folder);
      checkRemoteName(target);
      await IsFTP.session(async (client) => {
        if (folder !== '') await client.cwd(folder);
        const temp = `${target}.${randomTag()}.part`;
        const road = (how: string) => console.info(`FTP upload of "${target}": ${how}`);
        try {
          await client.store(temp, file.bytes);
        } catch (e) {
          // Tidy up a partial file while the session still answers (not after a time-out or a lost line).
          if (e instanceof FtpError && e.code !== undefined) await client.deleteFile(temp).catch(() => undefined);
          if (!refusedRoad(e, ['STOR'])) throw e;
          road(`the server refused the temporary name (${e.message}); deleting the old file and storing under the target name`);
          await client.deleteFile(target).catch(() => undefined); // none there yet is fine
          await client.store(target, file.bytes);
          return;
        }
        try {
          await client.rename(temp, target);
          road('stored under a temporary name, then renamed');
          return;
        } catch (e) {
          if (!refusedRoad(e, ['RNFR', 'RNTO'])) {
            if (e instanceof FtpError && e.code !== undefined) await client.deleteFile(temp).catch(() => undefined);
            throw e;
          }
        }
        // Some servers will not rename over an existing file: the old one goes first.
        await client.deleteFile(target).catch(() => undefined);
        try {
          await client.rename(temp, target);
          road('stored under a temporary name, the old file deleted, then renamed');
          return;
        } catch (e) {
          // With the old file gone the temporary one is the only copy: it stays until the new one is stored.
          if (!refusedRoad(e, ['RNFR', 'RNTO'])) throw e;
        }
        road('the server refused the rename; deleted the old file and storing under the target name');
        await client.store(target, file.bytes);
        await client.deleteFile(temp).catch(() => undefined);
      });
      return true;
    } catch (e) {
      return report('upload', e);
    }
  }

  static async uploadByPath(localPath: string, folder: string, remoteName: string): Promise<boolean> {
    let bytes: Uint8Array;
    try {
      bytes = await files().readFile(localPath);
    } catch (e) {
      return report('upload', e);
    }
    return IsFTP.uploadFile({ name: fileName(localPath), bytes }, folder, remoteName);
  }

  static async createDirectory(folder: string): Promise<boolean> {
    try {
      checkRemoteFolder(folder);
      await IsFTP.session((client) => client.ensureFolder(folder));
      return true;
    } catch (e) {
      return report('folder creation', e);
    }
  }

  static async downloadFile(remotePath: string, localPath: string): Promise<boolean> {
    try {
      const store = files();
      if (await store.exists(localPath)) await store.deleteFile(localPath);
      const cut = remotePath.lastIndexOf('/') + 1;
      const folder = remotePath.slice(0, cut);
      const name = remotePath.slice(cut);
      checkRemoteFolder(folder);
      checkRemoteName(name);
      const bytes = await IsFTP.session(async (client) => {
        if (folder !== '') await client.cwd(folder);
        return client.retrieve(name);
      });
      // Written only once complete, so a failed transfer leaves no partial file.
      await store.writeFile(localPath, bytes);
      return true;
    } catch (e) {
      return report('download', e);
    }
  }
}
