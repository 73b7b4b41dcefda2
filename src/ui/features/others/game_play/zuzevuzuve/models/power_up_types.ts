/** The power-up kinds, in the order a spawn draws them. */
export const powerUpTypes = ['health', 'freeze', 'nuke', 'multiFire'] as const;
export type PowerUpType = (typeof powerUpTypes)[number];

/** The kind for a uniform draw in [0, 1). */
export function powerUpTypeFor(draw: number): PowerUpType {
  return powerUpTypes[Math.min(powerUpTypes.length - 1, Math.floor(draw * powerUpTypes.length))]!;
}
