// Draws one cube face of a theme: the fill, then the painter's pattern, then the
// face's child (a model, a picture, a box or snow).
import { useEffect, useRef, type CSSProperties } from 'react';
import { cssColor } from './color';
import type { CubeFaceTheme, FaceChild, FacePainter } from './app_theme';
import { TopElementWidget } from './top_element_widget';
import { EnvironmentParticle } from './environment_particle';
import { PictureView } from './picture_view';

const fill: CSSProperties = { position: 'absolute', inset: 0 };

export function CubeFaceContent({ face, width, height }: { face: CubeFaceTheme; width: number; height: number }) {
  return (
    <div style={{ ...fill, background: cssColor(face.color) }}>
      {face.painter ? <PainterCanvas painter={face.painter} width={width} height={height} /> : null}
      {face.child ? <FaceChildView child={face.child} /> : null}
    </div>
  );
}

function PainterCanvas({ painter, width, height }: { painter: FacePainter; width: number; height: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Repaints when the painter object or the size changes. Painters are compared by identity, so a
  // new but equal painter also causes a repaint.
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx || width <= 0 || height <= 0) return;
    // A missing or zero ratio counts as 1, and the cap of 2 limits the pixel count: a 75-unit face
    // on a screen of ratio 3 gets 150 pixels, not 225.
    const ratio = Math.min(2, globalThis.devicePixelRatio || 1);
    canvas.width = Math.ceil(width * ratio);
    canvas.height = Math.ceil(height * ratio);
    // Must come after the sizing, since setting a canvas's width or height resets its transform.
    // From here on the painter works in face units.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    painter.paint(ctx, { width, height });
  }, [painter, width, height]);
  return <canvas ref={ref} style={{ ...fill, width: '100%', height: '100%' }} />;
}

/**
 * Whole turns need no transform; 5 gives 90 degrees and -1 gives -90. A CSS rotation leaves the
 * layout box unchanged, so on a face that is not square the turned picture reaches past two edges.
 */
const turned = (q: number): CSSProperties => (q % 4 === 0 ? {} : { transform: `rotate(${(q % 4) * 90}deg)` });

/**
 * Each kind fills the face absolutely or hands over to its own component; a model without a box
 * gets no background, so the face's fill shows behind it.
 */
export function FaceChildView({ child }: { child: FaceChild }) {
  switch (child.kind) {
    case 'model':
      return (
        <div style={{ ...fill, background: child.box === undefined ? undefined : cssColor(child.box) }}>
          <TopElementWidget path={child.path} quarterTurns={child.quarterTurns} />
        </div>
      );
    case 'box':
      return <div data-face-box style={{ ...fill, background: cssColor(child.color) }} />;
    case 'picture':
      return (
        <div style={{ ...fill, ...turned(child.quarterTurns) }}>
          <PictureView asset={child.asset} color={child.color} fit={child.fit} />
        </div>
      );
    case 'particles':
      return <EnvironmentParticle color={child.color} />;
  }
}
