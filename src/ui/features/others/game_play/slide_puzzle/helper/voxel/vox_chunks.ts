// The chunk records of a voxel file and the reading of each chunk.

import { colorText, DEFAULT_PALETTE } from './default_palette';
import { InputStream } from './input_stream';
import { InvalidVoxException } from './invalid_vox_exception';
import { StreamUtils } from './stream_utils';
import {
  GridPoint3,
  packVoxel,
  type PackedVoxels,
  sortPackedVoxels,
  unpackVoxels,
  VOX_OLD_MATERIAL_PROPERTIES,
  VOX_OLD_MATERIAL_TYPES,
  Voxel,
  VoxMaterial,
  VoxModelBlueprint,
  VoxModelInstance,
  VoxOldMaterial,
  type VoxOldMaterialProperty,
} from './vox_types';

/** State shared by the chunks of one read. */
export class VoxReadContext {
  /**
   * One counter serves the whole read, nested MAIN chunks included, so instance ids do not repeat
   * between them.
   */
  private instances = 0;
  /** How many MAIN chunks enclose the one being read. */
  mainDepth = 0;

  constructor(readonly log: (line: string) => void = (line) => console.warn(line)) {}

  nextInstanceId(): number {
    return this.instances++;
  }
}

// A MAIN chunk inside MAIN is meaningless but was never refused; a bound keeps
// nesting from exhausting the call stack.
const MAX_MAIN_DEPTH = 16;
// Shared nodes may repeat a subtree; this bounds the work a small file can ask for.
const MAX_SCENE_STEPS = 1 << 20;

/**
 * Base of the chunk records. readChunk splits off a chunk's header and blocks, and ChunkFactory
 * picks the subclass whose static read decodes them; MAIN in turn calls readChunk on its children,
 * which is how nesting is followed.
 */
export abstract class VoxChunk {
  abstract readonly chunkId: string;

  /**
   * Reads one chunk: no chunk at the end of data or for an unknown id (its bytes
   * are skipped). Sizes are checked against the bytes left before anything is kept.
   */
  static readChunk(stream: InputStream, expectedId?: string, context = new VoxReadContext()): VoxChunk | null {
    if (stream.available === 0) return null;
    // One to three stray bytes cannot hold a chunk id, so they count as damage and not as the end
    // of data.
    if (stream.available < 4) throw new InvalidVoxException();
    const id = StreamUtils.byteString(stream.take(4));
    if (expectedId !== undefined && id !== expectedId) {
      throw new InvalidVoxException(`${expectedId} chunk expected, got ${id}`);
    }
    const contentSize = StreamUtils.readIntLE(stream);
    const childrenSize = StreamUtils.readIntLE(stream);
    // A block longer than the data left means a cut or damaged file.
    const wanted = Math.max(0, contentSize) + Math.max(0, childrenSize);
    // Negative sizes count as 0, and the sum is an ordinary number, so two sizes near the int
    // limit cannot wrap around. A content size of 12 with 10 bytes left is refused here.
    if (wanted > stream.available) throw new InvalidVoxException(`Chunk "${id}" is incomplete`);
    // Both blocks are taken before either is decoded, so the outer stream stands at the next chunk
    // however much of them the reader uses.
    const content = stream.take(Math.max(0, contentSize));
    const children = stream.take(Math.max(0, childrenSize));
    return ChunkFactory.createChunk(id, new InputStream(content), new InputStream(children), context);
  }
}

export class VoxPackChunk extends VoxChunk {
  readonly chunkId = 'PACK';

  static read(content: InputStream): VoxPackChunk {
    StreamUtils.readIntLE(content); // model count, not needed
    return new VoxPackChunk();
  }
}

/**
 * The size applies to the XYZI chunk that follows; the root holds it as currentSize until then.
 */
export class VoxSizeChunk extends VoxChunk {
  readonly chunkId = 'SIZE';

  constructor(readonly size: GridPoint3) {
    super();
  }

  static read(content: InputStream): VoxSizeChunk {
    return new VoxSizeChunk(StreamUtils.readVector3i(content));
  }
}

