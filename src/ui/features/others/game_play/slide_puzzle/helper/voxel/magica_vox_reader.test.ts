import { describe, expect, it } from 'vitest';
import { DEFAULT_PALETTE } from './default_palette';
import { InputStream } from './input_stream';
import { InvalidVoxException } from './invalid_vox_exception';
import { MagicaVoxReader } from './magica_vox_reader';
import { StreamUtils } from './stream_utils';
import { VoxLayerChunk, VoxPackChunk, VoxTransformChunk } from './vox_chunks';
import type { VoxFile } from './vox_file';
import { GridPoint3, VoxMaterial } from './vox_types';
import { generateMesh } from './generate_mesh';
import { ByteWriter, chunk, chunks, concat, solidBox, voxFile, writeVox, type Dict, type Rgba, type VoxelTuple } from '../../../../../../../../scripts/assets/encoders/vox';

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

  // 3³ is sorted on three 8-bit digits, 24³ (13,824 voxels) on two 12-bit ones.
  it.each([3, 24])('sorts voxels of a %i³ box by x, then y, then z, keeping the file order of equal points', (n) => {
    const voxels = solidBox(n, n, n).map(([x, y, z], i) => [n - 1 - x, z, y, (i % 200) + 1] as const);
    const first = voxels.find(([x, y, z]) => x === 0 && y === 0 && z === 0)!;
    voxels.push([0, 0, 0, 250]); // a second voxel at (0, 0, 0), after the first in the file
    const model = read(voxFile([chunks.size(n, n, n), chunks.xyzi(voxels)])).root.models.get(0)!;
    const keys = model.voxels.map((v) => (v.position.x * n + v.position.y) * n + v.position.z);
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
    expect(model.voxels.slice(0, 2).map((v) => v.colorIndex)).toEqual([first[3], 250]);
  });
});

/**
 * Chunks as the editor writes them, with node attributes, model attributes,
 * layers, render settings, cameras, notes and the palette index map (the
 * generator's helpers leave the attributes empty and write none of the rest).
 */
const editor = {
  nTRN(id: number, child: number, attributes: Dict, frames: readonly Dict[], layer = 0) {
    const w = new ByteWriter().int(id).dict(attributes).int(child).int(-1).int(layer).int(frames.length);
    for (const f of frames) w.dict(f);
    return chunk('nTRN', w.build());
  },
  nGRP(id: number, children: readonly number[], attributes: Dict = {}) {
    const w = new ByteWriter().int(id).dict(attributes).int(children.length);
    for (const c of children) w.int(c);
    return chunk('nGRP', w.build());
  },
  nSHP(id: number, models: ReadonlyArray<readonly [number, Dict]>, attributes: Dict = {}) {
    const w = new ByteWriter().int(id).dict(attributes).int(models.length);
    for (const [m, a] of models) w.int(m).dict(a);
    return chunk('nSHP', w.build());
  },
  layr: (id: number, attributes: Dict) => chunk('LAYR', new ByteWriter().int(id).dict(attributes).int(-1).build()),
  rOBJ: (attributes: Dict) => chunk('rOBJ', new ByteWriter().dict(attributes).build()),
  rCAM: (id: number, attributes: Dict) => chunk('rCAM', new ByteWriter().int(id).dict(attributes).build()),
  note(names: readonly string[]) {
    const w = new ByteWriter().int(names.length);
    for (const n of names) w.string(n);
    return chunk('NOTE', w.build());
  },
  imap: () => chunk('IMAP', Uint8Array.from({ length: 256 }, (_, i) => (i * 37) & 255)),
  model: (size: readonly [number, number, number], voxels: readonly VoxelTuple[]) => [chunks.size(...size), chunks.xyzi(voxels)],
};

// Seven by three by five: no side a power of two or a multiple of another; voxels in no order.
const oddModel: VoxelTuple[] = [[6, 2, 4, 3], [0, 0, 0, 1], [3, 1, 2, 2], [6, 0, 0, 4], [0, 2, 4, 5], [3, 0, 2, 2]];

