// Asset names used in code are looked up in the generated manifest, which
// maps each to the file actually shipped (e.g. a WAV for a named sound).

export const tetrisFolder = 'assets/others/game_play/tetris/';
export const materialAsset = `${tetrisFolder}material.png`;
export const audioFolder = `${tetrisFolder}audios/`;

type Manifest = Record<string, Record<string, string>>;

let manifest: Promise<Manifest> | null = null;

function base(): string {
  const b = import.meta.env?.BASE_URL ?? '/';
  return b.endsWith('/') ? b : `${b}/`;
}

function loadManifest(): Promise<Manifest> {
  manifest ??= fetch(`${base()}assets/manifest.json`)
    .then((r) => {
      if (!r.ok) throw new Error(`asset manifest: HTTP ${r.status}`);
      return r.json() as Promise<Manifest>;
    })
    .catch((e: unknown) => {
      manifest = null; // let a later screen try again
      throw e;
    });
  return manifest;
}

/** The file served for an asset name. */
export function resolveIn(m: Manifest, name: string): string | null {
  for (const game of Object.values(m)) {
    const file = game?.[name];
    if (typeof file === 'string') return file;
  }
  return null;
}

/** The URL of an asset by the name used in code. */
export async function assetUrl(name: string): Promise<string> {
  const file = resolveIn(await loadManifest(), name);
  if (!file) throw new Error(`asset not in the manifest: ${name}`);
  return `${base()}${file}`;
}
