/*
 * Runs the store's value encoding in both directions: values pass through `encodeValue` and
 * `decodeValue` and must come back equal, while shortened or hand-built bytes must fail with
 * `BoxFormatError`. `Point` and its adapter play the part of a game's record, and the registry
 * `reg` that holds the adapter is shared by the tests. Tests that need other adapters build a
 * registry of their own, because an adapter cannot be taken out or replaced once registered. The
 * last group covers the registry's rules for ids.
 */
import { describe, expect, it } from 'vitest';
import { asInt, asList, asText, BoxFormatError, BoxReader, decodeValue, encodeValue, readFields, required, writeFields, type BoxValue } from './codec';
import { AdapterRegistry, type TypeAdapter } from './registry';

class Point {
  constructor(
    readonly x: number,
    readonly label: string,
    readonly next: Point | null = null,
  ) {}
}

// A record in the field-count + (index, value) layout the games use.
const pointAdapter: TypeAdapter<Point> = {
  typeId: 3,
  matches: (v) => v instanceof Point,
  // Each value goes out behind its own tag, which `writeInt`, `writeText` and `write` put first;
  // `readFields` depends on that to read a field without knowing its kind. A null `next` is still
  // written, as field 2.
  write(w, p) {
    writeFields(w, [
      [0, () => w.writeInt(p.x)],
      [1, () => w.writeText(p.label)],
      [2, () => w.write(p.next)],
    ]);
  },
  read(r) {
    const f = readFields(r);
    // A stored record without field 2 reads as one with no `next`, while a missing field 0 or 1
    // fails in `required`.
    const next = f.get(2) ?? null;
    if (next !== null && !(next instanceof Point)) throw new BoxFormatError('next is not a point');
    return new Point(asInt(required(f, 0, 'x'), 'x'), asText(required(f, 1, 'label'), 'label'), next);
  },
};

function registry(...adapters: TypeAdapter<never>[]): AdapterRegistry {
  const r = new AdapterRegistry();
  for (const a of adapters) r.register(a);
  return r;
}

const reg = registry(pointAdapter as TypeAdapter<never>);
const roundTrip = (v: BoxValue) => decodeValue(encodeValue(v, reg), reg);

describe('value encoding', () => {
  it.each<[string, BoxValue]>([
    ['null', null],
    ['true', true],
    ['false', false],
    ['zero', 0],
    ['a negative integer', -1],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER],
    ['the smallest safe integer', Number.MIN_SAFE_INTEGER],
    ['a fraction', 2.5],
    ['a number beyond the safe integers', 2 ** 60],
    ['infinity', -Infinity],
    ['the empty text', ''],
    ['a text in three scripts', 'Tiếng Việt 漢字 😀'],
    ['the empty list', []],
    ['a list of integers', Array.from({ length: 81 }, (_, i) => i - 1)],
    ['nested lists of booleans', [[true, false], [], [false]]],
    ['a map of mixed keys', new Map<BoxValue, BoxValue>([['a', 1], [2, [null]], [true, new Map([['x', 'y']])]])],
    ['a record', new Point(-7, 'p')],
    ['a record inside a record inside a list', [new Point(1, 'a', new Point(2, 'b'))]],
  ])('keeps %s', (_name, value) => {
    // The 81 integers take 5 + 81 × 9 = 734 bytes, so the writer's 64-byte buffer has to double
    // four times, to 1024, carrying the earlier bytes over each time.
    expect(roundTrip(value)).toEqual(value);
  });

  it('keeps NaN as a number', () => {
    expect(roundTrip(NaN)).toBeNaN();
  });

  it('writes whole numbers as integers and others as doubles', () => {
    expect(encodeValue(3, reg)[0]).toBe(2);
    expect(encodeValue(3.25, reg)[0]).toBe(3);
    // 2 ** 60 is whole but beyond the safe integers, so it takes the double's tag; `writeInt`
    // would throw on it.
    expect(encodeValue(2 ** 60, reg)[0]).toBe(3);
  });

  it('writes a record as 32 + its type id, then the body', () => {
    expect(Array.from(encodeValue(new Point(1, ''), reg).subarray(0, 3))).toEqual([35, 3, 0]);
  });

  it('refuses what it cannot keep', () => {
    expect(() => encodeValue({ plain: 1 }, reg)).toThrow(TypeError);
    expect(() => encodeValue(new Map([[1, { plain: 1 }]]), reg)).toThrow(TypeError);
  });
});