const scene200 = voxFile(
  [
    ...editor.model([7, 3, 5], oddModel),
    ...editor.model([1, 1, 1], []),
    ...editor.model([2, 2, 2], solidBox(2, 2, 2, 9)),
    editor.nTRN(0, 1, {}, [{}], -1),
    editor.nGRP(1, [2, 4, 6]),
    editor.nTRN(2, 3, { _name: 'tree', _hidden: '0' }, [{ _r: '4', _t: '3 -2 10', _f: '0' }]),
    editor.nSHP(3, [[0, { _f: '0' }]]),
    editor.nTRN(4, 5, { _name: 'nothing here', _hidden: '1' }, [{ _t: '0 0 0' }], 1),
    editor.nSHP(5, [[1, {}]]),
    editor.nTRN(6, 7, { _name: 'animated' }, [{ _f: '0', _t: '1 1 1' }, { _f: '5', _t: '2 2 2' }]),
    editor.nSHP(7, [[2, { _f: '0' }], [0, { _f: '5' }]], { _loop: '1' }),
    editor.layr(0, { _name: 'ground', _hidden: '0' }),
    editor.layr(1, { _name: '1', _hidden: '1', _color: '255 0 0' }),
    chunks.rgba(Array.from({ length: 256 }, (_, i) => [i, i, 255 - i, 255] as Rgba)),
    editor.imap(),
    editor.rOBJ({ _type: '_inf', _i: '0.8', _k: '255 255 255', _angle: '50 50', _area: '0.07', _disk: '0' }),
    editor.rOBJ({ _type: '_bounce', _diffuse: '4', _specular: '2', _scatter: '2', _energy: '3' }),
    editor.rCAM(0, { _mode: 'pers', _focus: '0 0 0', _angle: '0 0 0', _radius: '60', _frustum: '0.414214', _fov: '45' }),
    editor.note(['', 'rocks']),
    chunks.matl(1, { _type: '_diffuse', _weight: '1', _rough: '0.1', _spec: '0.5', _ior: '0.3' }),
    chunks.matl(2, { _type: '_metal', _weight: '1', _metal: '1', _rough: '0.2', _plastic: '1' }),
    chunks.matl(3, { _type: '_emit', _weight: '1', _emit: '0.5', _flux: '2', _ldr: '0' }),
    chunks.matl(4, { _type: '_glass', _weight: '1', _alpha: '0.5', _trans: '0.5', _att: '0.2', _ri: '1.5' }),
  ],
  200,
);

const pack150 = voxFile([chunks.pack(2), ...editor.model([3, 1, 2], [[2, 0, 1, 7], [0, 0, 0, 7]]), ...editor.model([5, 5, 5], [[4, 4, 4, 1]]), chunks.rgba([])], 150);

// A model as its only content, then the graph the editor gives a lone model: transform, group, transform, shape.
const single = voxFile([...editor.model([9, 1, 1], []), editor.nTRN(0, 1, {}, [{}], -1), editor.nGRP(1, [2]), editor.nTRN(2, 3, { _name: 'empty' }, [{ _t: '-4 0 0' }]), editor.nSHP(3, [[0, {}]])], 200);

describe('files as the editor writes them', () => {
  it.each<[string, Uint8Array, { version: number; models: string[]; instances: string[]; materials: number[]; warnings: number; mesh: [number, number, number] }]>([
    [
      'version 200: a scene graph with names, hidden nodes, rotations, frames and a shape of two models; layers, render settings, a camera, notes, the index map and materials',
      scene200,
      {
        version: 200,
        models: ['7, 3, 5: 6', '1, 1, 1: 0', '2, 2, 2: 8'],
        instances: ['0 at 3, -2, 10', '2 at 2, 2, 2', '0 at 2, 2, 2'],
        materials: [1, 2, 3, 4],
        warnings: 1,
        mesh: [7, 3, 5],
      },
    ],
    ['version 150 with a leading PACK', pack150, { version: 150, models: ['3, 1, 2: 2', '5, 5, 5: 1'], instances: [], materials: [], warnings: 0, mesh: [5, 5, 5] }],
    ['a lone empty model', single, { version: 200, models: ['9, 1, 1: 0'], instances: [], materials: [], warnings: 0, mesh: [9, 1, 1] }],
  ])('reads %s', (_name, bytes, { mesh: extent, ...expected }) => {
    const log: string[] = [];
    const file = read(bytes, log);
    expect({
      version: file.version,
      models: [...file.root.models.values()].map((m) => `${m.size}: ${m.voxelCount}`),
      instances: file.root.instances.map((i) => `${i.model.id} at ${i.position}`),
      materials: [...file.getMaterials().keys()],
      warnings: log.length,
    }).toEqual(expected);
    const mesh = generateMesh(bytes, () => undefined);
    expect([mesh.sizeX, mesh.sizeY, mesh.sizeZ]).toEqual(extent);
    // every voxel of every stored model is one block of the mesh
    expect(mesh.blocks.length).toBe([...file.root.models.values()].reduce((n, m) => n + m.voxelCount, 0));
  });

  it('sorts the out-of-order voxels of the odd-sized model and keeps the palette and material keys', () => {
    const file = read(scene200);
    expect(file.root.models.get(0)!.voxels.map(String)).toEqual(['(0, 0, 0, 1)', '(0, 2, 4, 5)', '(3, 0, 2, 2)', '(3, 1, 2, 2)', '(6, 0, 0, 4)', '(6, 2, 4, 3)']);
    expect(file.getPalette()[1]).toBe('ff0000ff');
    expect(file.getMaterials().get(4)!.properties.get('_att')).toBe('0.2');
    expect(file.root.chunks.filter((c) => c.chunkId === 'LAYR').map(String)).toEqual(['VoxLayerChunk#0_0, 0, 0', 'VoxLayerChunk#1_0, 0, 0']);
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