/**
 * The number 1 stored as a 32-bit word has its 1 in the first byte only on a little-endian
 * machine.
 */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * Voxels of one model, kept packed one per 32-bit word. Voxel objects are made only on demand, and
 * sorting works on the packed array itself, so the list of objects has to be brought back in line
 * afterwards.
 */
export class VoxXYZIChunk extends VoxChunk {
  readonly chunkId = 'XYZI';
  /**
   * The unpacked voxels, or null until someone asks; once made, this same array is kept and
   * refilled.
   */
  private list: Voxel[] | null = null;
  private sorted = false;

  constructor(private readonly packed: PackedVoxels) {
    super();
  }

  static read(content: InputStream): VoxXYZIChunk {
    // The count is checked before the array is allocated. A count of 2 needs (2 - 1) * 4 + 3 = 7
    // bytes, and a negative count is treated as 0 further down.
    const count = StreamUtils.readIntLE(content);
    // Every voxel needs its x, y and z byte; only the last may lack its colour.
    if (count > 0 && (count - 1) * 4 + 3 > content.available) {
      throw new InvalidVoxException('Not enough bytes to read a vector3b');
    }
    const n = Math.max(0, count);
    const data = content.take(n * 4);
    const packed = new Uint32Array(n);
    // Counts the voxels that have all four bytes: 7 bytes for n = 2 give 7 >> 2 = 1, and the
    // second voxel is filled in after the branches.
    const whole = Math.min(n, data.length >> 2);
    if (LITTLE_ENDIAN) {
      // The file's x, y, z, colour bytes read as one little-endian word each,
      // then byte-swapped into the packed order (x in the top byte).
      new Uint8Array(packed.buffer, 0, whole * 4).set(data.subarray(0, whole * 4));
      for (let i = 0; i < whole; i++) {
        // Bytes 01 02 03 04 arrive as 0x04030201 and leave as 0x01020304, so comparing words as
        // numbers compares x first, then y, then z.
        const v = packed[i]!;
        packed[i] = ((v << 24) | ((v & 0xff00) << 8) | ((v >>> 8) & 0xff00) | (v >>> 24)) >>> 0;
      }
    } else {
      // Other machines build the same words byte by byte, since the swap above relies on
      // little-endian loading.
      for (let i = 0, p = 0; i < whole; i++, p += 4) packed[i] = packVoxel(data[p]!, data[p + 1]!, data[p + 2]!, data[p + 3]!);
    }
    // A last voxel without its colour byte.
    if (whole < n) packed[whole] = packVoxel(data[whole * 4]!, data[whole * 4 + 1]!, data[whole * 4 + 2]!, 255);
    return new VoxXYZIChunk(packed);
  }

  /**
   * Gives the voxels in their current order, which is file order until one of the sorting methods
   * has run.
   */
  get voxels(): readonly Voxel[] {
    return (this.list ??= unpackVoxels(this.packed));
  }

  /** Sorts the voxels in place by x, then y, then z (equal points keep their file order) and gives them. */
  getVoxels(): readonly Voxel[] {
    // Sorting comes first so that a list not yet made is unpacked from the sorted words at once.
    this.sortedPackedVoxels();
    return this.voxels;
  }

  /** The voxels sorted as by `getVoxels`, packed. */
  sortedPackedVoxels(): PackedVoxels {
    if (!this.sorted) {
      this.sorted = true;
      sortPackedVoxels(this.packed);
      // A list already handed out is refilled in the new order, so its holders and the packed
      // words agree.
      if (this.list !== null) unpackVoxels(this.packed, this.list);
    }
    return this.packed;
  }
}

export class VoxRGBAChunk extends VoxChunk {
  readonly chunkId = 'RGBA';

  constructor(readonly palette: readonly string[]) {
    super();
  }

  /** The default palette with entries 1 to 255 replaced by the chunk's first 255 colours. */
  static read(content: InputStream): VoxRGBAChunk {
    // Only 255 colours are required, because a 256th would have no palette entry to go to.
    if (content.available < 255 * 4) throw new InvalidVoxException('Chunk "RGBA" is incomplete');
    const data = content.take(255 * 4);
    // The copy keeps the shared default palette unchanged; entry 0 keeps its default colour.
    const palette = DEFAULT_PALETTE.slice();
    for (let i = 0; i < 255; i++) {
      // Shifted by one: the chunk's first colour, bytes 0 to 3, becomes entry 1, and its 255th
      // becomes entry 255.
      palette[i + 1] = colorText(data[i * 4], data[i * 4 + 1], data[i * 4 + 2], data[i * 4 + 3]);
    }
    return new VoxRGBAChunk(palette);
  }
}

