// Builds `.vox` files in code: the asset generator's scenery models, tests and benchmarks.
import { concat } from '../bytes';

export { concat };

export type Dict = Record<string, string>;
export type VoxelTuple = readonly [x: number, y: number, z: number, colorIndex: number];
export type Rgba = readonly [r: number, g: number, b: number, a: number];

/**
 * Chainable little-endian writer; the calls must follow the field order of the file, since nothing
 * marks where a field starts.
 */
export class ByteWriter {
  private parts: number[] = [];

  /**
   * Negative numbers come out in two's complement, so -1 is written as four 0xff bytes.
   */
  int(v: number): this {
    this.parts.push(v & 255, (v >>> 8) & 255, (v >>> 16) & 255, (v >>> 24) & 255);
    return this;
  }

  float(v: number): this {
    const view = new DataView(new ArrayBuffer(4));
    // The `true` selects little-endian, to match `int` on any machine.
    view.setFloat32(0, v, true);
    return this.bytes(new Uint8Array(view.buffer));
  }

  byte(...v: number[]): this {
    for (const b of v) this.parts.push(b & 255);
    return this;
  }

  bytes(b: ArrayLike<number>): this {
    for (let i = 0; i < b.length; i++) this.parts.push(b[i] & 255);
    return this;
  }

  /**
   * Bare characters without a length, as chunk ids and the file's magic need; `string` adds the
   * length in front.
   */
  text(s: string): this {
    return this.bytes([...s].map((c) => c.charCodeAt(0)));
  }

  string(s: string): this {
    return this.int(s.length).text(s);
  }

  /**
   * A pair count followed by the keys and values as strings. With no argument it writes just a
   * count of 0, which the node chunks use for empty attributes.
   */
  dict(d: Dict = {}): this {
    const entries = Object.entries(d);
    this.int(entries.length);
    for (const [k, v] of entries) this.string(k).string(v);
    return this;
  }

  build(): Uint8Array {
    // Returns a copy, so later writes to this writer do not change the result.
    return Uint8Array.from(this.parts);
  }
}

/** A chunk: id, content size, children size, content, children. */
export function chunk(id: string, content: Uint8Array = new Uint8Array(0), children: readonly Uint8Array[] = []): Uint8Array {
  // The children are finished chunks, so their total includes their own 12-byte headers. A SIZE
  // chunk has 12 bytes of content and no children, 24 bytes in all.
  const body = concat(children);
  return concat([new ByteWriter().text(id).int(content.length).int(body.length).build(), content, body]);
}

/**
 * One builder per chunk type. Each returns a complete chunk that can be passed to voxFile or
 * nested as a child.
 */
export const chunks = {
  pack: (models: number) => chunk('PACK', new ByteWriter().int(models).build()),
  size: (x: number, y: number, z: number) => chunk('SIZE', new ByteWriter().int(x).int(y).int(z).build()),
  xyzi(voxels: readonly VoxelTuple[]): Uint8Array {
    // The voxel count comes first, then four bytes per voxel; each component keeps only its low
    // eight bits.
    const w = new ByteWriter().int(voxels.length);
    for (const v of voxels) w.byte(...v);
    return chunk('XYZI', w.build());
  },
  /** 256 colours as the file stores them (the last is not read). */
  rgba(colors: readonly Rgba[]): Uint8Array {
    const w = new ByteWriter();
    // The chunk is always 1024 bytes: missing colours become transparent black and those past 256
    // are dropped.
    for (let i = 0; i < 256; i++) w.byte(...(colors[i] ?? [0, 0, 0, 0]));
    return chunk('RGBA', w.build());
  },
  matl: (id: number, props: Dict) => chunk('MATL', new ByteWriter().int(id).dict(props).build()),
  matt(id: number, type: number, weight: number, bits: number, values: readonly number[]): Uint8Array {
    const w = new ByteWriter().int(id).int(type).float(weight).int(bits);
    // The values are written without a count of their own.
    for (const v of values) w.float(v);
    return chunk('MATT', w.build());
  },
  nTRN(nodeId: number, childId: number, frames: readonly Dict[] = [{}], options: { reserved?: number; layer?: number } = {}) {
    // The empty dictionary holds the node's attributes; the reserved field and the layer are -1
    // unless given.
    const w = new ByteWriter().int(nodeId).dict().int(childId).int(options.reserved ?? -1).int(options.layer ?? -1);
    w.int(frames.length);
    for (const f of frames) w.dict(f);
    return chunk('nTRN', w.build());
  },
  nGRP(nodeId: number, children: readonly number[]) {
    const w = new ByteWriter().int(nodeId).dict().int(children.length);
    for (const c of children) w.int(c);
    return chunk('nGRP', w.build());
  },
  nSHP(nodeId: number, models: readonly number[]) {
    const w = new ByteWriter().int(nodeId).dict().int(models.length);
    // Each model id is followed by its own attribute dictionary, left empty here.
    for (const m of models) w.int(m).dict();
    return chunk('nSHP', w.build());
  },
  layr: (id: number) => chunk('LAYR', new ByteWriter().int(id).dict({ _name: 'layer' }).int(-1).build()),
};

/** A whole file: header, then MAIN holding the given chunks. */
export function voxFile(children: readonly Uint8Array[], version = 150): Uint8Array {
  // MAIN has no content of its own; all other chunks are its children.
  return concat([new ByteWriter().text('VOX ').int(version).build(), chunk('MAIN', new Uint8Array(0), children)]);
}

export interface ModelSpec {
  size: readonly [number, number, number];
  voxels: readonly VoxelTuple[];
  /** Where the model is placed by the scene graph. */
  at?: readonly [number, number, number];
}

/**
 * A file as a modelling tool writes it: the models, then (optionally) a palette, and a
 * scene graph of a root transform over a group with one transform and shape per model.
 */
export function writeVox(spec: { models: readonly ModelSpec[]; palette?: readonly Rgba[]; version?: number; sceneGraph?: boolean }): Uint8Array {
  const parts: Uint8Array[] = [];
  // SIZE must come directly before its XYZI. The position of the pair gives the model its index,
  // which the nSHP chunks below refer to.
  for (const m of spec.models) parts.push(chunks.size(...m.size), chunks.xyzi(m.voxels));
  // The graph is written unless switched off; without it, `at` has no effect.
  if (spec.sceneGraph ?? true) {
    // Node 0 is the root transform and 1 the group. Model i then takes 2 + 2i for its transform
    // and the next id for its shape, so two models use 2, 3 and 4, 5.
    const transforms = spec.models.map((_, i) => 2 + 2 * i);
    parts.push(chunks.nTRN(0, 1), chunks.nGRP(1, transforms));
    spec.models.forEach((m, i) => {
      const [x, y, z] = m.at ?? [0, 0, 0];
      // The translation is stored as text, three numbers separated by spaces; a model without `at`
      // sits at the origin.
      parts.push(chunks.nTRN(transforms[i], transforms[i] + 1, [{ _t: `${x} ${y} ${z}` }]), chunks.nSHP(transforms[i] + 1, [i]));
    });
  }
  if (spec.palette) parts.push(chunks.rgba(spec.palette));
  return voxFile(parts, spec.version ?? 150);
}

/** Every voxel of a box filled with one colour. */
export function solidBox(sx: number, sy: number, sz: number, colorIndex = 1): VoxelTuple[] {
  const out: VoxelTuple[] = [];
  // z changes fastest, then y, then x. A side of 0 gives an empty list.
  for (let x = 0; x < sx; x++) for (let y = 0; y < sy; y++) for (let z = 0; z < sz; z++) out.push([x, y, z, colorIndex]);
  return out;
}
