/** One generated file: the name the code asks for and the file it gets. */
export interface AssetFile {
  /** The asset name used in the app's code. */
  name: string;
  /** The file under public/, as served. */
  path: string;
  bytes: Uint8Array;
}

export interface GameAssets {
  game: string;
  files: AssetFile[];
}
