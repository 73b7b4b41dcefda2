// The puzzle's asset names resolve through the app's generated asset manifest.
import { assetUrl } from '../../../engine/asset_url';

export { assetUrl };

/** The bytes of an asset by the name used in code. */
export async function loadAssetBytes(name: string): Promise<Uint8Array> {
  const url = await assetUrl(name);
  const res = await fetch(url);
  if (!res.ok) throw new Error(`asset ${name}: HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}
