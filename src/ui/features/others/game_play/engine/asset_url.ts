// Asset paths used in code are looked up in the generated manifest, which
// maps each to the file actually shipped.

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
      manifest = null; // let a later game or screen try again
      throw e;
    });
  return manifest;
}

/** The file served for an asset path, or null where the manifest has none. */
export function resolveIn(m: Manifest, path: string): string | null {
  for (const game of Object.values(m)) {
    const file = game?.[path];
    if (typeof file === 'string') return file;
  }
  return null;
}

/** The URL of the file served for an asset path. */
export async function assetUrl(path: string): Promise<string> {
  const file = resolveIn(await loadManifest(), path);
  if (!file) throw new Error(`asset not in the manifest: ${path}`);
  return `${base()}${file}`;
}
