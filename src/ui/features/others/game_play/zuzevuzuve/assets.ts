// The space shooter's files by the names its code uses.

/** The URL of a file under the app's public folder. */
export function shooterAssetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}