/**
 * The older material record, with a numeric type and a bit mask telling which properties are
 * present; the root stores it apart from the MATL materials.
 */
export class VoxMATTChunk extends VoxChunk {
  readonly chunkId = 'MATT';

  constructor(readonly material: VoxOldMaterial) {
    super();
  }

  static read(content: InputStream): VoxMATTChunk {
    const id = StreamUtils.readIntLE(content);
    const typeCode = StreamUtils.readIntLE(content);
    const weight = StreamUtils.readFloatLE(content);
    const bits = StreamUtils.readIntLE(content);
    const properties = new Map<VoxOldMaterialProperty, number>();
    for (let bit = 0; bit < 7; bit++) {
      // Only set bits have a float in the file, in bit order. With bits 0b101 the first float
      // belongs to property 0 and the second to property 2.
      if (bits & (1 << bit)) properties.set(VOX_OLD_MATERIAL_PROPERTIES[bit], StreamUtils.readFloatLE(content));
    }
    const type = VOX_OLD_MATERIAL_TYPES[typeCode];
    // Codes 0 to 3 are accepted; the undefined test also lets the compiler narrow the type.
    if (typeCode < 0 || typeCode > 3 || type === undefined) {
      throw new InvalidVoxException(`Material with ID ${id} is invalid`);
    }
    // Bit 7 is a plain flag with no float behind it, which is why the loop stops at bit 6.
    return new VoxMATTChunk(new VoxOldMaterial(id, weight, type, properties, (bits & 0x80) !== 0));
  }
}

export class VoxMATLChunk extends VoxChunk {
  readonly chunkId = 'MATL';

  constructor(readonly material: VoxMaterial) {
    super();
  }

  /**
   * The properties stay as the strings of the file; nothing is parsed or checked here.
   */
  static read(content: InputStream): VoxMATLChunk {
    const id = StreamUtils.readIntLE(content);
    return new VoxMATLChunk(new VoxMaterial(id, StreamUtils.readDictionary(content)));
  }
}

export class VoxShapeChunk extends VoxChunk {
  readonly chunkId = 'nSHP';

  constructor(
    readonly nodeId: number,
    readonly models: readonly number[],
  ) {
    super();
  }

  static read(content: InputStream): VoxShapeChunk {
    const nodeId = StreamUtils.readIntLE(content);
    // The node's attributes are read and dropped, since the stream must move past them to reach
    // the model count.
    StreamUtils.readDictionary(content);
    const count = StreamUtils.readIntLE(content);
    const models: number[] = [];
    // A negative count gives no models, and a count that is too large ends in an exception once
    // the content runs out.
    for (let i = 0; i < count; i++) {
      models.push(StreamUtils.readIntLE(content));
      StreamUtils.readDictionary(content);
    }
    return new VoxShapeChunk(nodeId, models);
  }
}

/**
 * An optional sign and one to ten digits. It matters because Number('') is 0: '1  2' with two
 * spaces splits into three parts, and only this test refuses the empty one.
 */
const INTEGER = /^[-+]?\d{1,10}$/;

function parseTranslation(text: string): GridPoint3 {
  const parts = text.split(' ');
  if (parts.length !== 3 || !parts.every((p) => INTEGER.test(p))) {
    throw new InvalidVoxException();
  }
  const [x, y, z] = parts.map(Number);
  return new GridPoint3(x, y, z);
}

/**
 * A scene node that moves its single child, a group or a shape, by a translation. Rotations are
 * not applied.
 */
export class VoxTransformChunk extends VoxChunk {
  readonly chunkId = 'nTRN';

  constructor(
    readonly nodeId: number,
    readonly childId: number,
    readonly translation: GridPoint3 = new GridPoint3(0, 0, 0),
  ) {
    super();
  }

