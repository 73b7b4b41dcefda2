import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl, materialAsset } from './assets';

type Sheet = HTMLImageElement;

let sheet: Promise<Sheet> | null = null;

function loadSheet(): Promise<Sheet> {
  sheet ??= assetUrl(materialAsset)
    .then(async (url) => {
      const img = new Image();
      img.src = url;
      await img.decode();
      return img;
    })
    .catch((e: unknown) => {
      sheet = null;
      throw e;
    });
  return sheet;
}

const MaterialContext = createContext<Sheet | null>(null);

/**
 * Loads the sprite sheet once and hands it to the views below; until it is
 * decoded an empty box of the same size stands in for them. A sheet that cannot
 * be loaded leaves the game playable without its pictures.
 */
export function GameMaterial({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const [state, setState] = useState<{ image: Sheet | null } | 'loading'>('loading');
  useEffect(() => {
    let live = true;
    loadSheet().then(
      (image) => live && setState({ image }),
      (e: unknown) => {
        console.warn(`sprite sheet not loaded: ${String(e)}`);
        if (live) setState({ image: null });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  if (state === 'loading') return <div style={style} data-testid="material-loading" />;
  return <MaterialContext.Provider value={state.image}>{children}</MaterialContext.Provider>;
}

GameMaterial.getMaterial = function useMaterial(): Sheet | null {
  return useContext(MaterialContext);
};

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Draws one region of the sprite sheet scaled to its box. */
export function Material({ region, width, height }: { region: Region; width: number; height: number }) {
  const image = GameMaterial.getMaterial();
  const canvas = useRef<HTMLCanvasElement>(null);
  const ratio = typeof window === 'undefined' ? 1 : Math.max(1, Math.round(window.devicePixelRatio || 1));
  useEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, width * ratio, height * ratio);
    if (!image) return;
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(image, region.x, region.y, region.width, region.height, 0, 0, width * ratio, height * ratio);
  }, [image, region.x, region.y, region.width, region.height, width, height, ratio]);
  return <canvas ref={canvas} width={width * ratio} height={height * ratio} style={{ width, height, display: 'block' }} />;
}
