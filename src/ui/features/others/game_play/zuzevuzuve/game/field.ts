import type { TextStyle } from '../../engine/renderer';

/** The field in logical units; the camera shows all of it. */
export const FIELD = { width: 540, height: 960 } as const;

/** Half a ship from each edge. */
export function clampToField(p: { x: number; y: number }): { x: number; y: number } {
  return { x: Math.min(Math.max(p.x, 32), FIELD.width - 32), y: Math.min(Math.max(p.y, 32), FIELD.height - 32) };
}

export const FONT = 'Bungee Inline';

export const hudText: TextStyle = { font: FONT, size: 12, color: '#ffffff' };
