// Photographed personal documents never stay on the phone longer than a send
// needs them: what a send, a dropped choice or a closed screen left behind in
// the temporary folder, and the photos the phone's camera left in its own
// folder, are removed at sign-out and at start-up.
import { files, joinPath, type FilePort } from '../platform/filesystem';

/**
 * The temporary files of the document flow: the picker's copies (the browser
 * names its own "picked-…"; the phone's gallery and camera leave pictures of
 * their own naming), the PDFs built for a send and the held copies fetched to
 * be shown. The folders hold only files the app can recreate.
 */
export function isDocumentLeftover(name: string): boolean {
  return name.startsWith('picked-') || /\.(pdf|jpe?g|png|heic|heif|webp|gif)$/i.test(name);
}

/** The folders the document flow leaves files in: the temporary one and the camera's. */
export async function leftoverFolders(port: FilePort): Promise<string[]> {
  const camera = (await port.cameraDirectory?.().catch(() => null)) ?? null;
  return [await port.tempDirectory(), ...(camera ? [camera] : [])];
}

/**
 * Deletes every leftover but the paths in `keep` (pictures brought back onto
 * the documents screen); gives how many went. A file that cannot be deleted
 * is left for the next time.
 */
export async function removeDocumentLeftovers(port: FilePort = files(), keep: ReadonlySet<string> = new Set()): Promise<number> {
  let removed = 0;
  for (const dir of await leftoverFolders(port)) {
    for (const name of await port.list(dir)) {
      if (!isDocumentLeftover(name) || keep.has(joinPath(dir, name))) continue;
      try {
        await port.deleteFile(joinPath(dir, name));
        removed++;
      } catch {
        // tried again at the next sign-out or start-up
      }
    }
  }
  return removed;
}

/** Whether any leftover is still there (one that could not be deleted); false when the folders cannot be read. */
export async function documentLeftoversRemain(port: FilePort = files()): Promise<boolean> {
  for (const dir of await leftoverFolders(port)) {
    if ((await port.list(dir)).some(isDocumentLeftover)) return true;
  }
  return false;
}
