import { assetUrl } from './asset_url';
import type { ImageLoader } from './images';
import type { ImageAsset } from './renderer';

/** Pictures through the asset manifest, decoded before they are handed out. */
export const browserImageLoader: ImageLoader = {
  async load(path: string): Promise<ImageAsset> {
    const url = await assetUrl(path);
    const img = new Image();
    img.src = url;
    try {
      await img.decode();
    } catch {
      throw new Error(`could not decode ${url}`);
    }
    return { name: path, width: img.naturalWidth, height: img.naturalHeight, source: img };
  },
};
