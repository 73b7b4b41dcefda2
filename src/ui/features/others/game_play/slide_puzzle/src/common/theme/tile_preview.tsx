// A tile pillar seen from above at the given tilt: its top face and two sides.
import type { CSSProperties } from 'react';
import type { CubeTheme } from './app_theme';
import { CubeFaceContent } from './face_view';
import type { Offset } from '../offset';

export function TilePreview({ theme, width, height, depth, angle }: { theme: CubeTheme; width: number; height: number; depth: number; angle: Offset }) {
  const clamp = (v: number) => Math.max(-0.75, Math.min(0.75, v));
  const ax = clamp(angle.dx);
  const ay = clamp(angle.dy);
  const face = (extra: CSSProperties, w: number, h: number): CSSProperties => ({ position: 'absolute', width: w, height: h, left: 0, top: 0, transformOrigin: '0 0', ...extra });
  return (
    <div style={{ position: 'relative', width, height, perspective: 600 }}>
      <div style={{ position: 'absolute', inset: 0, transformStyle: 'preserve-3d', transform: `rotateX(${-ay}rad) rotateY(${ax}rad)` }}>
        <div style={face({ transform: `translateY(${height}px) rotateX(-90deg)` }, width, depth)}>
          <CubeFaceContent face={theme.front} width={width} height={depth} />
        </div>
        <div style={face({ transform: `translateX(${width}px) rotateY(90deg)` }, depth, height)}>
          <CubeFaceContent face={theme.right} width={depth} height={height} />
        </div>
        <div style={face({ transform: `translateZ(${depth}px)` }, width, height)}>
          <CubeFaceContent face={theme.top} width={width} height={height} />
        </div>
      </div>
    </div>
  );
}
