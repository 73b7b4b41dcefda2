// Falling snow over an empty box, driven by animation frames while shown.
import { useEffect, useRef } from 'react';
import { cssColor, type Argb } from './color';
import { makeParticles, stepParticles } from './snow';

export function EnvironmentParticle({ color }: { color: Argb }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const random = () => Math.random();
    // At least 1 by 1, so an element without layout still gives a usable area.
    const area = { width: canvas.clientWidth || 1, height: canvas.clientHeight || 1 };
    canvas.width = area.width;
    canvas.height = area.height;
    const particles = makeParticles(area, random);
    // The fill is made opaque because the colour's own alpha goes into globalAlpha below. With
    // alpha 128, a flake of opacity 0.5 is drawn at about 0.25.
    const fill = cssColor(color | 0xff000000);
    const baseAlpha = ((color >>> 24) & 255) / 255;
    let last = performance.now();
    let frame = 0;
    const draw = (now: number) => {
      // The step is in seconds and capped at 0.1, so a 3 second pause between frames moves the
      // snow by 0.1 seconds, not by one big jump.
      stepParticles(particles, Math.min(0.1, (now - last) / 1000), area, random);
      last = now;
      ctx.clearRect(0, 0, area.width, area.height);
      ctx.fillStyle = fill;
      for (const p of particles) {
        ctx.globalAlpha = p.opacity * baseAlpha;
        ctx.beginPath();
        ctx.arc(p.x, p.y, p.radius, 0, Math.PI * 2);
        ctx.fill();
      }
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    // Each draw stores the id of the frame it requests, so this cancels the pending one and ends
    // the loop on unmount or before a new colour restarts it.
    return () => cancelAnimationFrame(frame);
  }, [color]);
  return <canvas ref={ref} data-snow style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />;
}