  static read(content: InputStream, context: VoxReadContext): VoxTransformChunk {
    const nodeId = StreamUtils.readIntLE(content);
    StreamUtils.readDictionary(content);
    const childId = StreamUtils.readIntLE(content);
    // This field must hold -1; another value suggests that the reader has lost its place or the
    // data is damaged.
    if (StreamUtils.readIntLE(content) !== -1) throw new InvalidVoxException('neg1 checksum failed');
    StreamUtils.readIntLE(content); // layer id
    const frames = StreamUtils.readIntLE(content);
    let translation = new GridPoint3(0, 0, 0);
    for (let i = 0; i < frames; i++) {
      const frame = StreamUtils.readDictionary(content);
      const t = frame.get('_t');
      // The last frame with a translation wins, and a frame without one leaves the earlier value
      // standing.
      if (t !== undefined) translation = parseTranslation(t);
      if (frame.has('_r')) context.log('Warning: _r is being ignored');
    }
    return new VoxTransformChunk(nodeId, childId, translation);
  }

  override toString(): string {
    return `VoxTransformChunk#${this.nodeId}_${this.translation}`;
  }
}

/**
 * A scene node listing the ids of transform nodes; the ids are resolved only when the root walks
 * the graph.
 */
export class VoxGroupChunk extends VoxChunk {
  readonly chunkId = 'nGRP';

  constructor(
    readonly nodeId: number,
    readonly children: readonly number[],
  ) {
    super();
  }

  static read(content: InputStream): VoxGroupChunk {
    const nodeId = StreamUtils.readIntLE(content);
    StreamUtils.readDictionary(content);
    const count = StreamUtils.readIntLE(content);
    const children: number[] = [];
    for (let i = 0; i < count; i++) children.push(StreamUtils.readIntLE(content));
    return new VoxGroupChunk(nodeId, children);
  }
}

export class VoxLayerChunk extends VoxChunk {
  readonly chunkId = 'LAYR';

  constructor(readonly id: number) {
    super();
  }

  static read(content: InputStream): VoxLayerChunk {
    const id = StreamUtils.readIntLE(content);
    StreamUtils.readDictionary(content);
    StreamUtils.readIntLE(content); // reserved
    return new VoxLayerChunk(id);
  }

  override toString(): string {
    return `VoxLayerChunk#${this.id}_${new GridPoint3(0, 0, 0)}`;
  }
}

/** The MAIN chunk: everything the file holds. */
export class VoxRootChunk extends VoxChunk {
  readonly chunkId = 'MAIN';
  /** Stored blueprints by id 0, 1, 2 ... in the order stored; equal models are stored once. */
  readonly models = new Map<number, VoxModelBlueprint>();
  /** The blueprint of each model in file order; shapes name models by this index. */
  readonly modelsByIndex: VoxModelBlueprint[] = [];
  /**
   * Filled by the walk over the scene graph, not while chunks are being read.
   */
  readonly instances: VoxModelInstance[] = [];
  palette: readonly string[] = DEFAULT_PALETTE;
  readonly materials = new Map<number, VoxMaterial>();
  readonly oldMaterials = new Map<number, VoxOldMaterial>();
  readonly shapes = new Map<number, VoxShapeChunk>();
  readonly transforms = new Map<number, VoxTransformChunk>();
  readonly groups = new Map<number, VoxGroupChunk>();
  /**
   * The first transform chunk in file order, whatever its node id; the walk starts here.
   */
  rootTransform: VoxTransformChunk | null = null;
  currentSize: GridPoint3 | null = null;
  readonly chunks: VoxChunk[] = [];
  /**
   * Buckets of stored blueprints by content key. Each bucket is a list because a shared key alone
   * is not taken as equality.
   */
  private readonly byContent = new Map<string, VoxModelBlueprint[]>();

  private constructor(private readonly context: VoxReadContext) {
    super();
  }

