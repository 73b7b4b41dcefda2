import { CanvasRenderer } from './canvas_renderer';
import type { Renderer } from './renderer';
import { WebGLRenderer } from './webgl_renderer';

export type RendererKind = 'webgl' | '2d';

/**
 * The renderer for a game's canvas: WebGL where the browser gives a context
 * (one batched draw call stands for many 2D calls), else Canvas 2D. A canvas
 * that gave one kind of context gives no other, so the choice is made once.
 */
export function createRenderer(canvas: HTMLCanvasElement, prefer: RendererKind = 'webgl'): { renderer: Renderer; kind: RendererKind } {
  if (prefer === 'webgl') {
    try {
      return { renderer: new WebGLRenderer(canvas), kind: 'webgl' };
    } catch (e) {
      console.warn(`drawing with Canvas 2D: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return { renderer: new CanvasRenderer(canvas), kind: '2d' };
}
