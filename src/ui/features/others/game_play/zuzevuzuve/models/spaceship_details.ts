// The eight ships of the store, in the order their type bytes are stored.

export const imageFolder = 'assets/others/game_play/zuzevuzuve/images/';

export const SpaceshipType = {
  canary: 0,
  dusky: 1,
  condor: 2,
  cXC: 3,
  raptor: 4,
  raptorX: 5,
  albatross: 6,
  dK809: 7,
} as const;
export type SpaceshipType = (typeof SpaceshipType)[keyof typeof SpaceshipType];

/** Every type, in store order. */
export const spaceshipTypes: readonly SpaceshipType[] = Object.values(SpaceshipType);

export interface Spaceship {
  readonly name: string;
  readonly cost: number;
  /** Units per second. */
  readonly speed: number;
  /** Tile of the game's sheet. */
  readonly spriteIndex: number;
  /** Image shown in the store. */
  readonly assetPath: string;
  /** Damage level of its bullets. */
  readonly level: number;
}

const ship = (name: string, cost: number, speed: number, spriteIndex: number, letter: string, level: number): Spaceship => ({
  name,
  cost,
  speed,
  spriteIndex,
  assetPath: `${imageFolder}ship_${letter}.png`,
  level,
});

export const spaceships: ReadonlyMap<SpaceshipType, Spaceship> = new Map<SpaceshipType, Spaceship>([
  [SpaceshipType.canary, ship('Canary', 0, 250, 0, 'A', 1)],
  [SpaceshipType.dusky, ship('Dusky', 100, 400, 1, 'B', 2)],
  [SpaceshipType.condor, ship('Condor', 200, 300, 2, 'C', 2)],
  [SpaceshipType.cXC, ship('CXC', 400, 300, 3, 'D', 3)],
  [SpaceshipType.raptor, ship('Raptor', 550, 300, 4, 'E', 3)],
  [SpaceshipType.raptorX, ship('Raptor-X', 700, 350, 5, 'F', 3)],
  [SpaceshipType.albatross, ship('Albatross', 850, 400, 6, 'G', 4)],
  [SpaceshipType.dK809, ship('DK-809', 1000, 450, 7, 'H', 4)],
]);

/** The type's ship; Canary for a type the table does not hold. */
export function getSpaceshipByType(type: number): Spaceship {
  return spaceships.get(type as SpaceshipType) ?? spaceships.get(SpaceshipType.canary)!;
}

/** The type stored as `byte`: 1 to 7 name those ships, anything else Canary. */
export function spaceshipTypeFromByte(byte: number): SpaceshipType {
  return Number.isInteger(byte) && byte >= 1 && byte <= 7 ? (byte as SpaceshipType) : SpaceshipType.canary;
}