describe('reading damaged values', () => {
  const sample = encodeValue([new Point(5, 'five', new Point(6, 'six')), 'tail', 1.5, new Map([[1, true]])], reg);

  it('fails with a format error at every cut-short length', () => {
    // The cuts fall inside tags, counts, texts and numbers alike, so each kind of read has to
    // check its length before it touches the bytes.
    for (let n = 0; n < sample.length; n++) {
      expect(() => decodeValue(sample.subarray(0, n), reg), `cut at ${n}`).toThrow(BoxFormatError);
    }
  });

  it.each<[string, number[]]>([
    ['an unknown type id', [32 + 9, 0]],
    ['an unknown value kind', [17]],
    ['a boolean byte other than 0 and 1', [1, 2]],
    ['bytes after the value', [0, 0]],
    ['a list longer than its bytes', [5, 0xff, 0xff, 0xff, 0x7f, 0]],
    ['a text that is not UTF-8', [4, 1, 0, 0, 0, 0xff]],
    ['an integer beyond the safe range', [2, 0, 0, 0, 0, 0, 0, 0, 0x40]],
  ])('fails with a format error on %s', (_name, bytes) => {
    // The long list claims 0x7fffffff items with one byte left, and the count check stops it
    // before the loop starts. The integer is 2^62 in little-endian order.
    expect(() => decodeValue(Uint8Array.from(bytes), reg)).toThrow(BoxFormatError);
  });

  it('fails with a format error on a field of the wrong kind or a missing field', () => {
    // count 2; index 0: the text "a" where x should be; index 1: ""
    expect(() => decodeValue(Uint8Array.from([35, 2, 0, 4, 1, 0, 0, 0, 0x61, 1, 4, 0, 0, 0, 0]), reg)).toThrow(/x is not a whole number/);
    // count 1, index 1: only the label
    expect(() => decodeValue(Uint8Array.from([35, 1, 1, 4, 0, 0, 0, 0]), reg)).toThrow(BoxFormatError);
  });

  it('reads a record of a named adapter, and refuses another kind in its place', () => {
    const other = new AdapterRegistry(); // the id means something else there
    other.register({ typeId: 3, write: () => undefined, read: () => 'not a point' });
    const reader = (v: BoxValue) => new BoxReader(encodeValue(v, reg), other);
    // The registry's own adapter would give a text for id 3, so a `Point` here shows that the
    // adapter passed in did the reading. This point has no `next`: a nested one would be read
    // through `other` and refused.
    expect(reader(new Point(4, 'd')).readRecord(pointAdapter)).toEqual(new Point(4, 'd'));
    expect(reader(null).readRecord(pointAdapter, { nullable: true })).toBeNull();
    expect(() => reader(null).readRecord(pointAdapter)).toThrow(BoxFormatError);
    expect(() => reader(4).readRecord(pointAdapter)).toThrow(BoxFormatError);
  });

  it('reads a record only through the registry it was given', () => {
    expect(() => decodeValue(encodeValue(new Point(1, 'a'), reg), new AdapterRegistry())).toThrow(BoxFormatError);
  });

  it('checks every item of a list', () => {
    expect(() => asList([1, 'x'], 'record', asInt)).toThrow(/record\[1\]/);
  });
});

describe('adapter registry', () => {
  it('keeps the first adapter of an id and refuses ids out of range', () => {
    const r = new AdapterRegistry();
    const other: TypeAdapter<string> = { typeId: 3, write: () => undefined, read: () => 'other' };
    expect(r.registerIfAbsent(pointAdapter)).toBe(true);
    expect(r.registerIfAbsent(other)).toBe(false);
    expect(r.get(3)).toBe(pointAdapter);
    expect(() => r.register(other)).toThrow(/already/);
    // 223 is the highest id, because 32 + 224 = 256 no longer fits in the tag byte.
    expect(() => r.register({ ...other, typeId: 224 })).toThrow(RangeError);
    expect(() => r.register({ ...other, typeId: -1 })).toThrow(RangeError);
  });
});
