// The sticker pictures, decoded once per process and kept by colour. The cube
// area stays empty until all six are there.
import { assetUrl } from '../engine/asset_url';
import { FaceColor } from './cube/geometry';

export const cubeImagesFolder = 'assets/others/game_play/cube_puzzle/images/';

/** The order the pictures load in. */
const LOAD_ORDER: ReadonlyArray<[FaceColor, string]> = [
  [FaceColor.BLUE, 'face_blue.jpg'],
  [FaceColor.GREEN, 'face_green.jpg'],
  [FaceColor.ORANGE, 'face_orange.jpg'],
  [FaceColor.RED, 'face_red.jpg'],
  [FaceColor.WHITE, 'face_white.jpg'],
  [FaceColor.YELLOW, 'face_yellow.jpg'],
];

export interface FacePicture {
  /** Decoded, ready to draw. */
  image: CanvasImageSource;
  width: number;
  height: number;
}

const cubeFaceImages = new Map<FaceColor, FacePicture>();
let loading: Promise<boolean> | null = null;

export function facePicture(color: FaceColor): FacePicture | undefined {
  return cubeFaceImages.get(color);
}

export function allFacesReady(): boolean {
  return cubeFaceImages.size === LOAD_ORDER.length;
}

async function decode(url: string): Promise<FacePicture> {
  const img = new Image();
  img.src = url;
  await img.decode();
  // A bitmap stays decoded; an image element may be decoded again at its next draw.
  const image = typeof createImageBitmap === 'function' ? await createImageBitmap(img) : img;
  return { image, width: img.naturalWidth, height: img.naturalHeight };
}

/**
 * Loads and decodes the six pictures one after another, keeping each as soon
 * as it is decoded. True once all six are there; a picture that fails leaves
 * the set incomplete (and the cube undrawn) until a later view tries again.
 */
export function loadAllFaces(): Promise<boolean> {
  if (allFacesReady()) return Promise.resolve(true);
  loading ??= (async () => {
    try {
      for (const [color, file] of LOAD_ORDER) {
        if (cubeFaceImages.has(color)) continue;
        cubeFaceImages.set(color, await decode(await assetUrl(cubeImagesFolder + file)));
      }
      return true;
    } catch (e) {
      console.warn('cube pictures could not be loaded', e);
      return false;
    } finally {
      loading = null;
    }
  })();
  return loading;
}

/** The URL of one of the screens' pictures (background, glow). */
export function cubePictureUrl(file: string): Promise<string> {
  return assetUrl(cubeImagesFolder + file);
}
