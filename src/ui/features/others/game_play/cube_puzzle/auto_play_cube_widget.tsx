/*
 * Turns the cube's camera a small step per animation frame and repaints through the painter that
 * CubeView hands up. The effect owns one frame loop, which bus events stop and start; the phase
 * lives in the effect, so a restart carries on from where the drift stood.
 */
import { useEffect, useRef } from 'react';
import type { Cube } from './cube/cube';
import type { CubePainter } from './cube_painter';
import { CubeView } from './cube_view';
import { AutoPlayEvent, type EventBus } from './event_bus';

const STEP = 0.02;

/** The title cube: it drifts a little every frame and takes no gestures; AutoPlayEvent stops and restarts it. */
export function AutoPlayCubeWidget({ cube, bus }: { cube: Cube; bus: EventBus }) {
  const painter = useRef<CubePainter | null>(null);
  const view = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let phase = 0;
    let frame: number | null = null;
    const tick = () => {
      phase += STEP;
      // The first and third parts add up to 2, so the axis never shrinks to zero.
      cube.cameraMoved([Math.sin(phase) + 1, Math.sin(phase + Math.PI / 2) + 1, Math.sin(phase + Math.PI) + 1], STEP);
      painter.current?.paint();
      frame = requestAnimationFrame(tick);
    };
    const startTicker = () => {
      // A second start while running must not begin a second loop.
      if (frame === null) frame = requestAnimationFrame(tick);
      view.current?.setAttribute('data-drifting', 'true');
    };
    const stopTicker = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
      view.current?.setAttribute('data-drifting', 'false');
    };
    startTicker();
    const off = bus.on(AutoPlayEvent, (e) => (e.start ? startTicker() : stopTicker()));
    return () => {
      off();
      stopTicker();
    };
  }, [cube, bus]);

  return (
    <div className="cube-auto" ref={view} data-role="title-cube">
      <CubeView cube={cube} onPainter={(p) => (painter.current = p)} />
    </div>
  );
}