  static read(children: InputStream, context: VoxReadContext): VoxRootChunk {
    if (context.mainDepth >= MAX_MAIN_DEPTH) throw new InvalidVoxException('MAIN chunks nested too deeply');
    // Counted up on entry and down in the finally block, so the depth reflects nesting only: MAIN
    // chunks side by side do not add up, even if one throws.
    context.mainDepth++;
    try {
      const root = new VoxRootChunk(context);
      let pending = VoxChunk.readChunk(children, undefined, context);
      // A leading PACK chunk is dropped and not listed in chunks; any other first chunk is carried
      // into the loop.
      if (pending instanceof VoxPackChunk) pending = null;
      // The first chunk counts even when it is the only one.
      while (pending !== null || children.available > 0) {
        const chunk = pending ?? VoxChunk.readChunk(children, undefined, context);
        // Cleared so that the next round reads from the stream and the loop can end.
        pending = null;
        // An unknown chunk gives null but its bytes are already consumed, so the loop moves on.
        if (chunk === null) continue;
        root.appendChunk(chunk);
        if (chunk instanceof VoxSizeChunk) {
          // A size must be followed directly by its voxels: another chunk id throws, and null
          // comes back only at the end of the data.
          const voxels = VoxChunk.readChunk(children, 'XYZI', context);
          if (voxels !== null) root.appendChunk(voxels);
        }
      }
      // Runs after the last chunk because nodes refer to each other by id and may name nodes
      // stored later in the file.
      root.iterateThruScengraph();
      return root;
    } finally {
      context.mainDepth--;
    }
  }

  /**
   * Records the chunk and applies its effect. A later palette replaces an earlier one, and a size
   * stays current until the next.
   */
  appendChunk(chunk: VoxChunk): void {
    this.chunks.push(chunk);
    if (chunk instanceof VoxSizeChunk) {
      this.currentSize = chunk.size;
    } else if (chunk instanceof VoxXYZIChunk) {
      this.addModel(chunk);
    } else if (chunk instanceof VoxRGBAChunk) {
      this.palette = chunk.palette;
    } else {
      this.processChunk(chunk);
    }
  }

  private addModel(chunk: VoxXYZIChunk): void {
    if (this.currentSize === null) throw new InvalidVoxException();
    // The id is the number of models stored so far, so ids have no gaps. The voxels are passed in
    // sorted, so models listing the same distinct voxels in different orders can match.
    const candidate = new VoxModelBlueprint(this.models.size, GridPoint3.fromPoints(this.currentSize), chunk.sortedPackedVoxels());
    const key = candidate.contentKey();
    const sameKey = this.byContent.get(key) ?? [];
    const stored = sameKey.find((b) => b.equals(candidate));
    if (stored) {
      // The index still gets an entry. Two equal models give one entry in models and two in
      // modelsByIndex, so a shape naming model 1 finds the shared blueprint.
      this.modelsByIndex.push(stored);
      return;
    }
    sameKey.push(candidate);
    this.byContent.set(key, sameKey);
    this.models.set(candidate.id, candidate);
    this.modelsByIndex.push(candidate);
  }

  /**
   * Files scene nodes and materials under their ids, where a repeated id replaces the earlier
   * record. Other kinds, such as layers and nested MAIN chunks, stay only in chunks.
   */
  private processChunk(chunk: VoxChunk): void {
    if (chunk instanceof VoxTransformChunk) {
      // Has to be tested before the set below, which makes the map non-empty.
      if (this.transforms.size === 0) this.rootTransform = chunk;
      this.transforms.set(chunk.nodeId, chunk);
    } else if (chunk instanceof VoxShapeChunk) {
      this.shapes.set(chunk.nodeId, chunk);
    } else if (chunk instanceof VoxGroupChunk) {
      this.groups.set(chunk.nodeId, chunk);
    } else if (chunk instanceof VoxMATTChunk) {
      this.oldMaterials.set(chunk.material.id, chunk.material);
    } else if (chunk instanceof VoxMATLChunk) {
      this.materials.set(chunk.material.id, chunk.material);
    }
  }

