/** Material brown, green, yellow, orange, black 87 %, red accent, deep purple, blue accent. */
export const TILE_COLOURS = ['#795548', '#4caf50', '#ffeb3b', '#ff9800', 'rgba(0, 0, 0, 0.87)', '#ff5252', '#673ab7', '#448aff'] as const;
