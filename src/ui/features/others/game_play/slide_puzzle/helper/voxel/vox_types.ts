// The values a voxel file is read into.

const sign = (a: number, b: number) => (a < b ? -1 : a > b ? 1 : 0);

export class GridPoint3 {
  constructor(
    public x: number,
    public y: number,
    public z: number,
  ) {}

  static fromPoints(p: GridPoint3): GridPoint3 {
    return new GridPoint3(p.x, p.y, p.z);
  }

  /** Adds `p` into this point and gives this point. */
  addGP(p: GridPoint3): GridPoint3 {
    this.x += p.x;
    this.y += p.y;
    this.z += p.z;
    return this;
  }

  equals(other: GridPoint3): boolean {
    return this.x === other.x && this.y === other.y && this.z === other.z;
  }

  hashCode(): number {
    return this.x ^ this.y ^ this.z;
  }

  /**
   * -1 when every coordinate is smaller, 0 when any is equal, 1 otherwise. Not a total
   * order, so nothing sorts by it; see `sortPackedVoxels`.
   */
  compareTo(other: GridPoint3): number {
    return sign(this.x, other.x) & sign(this.y, other.y) & sign(this.z, other.z);
  }

  toString(): string {
    return `${this.x}, ${this.y}, ${this.z}`;
  }
}

export class Voxel {
  constructor(
    readonly position: GridPoint3,
    readonly colorIndex: number,
  ) {}

  equals(other: Voxel): boolean {
    return this.colorIndex === other.colorIndex && this.position.equals(other.position);
  }

  toString(): string {
    return `(${this.position}, ${this.colorIndex})`;
  }
}

/**
 * Voxels packed one to a 32-bit word: x, y, z and colour index, a byte each, x in the
 * top byte. Files store voxels as such bytes; keeping them packed spares an object per
 * voxel until one is asked for.
 */
export type PackedVoxels = Uint32Array;

export function packVoxel(x: number, y: number, z: number, colorIndex: number): number {
  return ((x << 24) | (y << 16) | (z << 8) | colorIndex) >>> 0;
}

export function unpackVoxels(packed: PackedVoxels, into: Voxel[] = []): Voxel[] {
  into.length = packed.length;
  for (let i = 0; i < packed.length; i++) {
    const v = packed[i];
    into[i] = new Voxel(new GridPoint3(v >>> 24, (v >>> 16) & 255, (v >>> 8) & 255), v & 255);
  }
  return into;
}

/**
 * Sorts in place by x, then y, then z, equal positions keeping their order: the total
 * order used wherever voxels are sorted.
 */
export function sortPackedVoxels(packed: PackedVoxels): void {
  const n = packed.length;
  let inOrder = true;
  for (let i = 1; i < n && inOrder; i++) if (packed[i] >>> 8 < packed[i - 1] >>> 8) inOrder = false;
  if (inOrder) return;
  // Stable radix sort on the 24-bit position: three 8-bit digits (z, y, x) for
  // small models, two 12-bit digits for large ones, where a pass over the
  // voxels costs more than summing the larger count table.
  const bits = n < 8192 ? 8 : 12;
  const buckets = 1 << bits;
  const mask = buckets - 1;
  let from: Uint32Array = packed;
  let to: Uint32Array = new Uint32Array(n);
  const counts = new Uint32Array(buckets + 1);
  for (let shift = 8; shift < 32; shift += bits) {
    counts.fill(0);
    for (let i = 0; i < n; i++) counts[((from[i]! >>> shift) & mask) + 1]!++;
    for (let b = 0; b < buckets; b++) counts[b + 1]! += counts[b]!;
    for (let i = 0; i < n; i++) {
      const v = from[i]!;
      to[counts[(v >>> shift) & mask]!++] = v;
    }
    [from, to] = [to, from];
  }
  if (from !== packed) packed.set(from);
}

export class VoxModelBlueprint {
  private list: Voxel[] | null = null;

  /** `packedVoxels` are sorted by position. */
  constructor(
    readonly id: number,
    readonly size: GridPoint3,
    readonly packedVoxels: PackedVoxels,
  ) {}