  /**
   * Places an instance for every shape reached from the root transform, at the sum of
   * the translations on its path. Walks with its own stack so deep graphs cannot
   * exhaust the call stack, and refuses a path that comes back to one of its nodes.
   */
  iterateThruScengraph(): void {
    const root = this.rootTransform;
    if (root === null) return;
    // A group whose children are being visited: the transform that led to it, its summed position,
    // and the index of the next child.
    interface GroupFrame {
      group: VoxGroupChunk;
      via: VoxTransformChunk;
      point: GridPoint3;
      next: number;
    }
    const stack: GroupFrame[] = [];
    // Holds only the nodes between the root and the current group, not all visited ones. A subtree
    // shared by two groups is therefore allowed, while a path returning to its own node is
    // refused.
    const onPath = new Set<VoxChunk>();
    let steps = 0;

    const processTransformChunk = (transform: VoxTransformChunk, point: GridPoint3) => {
      // Sharing multiplies visits: twenty levels of groups that each reach the next one twice
      // already lead to 2^20 visits at the bottom.
      if (++steps > MAX_SCENE_STEPS) throw new InvalidVoxException('Scene graph is too large');
      if (onPath.has(transform)) throw new InvalidVoxException(`Scene graph has a cycle at node ${transform.nodeId}`);
      const group = this.groups.get(transform.childId);
      // Groups are looked up before shapes, so an id used by both counts as a group. An id that is
      // neither places nothing and raises no error.
      if (group !== undefined) {
        if (onPath.has(group)) throw new InvalidVoxException(`Scene graph has a cycle at node ${group.nodeId}`);
        onPath.add(transform);
        onPath.add(group);
        stack.push({ group, via: transform, point: GridPoint3.fromPoints(point), next: 0 });
        return;
      }
      const shape = this.shapes.get(transform.childId);
      if (shape !== undefined) this.processShapeChunk(shape, GridPoint3.fromPoints(point));
    };

    processTransformChunk(root, GridPoint3.fromPoints(root.translation));
    while (stack.length > 0) {
      const frame = stack[stack.length - 1];
      if (frame.next >= frame.group.children.length) {
        stack.pop();
        // Leaving the group takes it and its transform off the path, so a sibling branch may reach
        // them again.
        onPath.delete(frame.group);
        onPath.delete(frame.via);
        continue;
      }
      // The index moves on before the child is handled, because the child may push a frame and
      // this one is resumed later.
      const childId = frame.group.children[frame.next++];
      const transform = this.transforms.get(childId);
      if (transform === undefined) throw new InvalidVoxException();
      // Positions add up along the path: a root at 1 1 1 with a child moved by 5 6 7 puts that
      // child at 6 7 8.
      processTransformChunk(transform, GridPoint3.fromPoints(frame.point).addGP(transform.translation));
    }
  }

  private processShapeChunk(shape: VoxShapeChunk, point: GridPoint3): void {
    for (const modelId of shape.models) {
      const model = this.modelsByIndex[modelId];
      if (model === undefined) throw new InvalidVoxException();
      // Empty models are skipped before an instance id is drawn, so they leave no gap in the ids.
      if (model.voxelCount === 0) continue;
      // The step limit counts transforms only; a single shape may list many models, so instances
      // need a bound of their own.
      if (this.instances.length >= MAX_SCENE_STEPS) throw new InvalidVoxException('Scene graph is too large');
      this.instances.push(new VoxModelInstance(this.context.nextInstanceId(), model, GridPoint3.fromPoints(point)));
    }
  }
}

/**
 * Maps a chunk id to its reader. MAIN is built from its children bytes alone and the other kinds
 * from their content alone; the context goes only to the readers that count, nest or log.
 */
export const ChunkFactory = {
  /** The record of a chunk from its content and children bytes, or null for an unknown id. */
  createChunk(id: string, content: InputStream, children: InputStream, context = new VoxReadContext()): VoxChunk | null {
    switch (id) {
      case 'MAIN':
        return VoxRootChunk.read(children, context);
      case 'PACK':
        return VoxPackChunk.read(content);
      case 'SIZE':
        return VoxSizeChunk.read(content);
      case 'XYZI':
        return VoxXYZIChunk.read(content);
      case 'RGBA':
        return VoxRGBAChunk.read(content);
      case 'MATT':
        return VoxMATTChunk.read(content);
      case 'MATL':
        return VoxMATLChunk.read(content);
      case 'nSHP':
        return VoxShapeChunk.read(content);
      case 'nTRN':
        return VoxTransformChunk.read(content, context);
      case 'nGRP':
        return VoxGroupChunk.read(content);
      case 'LAYR':
        return VoxLayerChunk.read(content);
      default:
        return null;
    }
  },
};
