// Photographed personal documents never stay on the phone longer than a send
// needs them: what a send, a dropped choice or a closed screen left behind in
// the temporary folder is removed at sign-out and at start-up.
import { files, joinPath, type FilePort } from '../platform/filesystem';

/**
 * The temporary files of the document flow: the picker's copies (the browser
 * names its own "picked-…"; the phone's camera plugin leaves pictures of its
 * own naming), the PDFs built for a send and the held copies fetched to be
 * shown. The folder holds only files the app can recreate.
 */
export function isDocumentLeftover(name: string): boolean {
  return name.startsWith('picked-') || /\.(pdf|jpe?g|png|heic|heif|webp|gif)$/i.test(name);
}

/**
 * Deletes every leftover but the paths in `keep` (pictures brought back onto
 * the documents screen); gives how many went. A file that cannot be deleted
 * is left for the next time.
 */
export async function removeDocumentLeftovers(port: FilePort = files(), keep: ReadonlySet<string> = new Set()): Promise<number> {
  const dir = await port.tempDirectory();
  let removed = 0;
  for (const name of await port.list(dir)) {
    if (!isDocumentLeftover(name) || keep.has(joinPath(dir, name))) continue;
    try {
      await port.deleteFile(joinPath(dir, name));
      removed++;
    } catch {
      // tried again at the next sign-out or start-up
    }
  }
  return removed;
}

/** Whether any leftover is still there (one that could not be deleted); false when the folder cannot be read. */
export async function documentLeftoversRemain(port: FilePort = files()): Promise<boolean> {
  return (await port.list(await port.tempDirectory())).some(isDocumentLeftover);
}
