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

export class IsFTP {
  /** Time limits: for connecting, and for each reply or piece of data. */
  static limits = { connectMs: 300_000, replyMs: 300_000 };

  private constructor() {}

  private static options(): FtpConnectOptions {
    const { host, port, user, password } = getSettings().ftp;
    return { host, port, user, password, connectTimeoutMs: IsFTP.limits.connectMs, replyTimeoutMs: IsFTP.limits.replyMs };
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
   */
  static async uploadFile(file: FtpFile, folder: string, remoteName = ''): Promise<boolean> {
    try {
      const target = remoteName || fileName(file.name);
      checkRemoteFolder(folder);
      checkRemoteName(target);
      await IsFTP.session(async (client) => {
        if (folder !== '') await client.cwd(folder);
        const temp = `.${target}.${randomTag()}.part`;
        let oldRemoved = false;
        try {
          await client.store(temp, file.bytes);
          try {
            await client.rename(temp, target);
          } catch (e) {
            // Some servers will not rename over an existing file: only then is the old one removed first.
            if (!(e instanceof FtpError) || e.verb !== 'RNTO' || (e.code ?? 0) < 500) throw e;
            await client.deleteFile(target);
            oldRemoved = true;
            await client.rename(temp, target);
          }
        } catch (e) {
          // Tidy up while the session still answers (not after a time-out or a lost line); once the
          // old file is gone the temporary one is the only copy and stays.
          if (e instanceof FtpError && e.code !== undefined && !oldRemoved) await client.deleteFile(temp).catch(() => undefined);
          throw e;
        }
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
