import { useLayoutEffect, useRef, type HTMLAttributes, type Ref } from 'react';
import type { Cube } from './cube/cube';
import { CubePainter } from './cube_painter';
import { loadAllFaces } from './face_images';

export interface CubeViewProps extends HTMLAttributes<HTMLDivElement> {
  cube: Cube;
  /** Receives the painter once the view exists, and null when it goes. */
  onPainter?: (painter: CubePainter | null) => void;
  viewRef?: Ref<HTMLDivElement>;
}

/** The cube's drawing area: it fills its parent, the cube centred in it. */
export function CubeView({ cube, onPainter, viewRef, className, ...rest }: CubeViewProps) {
  const layers = useRef<HTMLDivElement>(null);
  const handOver = useRef(onPainter);
  handOver.current = onPainter;

  useLayoutEffect(() => {
    const painter = new CubePainter(layers.current!, cube);
    let live = true;
    painter.paint();
    handOver.current?.(painter);
    void loadAllFaces().then((ready) => {
      if (live && ready) painter.paint();
    });
    return () => {
      live = false;
      handOver.current?.(null);
      painter.dispose();
    };
  }, [cube]);

  return (
    <div className={`cube-view ${className ?? ''}`} ref={viewRef} {...rest}>
      <div className="cube-layers" ref={layers} data-role="cube-drawing" />
    </div>
  );
}