  get voxels(): readonly Voxel[] {
    return (this.list ??= unpackVoxels(this.packedVoxels));
  }

  get voxelCount(): number {
    return this.packedVoxels.length;
  }

  /** Same size and the same voxels in the same order; the id does not count. */
  equals(other: VoxModelBlueprint): boolean {
    const a = this.packedVoxels;
    const b = other.packedVoxels;
    if (!this.size.equals(other.size) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }

  /** A digest of size and voxels, equal for equal blueprints. */
  contentKey(): string {
    let h = 0x811c9dc5;
    const a = this.packedVoxels;
    for (let i = 0; i < a.length; i++) h = Math.imul(h ^ a[i], 0x01000193);
    return `${this.size}|${a.length}|${h >>> 0}`;
  }

  toString(): string {
    return `VoxModelBlueprint#${this.id}_${this.size}`;
  }
}

export class VoxModelInstance {
  constructor(
    readonly id: number,
    readonly model: VoxModelBlueprint,
    readonly position: GridPoint3,
  ) {}

  toString(): string {
    return `ModelInstance#${this.id}_${this.position}`;
  }
}

function mapsEqual<K, V>(a: ReadonlyMap<K, V>, b: ReadonlyMap<K, V>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (!b.has(k) || b.get(k) !== v) return false;
  return true;
}

function mapText<K, V>(map: ReadonlyMap<K, V>): string {
  return `{${[...map].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
}

export class VoxMaterial {
  constructor(
    readonly id: number,
    readonly properties: ReadonlyMap<string, string>,
  ) {}

  equals(other: VoxMaterial): boolean {
    return this.id === other.id && mapsEqual(this.properties, other.properties);
  }

  toString(): string {
    return `VoxMaterial(${mapText(this.properties)})`;
  }
}

export const VoxOldMaterialType = {
  DIFFUSE: 'DIFFUSE',
  METAL: 'METAL',
  GLASS: 'GLASS',
  EMISSIVE: 'EMISSIVE',
} as const;
export type VoxOldMaterialType = (typeof VoxOldMaterialType)[keyof typeof VoxOldMaterialType];

/** The type of each code 0 to 3. */
export const VOX_OLD_MATERIAL_TYPES: readonly VoxOldMaterialType[] = ['DIFFUSE', 'METAL', 'GLASS', 'EMISSIVE'];

export const VoxOldMaterialProperty = {
  PLASTIC: 'PLASTIC',
  ROUGHNESS: 'ROUGHNESS',
  SPECULAR: 'SPECULAR',
  IOR: 'IOR',
  ATTENUATION: 'ATTENUATION',
  POWER: 'POWER',
  GLOW: 'GLOW',
  IS_TOTAL_POWER: 'IS_TOTAL_POWER',
} as const;
export type VoxOldMaterialProperty = (typeof VoxOldMaterialProperty)[keyof typeof VoxOldMaterialProperty];

/** Each property's place in this list is its bit number in the property bits. */
export const VOX_OLD_MATERIAL_PROPERTIES: readonly VoxOldMaterialProperty[] = [
  'PLASTIC',
  'ROUGHNESS',
  'SPECULAR',
  'IOR',
  'ATTENUATION',
  'POWER',
  'GLOW',
  'IS_TOTAL_POWER',
];

export const VoxMatProp = {
  isSet(property: VoxOldMaterialProperty, bits: number): boolean {
    return (bits & (1 << VOX_OLD_MATERIAL_PROPERTIES.indexOf(property))) !== 0;
  },
};

export class VoxOldMaterial {
  constructor(
    readonly id: number,
    readonly weight: number,
    readonly type: VoxOldMaterialType,
    readonly properties: ReadonlyMap<VoxOldMaterialProperty, number>,
    readonly isTotalPower: boolean,
  ) {}

  equals(other: VoxOldMaterial): boolean {
    return (
      this.id === other.id &&
      this.weight === other.weight &&
      this.type === other.type &&
      this.isTotalPower === other.isTotalPower &&
      mapsEqual(this.properties, other.properties)
    );
  }

  toString(): string {
    return `VoxOldMaterial#${this.id}(${this.type}, ${this.weight}, ${mapText(this.properties)})`;
  }
}
