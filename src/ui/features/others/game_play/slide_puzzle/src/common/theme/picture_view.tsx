// A theme picture painted in one colour (its alpha kept as a mask).
import { useEffect, useState, type CSSProperties } from 'react';
import { assetUrl } from '../puzzle_assets';
import { cssColor, type Argb } from './color';

export function PictureView({ asset, color, fit }: { asset: string; color: Argb; fit: 'fill' | 'bottom' }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Cleared when the asset changes or the view goes away, so an address that arrives late cannot
    // replace a newer one.
    let live = true;
    assetUrl(asset).then(
      (u) => live && setUrl(u),
      () => undefined, // a missing picture leaves the face plain
    );
    return () => {
      live = false;
    };
  }, [asset]);
  // Until the address is known nothing is drawn; otherwise the background would show as a solid
  // block without its mask.
  if (!url) return null;
  const mask = `url("${url}")`;
  // Fill stretches the picture to the box, while bottom keeps its proportions and stands it on the
  // lower edge.
  const size = fit === 'fill' ? '100% 100%' : 'contain';
  const position = fit === 'fill' ? 'center' : 'center bottom';
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    background: cssColor(color),
    maskImage: mask,
    WebkitMaskImage: mask,
    maskSize: size,
    WebkitMaskSize: size,
    maskPosition: position,
    WebkitMaskPosition: position,
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
  };
  return <div data-picture={asset} style={style} />;
}
