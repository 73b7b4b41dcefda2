import { describe, expect, it } from 'vitest';
import { DEFAULT_PALETTE } from './default_palette';
import { InputStream } from './input_stream';
import { InvalidVoxException } from './invalid_vox_exception';
import { MagicaVoxReader } from './magica_vox_reader';
import { StreamUtils } from './stream_utils';
import { VoxLayerChunk, VoxPackChunk, VoxTransformChunk } from './vox_chunks';
import type { VoxFile } from './vox_file';
import { GridPoint3, VoxMaterial } from './vox_types';
import { ByteWriter, chunk, chunks, concat, solidBox, voxFile, writeVox, type Rgba } from '../../../../../../../../scripts/assets/encoders/vox';

function read(bytes: Uint8Array, log: string[] = []): VoxFile {
  return new MagicaVoxReader(new InputStream(bytes), { log: (line) => log.push(line) }).read();
}

const cube = [chunks.size(1, 1, 1), chunks.xyzi([[0, 0, 0, 1]])];
const header = (version = 150) => new ByteWriter().text('VOX ').int(version).build();
const raw = (...parts: Uint8Array[]) => concat(parts);
/** A MAIN chunk whose children block is given byte for byte. */
const mainOf = (children: Uint8Array, version = 150) => raw(header(version), chunk('MAIN', new Uint8Array(0), [children]));

describe('refused files', () => {
  const cases: [string, Uint8Array, string][] = [
    ['a bad magic', raw(new ByteWriter().text('VOXX').int(150).build(), chunk('MAIN')), ''],
    ['fewer than four bytes', new ByteWriter().text('VO').build(), ''],
    ['version 149', voxFile(cube, 149), ''],
    ['no chunk after the header', header(), ''],
    ['a well-formed first chunk that is not MAIN', raw(header(), chunks.size(1, 1, 1)), ''],
    ['an unknown first chunk', raw(header(), chunk('MAIM')), ''],
    ['a chunk id cut short', mainOf(raw(...cube, new Uint8Array([0x53, 0x49]))), ''],
    ['a chunk header cut short', mainOf(new ByteWriter().text('SIZE').int(12).build()), 'Not enough bytes to read an int'],
    ['an incomplete SIZE', mainOf(new ByteWriter().text('SIZE').int(12).int(0).int(1).int(1).build()), 'Chunk "SIZE" is incomplete'],
    ['a SIZE too short for its vector', mainOf(chunk('SIZE', new ByteWriter().int(1).int(1).build())), 'Not enough bytes to read an int'],
    ['SIZE followed by another chunk', voxFile([chunks.size(1, 1, 1), chunks.rgba([])]), 'XYZI chunk expected, got RGBA'],
    ['XYZI without SIZE', voxFile([chunks.xyzi([[0, 0, 0, 1]])]), ''],
    ['a voxel without its z byte', voxFile([chunks.size(2, 2, 2), chunk('XYZI', new ByteWriter().int(2).byte(0, 0, 0, 1, 1, 1).build())]), 'Not enough bytes to read a vector3b'],
    ['a short palette', voxFile([chunk('RGBA', new Uint8Array(1000))]), 'Chunk "RGBA" is incomplete'],
    ['an old material of type 4', voxFile([chunks.matt(7, 4, 0.5, 0, [])]), 'Material with ID 7 is invalid'],
    ['an old material missing a value', voxFile([chunks.matt(3, 1, 0.5, 0b11, [0.1])]), 'Not enough bytes to read a float'],
    ['a dictionary with a negative count', voxFile([chunk('MATL', new ByteWriter().int(1).int(-1).build())]), 'Dictionary too large'],
    ['a string with a negative length', voxFile([chunk('MATL', new ByteWriter().int(1).int(1).int(-5).build())]), 'String is too large to read'],
    ['a string longer than the data', voxFile([chunk('MATL', new ByteWriter().int(1).int(1).int(99).text('ab').build())]), 'Not enough bytes to read a string of size 99'],
    ['a transform without -1', voxFile([chunks.nTRN(0, 1, [{}], { reserved: 0 })]), 'neg1 checksum failed'],
    ['a translation that is not three integers', voxFile([chunks.nTRN(0, 1, [{ _t: '1 2' }])]), ''],
    ['a shape naming a missing model', voxFile([...cube, chunks.nTRN(0, 1), chunks.nSHP(1, [3])]), ''],
    ['a group naming a missing node', voxFile([...cube, chunks.nTRN(0, 1), chunks.nGRP(1, [5])]), ''],
    ['a huge content size', mainOf(new ByteWriter().text('XYZI').int(0x7fffffff).int(0).int(1).build()), 'Chunk "XYZI" is incomplete'],
    ['a file cut off inside MAIN', writeVox({ models: [{ size: [2, 2, 2], voxels: solidBox(2, 2, 2) }] }).slice(0, 60), 'Chunk "MAIN" is incomplete'],
    ['a huge children size', raw(header(), new ByteWriter().text('MAIN').int(0).int(0x7fffffff).build(), ...cube), 'Chunk "MAIN" is incomplete'],
    ['a huge MAIN', raw(header(), new ByteWriter().text('MAIN').int(0x7ffffff0).int(0).build()), 'Chunk "MAIN" is incomplete'],
    ['a huge voxel count', voxFile([chunks.size(1, 1, 1), chunk('XYZI', new ByteWriter().int(0x7fffffff).byte(0, 0, 0, 1).build())]), 'Not enough bytes to read a vector3b'],
    ['a group that leads back to the root', voxFile([...cube, chunks.nTRN(0, 1), chunks.nGRP(1, [0])]), 'Scene graph has a cycle at node 0'],
    [
      'a longer cycle',
      voxFile([...cube, chunks.nTRN(0, 1), chunks.nGRP(1, [2]), chunks.nTRN(2, 3), chunks.nGRP(3, [4]), chunks.nTRN(4, 1)]),
      'Scene graph has a cycle at node 1',
    ],
  ];

  it.each(cases)('refuses %s', (_, bytes, message) => {
    let error: unknown;
    try {
      read(bytes);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(InvalidVoxException);
    expect((error as Error).message).toBe(message);
  });

  it('reaches a shared subtree twice without calling it a cycle', () => {
    const file = read(voxFile([...cube, chunks.nTRN(0, 1), chunks.nGRP(1, [2, 2]), chunks.nTRN(2, 3, [{ _t: '1 0 0' }]), chunks.nSHP(3, [0])]));
    expect(file.root.instances.map((i) => String(i.position))).toEqual(['1, 0, 0', '1, 0, 0']);
  });

  it('walks a very deep chain without exhausting the stack', () => {
    const parts = [...cube];
    const depth = 20000;
    for (let i = 0; i < depth; i++) parts.push(chunks.nTRN(2 * i, 2 * i + 1, [{ _t: '1 0 0' }]), chunks.nGRP(2 * i + 1, [2 * i + 2]));
    parts.push(chunks.nTRN(2 * depth, 2 * depth + 1, [{ _t: '1 0 0' }]), chunks.nSHP(2 * depth + 1, [0]));
    const file = read(voxFile(parts));
    expect(file.root.instances.map((i) => i.position.x)).toEqual([depth + 1]);
  });
});

describe('read files', () => {
  it.each([150, 200])('reads version %i with the default palette', (version) => {
    const file = read(writeVox({ version, models: [{ size: [2, 3, 4], voxels: [[1, 2, 3, 5], [0, 0, 0, 9]] }] }));
    expect(file.version).toBe(version);
    expect(String(file)).toBe(`VoxFile{version=${version}}`);
    expect(file.getPalette()).toBe(DEFAULT_PALETTE);
    const model = file.root.models.get(0)!;
    expect(model.size.equals(new GridPoint3(2, 3, 4))).toBe(true);
    expect(model.voxels.map(String)).toEqual(['(0, 0, 0, 9)', '(1, 2, 3, 5)']);
    expect(file.root.instances.map(String)).toEqual(['ModelInstance#0_0, 0, 0']);
  });

  it('skips unknown chunks with all their bytes and ignores bytes after MAIN', () => {
    const unknown = chunk('ABCD', new Uint8Array([1, 2, 3, 4, 5]), [chunks.size(9, 9, 9)]);
    const file = read(raw(voxFile([unknown, ...cube, unknown, chunks.layr(3)]), new Uint8Array([0xde, 0xad])));
    expect(file.root.models.size).toBe(1);
    expect(file.root.chunks.map((c) => c.chunkId)).toEqual(['SIZE', 'XYZI', 'LAYR']);
    expect(String(file.root.chunks[2])).toBe('VoxLayerChunk#3_0, 0, 0');
    expect((file.root.chunks[2] as VoxLayerChunk).id).toBe(3);
  });

  it('keeps the first child even when it is the only one', () => {
    const colors: Rgba[] = [[1, 2, 3, 4]];
    expect(read(voxFile([chunks.rgba(colors)])).getPalette()[1]).toBe('04010203');
  });

  it('shifts the palette by one and keeps entry 0 transparent', () => {
    const colors: Rgba[] = Array.from({ length: 256 }, (_, i) => [i, 255 - i, 0x10, 0xff] as Rgba);
    const palette = read(voxFile([...cube, chunks.rgba(colors)])).getPalette();
    expect(palette).toHaveLength(256);
    expect(palette[0]).toBe('00000000');
    expect(palette[1]).toBe('ff00ff10'); // the file's first colour
    expect(palette[2]).toBe('ff01fe10');
    expect(palette[255]).toBe('fffe0110'); // the file's 255th; its 256th is not read
  });

  it('sums translations through groups', () => {
    const file = read(
      voxFile([
        ...cube,
        chunks.nTRN(0, 1, [{ _t: '1 2 3' }]),
        chunks.nGRP(1, [2, 4]),
        chunks.nTRN(2, 3, [{ _t: '10 20 30' }]),
        chunks.nSHP(3, [0]),
        chunks.nTRN(4, 5, [{ _t: '-1 -2 -3' }]),
        chunks.nGRP(5, [6]),
        chunks.nTRN(6, 7, [{ _t: '100 0 0' }]),
        chunks.nSHP(7, [0]),
      ]),
    );
    expect(file.root.instances.map((i) => String(i.position))).toEqual(['11, 22, 33', '100, 0, 0']);
    expect(file.root.instances.map((i) => i.id)).toEqual([0, 1]);
    expect(String(file.root.rootTransform)).toBe('VoxTransformChunk#0_1, 2, 3');
  });

  it('keeps the last of two translations and only warns about a rotation', () => {
    const log: string[] = [];
    const file = read(voxFile([...cube, chunks.nTRN(0, 1, [{ _t: '1 1 1' }, { _r: '4', _t: '5 6 7' }]), chunks.nSHP(1, [0])]), log);
    expect(String((file.root.chunks[2] as VoxTransformChunk).translation)).toBe('5, 6, 7');
    expect(file.root.instances.map((i) => String(i.position))).toEqual(['5, 6, 7']);
    expect(log).toEqual(['Warning: _r is being ignored']);
  });

  it('stores equal models once and still finds each model by its index in the file', () => {
    const a = [chunks.size(2, 2, 2), chunks.xyzi([[1, 1, 1, 3], [0, 0, 0, 2]])];
    const b = [chunks.size(2, 2, 2), chunks.xyzi([[1, 1, 1, 4]])];
    const file = read(
      voxFile([...a, ...a, ...b, chunks.nTRN(0, 1), chunks.nGRP(1, [2, 4]), chunks.nTRN(2, 3), chunks.nSHP(3, [1]), chunks.nTRN(4, 5), chunks.nSHP(5, [2])]),
    );
    expect([...file.root.models.keys()]).toEqual([0, 1]);
    expect(file.root.modelsByIndex.map((m) => m.id)).toEqual([0, 0, 1]);
    expect(file.root.instances.map((i) => i.model.id)).toEqual([0, 1]);
  });

  it('adds no instance for a model without voxels, and none without a scene graph', () => {
    const empty = read(voxFile([chunks.size(1, 1, 1), chunks.xyzi([]), chunks.nTRN(0, 1), chunks.nSHP(1, [0])]));
    expect(empty.root.models.size).toBe(1);
    expect(empty.root.instances).toEqual([]);
    const noGraph = read(writeVox({ sceneGraph: false, models: [{ size: [1, 1, 1], voxels: [[0, 0, 0, 1]] }] }));
    expect(noGraph.root.models.size).toBe(1);
    expect(noGraph.root.instances).toEqual([]);
  });

  it('drops a leading PACK and lists a later one', () => {
    const file = read(voxFile([chunks.pack(1), ...cube, chunks.pack(1)]));
    expect(file.root.chunks.map((c) => c.chunkId)).toEqual(['SIZE', 'XYZI', 'PACK']);
    expect(file.root.chunks[2]).toBeInstanceOf(VoxPackChunk);
  });

  it('reads materials, a later one replacing an earlier of the same id', () => {
    const file = read(
      voxFile([
        chunks.matl(1, { _type: '_diffuse' }),
        chunks.matl(1, { _type: '_metal', _rough: '0.1' }),
        chunks.matt(2, 1, 0.5, 0b1000_0101, [0.25, 0.75]),
      ]),
    );
    const material = file.getMaterials().get(1)!;
    expect(material.equals(new VoxMaterial(1, new Map([['_type', '_metal'], ['_rough', '0.1']])))).toBe(true);
    expect(String(material)).toBe('VoxMaterial({_type: _metal, _rough: 0.1})');
    const old = file.root.oldMaterials.get(2)!;
    expect([old.type, old.weight, old.isTotalPower]).toEqual(['METAL', 0.5, true]);
    expect([...old.properties]).toEqual([['PLASTIC', 0.25], ['SPECULAR', 0.75]]);
  });

  it('gives colour 255 to a last voxel without its colour byte', () => {
    const file = read(voxFile([chunks.size(2, 1, 1), chunk('XYZI', new ByteWriter().int(2).byte(1, 0, 0, 7, 0, 0, 0).build())]));
    expect(file.root.models.get(0)!.voxels.map(String)).toEqual(['(0, 0, 0, 255)', '(1, 0, 0, 7)']);
  });

  it('sorts voxels by x, then y, then z, keeping the file order of equal points', () => {
    const voxels = solidBox(3, 3, 3).map(([x, y, z], i) => [2 - x, z, y, i + 1] as const);
    voxels.push([0, 0, 0, 99]); // a second voxel at (0, 0, 0), which the first of colour 19 came before
    const model = read(voxFile([chunks.size(3, 3, 3), chunks.xyzi(voxels)])).root.models.get(0)!;
    const keys = model.voxels.map((v) => v.position.x * 9 + v.position.y * 3 + v.position.z);
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
    expect(model.voxels.slice(0, 2).map((v) => v.colorIndex)).toEqual([19, 99]);
  });
});

describe('default palette', () => {
  it.each([
    [0, '00000000'],
    [1, 'ffffffff'],
    [2, 'ffffffcc'],
    [7, 'ffffccff'],
    [37, 'ffccffff'],
    [215, 'ff000033'],
    [216, 'ffee0000'],
    [226, 'ff00ee00'],
    [236, 'ff0000ee'],
    [246, 'ffeeeeee'],
    [255, 'ff111111'],
  ])('entry %i is %s', (index, text) => {
    expect(DEFAULT_PALETTE[index]).toBe(text);
  });

  it('holds 256 different colours', () => {
    expect(new Set(DEFAULT_PALETTE).size).toBe(256);
  });
});

describe('primitives', () => {
  it('reads bytes and lists as the cursor allows', () => {
    const s = new InputStream(new Uint8Array([1, 2, 3]));
    expect(s.read(new Uint8Array(0))).toBe(0);
    expect(s.read()).toBe(1);
    const list = new Uint8Array(4);
    expect(s.read(list)).toBe(2);
    expect([...list]).toEqual([2, 3, 0, 0]);
    expect(s.read()).toBe(-1);
    expect(s.read(list)).toBe(-1);
  });

  it('reads strings byte by byte as characters 0 to 255', () => {
    const s = new InputStream(new ByteWriter().int(3).byte(0x41, 0x80, 0xe9).build());
    expect(StreamUtils.readString(s)).toBe('A\u0080\u00e9');
  });

  it('reads little-endian numbers and keeps the last of repeated keys', () => {
    const s = new InputStream(new ByteWriter().int(-2).float(1.5).int(2).string('k').string('a').string('k').string('b').build());
    expect(StreamUtils.readIntLE(s)).toBe(-2);
    expect(StreamUtils.readFloatLE(s)).toBe(1.5);
    expect([...StreamUtils.readDictionary(s)]).toEqual([['k', 'b']]);
  });

  it('orders grid points only when every coordinate agrees', () => {
    const p = new GridPoint3(1, 1, 1);
    expect(p.compareTo(new GridPoint3(2, 2, 2))).toBe(-1);
    expect(p.compareTo(new GridPoint3(2, 1, 2))).toBe(0);
    expect(p.compareTo(new GridPoint3(0, 0, 0))).toBe(1);
    expect(p.compareTo(new GridPoint3(2, 0, 2))).toBe(1);
    expect(GridPoint3.fromPoints(p).addGP(new GridPoint3(1, 2, 3)).toString()).toBe('2, 3, 4');
    expect(p.toString()).toBe('1, 1, 1');
  });
});
