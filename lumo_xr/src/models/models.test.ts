/*
 * Checks the way of a page message from JSON text to a node's new place, with the matrix and the
 * names it rests on. Reading is tried alone first; the handling cases then put real targets and
 * nodes behind an ArMessageRouter and send it text as the page would. A node takes a frame only
 * between found and lost, so the order of calls within such a case is part of what it proves.
 */
import { describe, expect, it } from 'vitest';
import { ArTransformMessage } from './ar_transform_message';
import { ARTransformation, TransformPosition, TransformRotation, TransformScale } from './ar_transformation';
import { ImageTarget } from './image_target';
import { ArMessageRouter } from './message_router';
import { WidgetTargetNode } from './target_node';
import { generateRandomString, toCamelCase } from '../utils/extension/random_string';

/**
 * A complete frame for one component; over replaces whole top-level parts, so a case that passes
 * vector must give both x and y to keep the frame usable.
 */
const frame = (component: string, over: Record<string, unknown> = {}) =>
  JSON.stringify({
    position: { x: 0.1, y: 0.2, z: -2 },
    rotation: { _x: 0.1, _y: 0.2, _z: 0.3, _order: 'XYZ' },
    scale: { x: 0.5, y: 0.5, z: 0.5 },
    vector: { x: 120, y: 340 },
    component,
    ...over,
  });

describe('reading a frame message', () => {
  // The vector has no z and reads as null there, while _order beside the three angles leaves no
  // trace in the result.
  it('reads every part, integers as numbers, and ignores further rotation keys', () => {
    const m = ArTransformMessage.fromJson('{"position":{"x":1,"y":2,"z":-3},"rotation":{"_x":0,"_y":1,"_z":2,"_order":"XYZ"},"scale":{"x":1,"y":1,"z":1},"vector":{"x":10,"y":20},"component":"abc"}');
    expect(m).toEqual(new ArTransformMessage('abc', { x: 1, y: 2, z: -3 }, { x: 0, y: 1, z: 2 }, { x: 1, y: 1, z: 1 }, { x: 10, y: 20, z: null }));
  });

  it('reads only the parts that are present', () => {
    expect(ArTransformMessage.fromJson('{"component":"abc"}')).toEqual(new ArTransformMessage('abc'));
  });

  // Only component is required, but a part that is present must be whole: the cases cover missing
  // keys, wrong types, and texts that are no JSON object.
  it.each([
    ['no component', '{"scale":{"x":1,"y":1,"z":1}}'],
    ['a component that is no text', '{"component":3}'],
    ['a rotation without _z', '{"component":"a","rotation":{"_x":0,"_y":0}}'],
    ['a rotation without _x', '{"component":"a","rotation":{"_y":0,"_z":0}}'],
    ['a position that is no object', '{"component":"a","position":5}'],
    ['a number given as text', '{"component":"a","scale":{"x":"1"}}'],
    ['a JSON array', '[1,2]'],
    ['no JSON', 'capturePort'],
  ])('refuses %s', (_what, text) => {
    expect(() => ArTransformMessage.fromJson(text)).toThrow();
  });
});

describe('transformation', () => {
  it('builds translate, scale (depth by x) and turns about z, x, y applied right to left', () => {
    // Multiplies a point by the column-major matrix: row r takes its factors from m[r], m[4 + r]
    // and m[8 + r], and its shift from m[12 + r].
    const apply = (t: ARTransformation, p: [number, number, number]) => {
      const m = t.matrix;
      return [0, 1, 2].map((r) => m[r]! * p[0] + m[4 + r]! * p[1] + m[8 + r]! * p[2] + m[12 + r]!);
    };
    const plain = new ARTransformation(new TransformPosition(10, 20), new TransformRotation(0, 0, 0), new TransformScale(2, 3, 1));
    // x is 2 * 1 + 10 = 12 and y is 3 * 1 + 20 = 23. Depth is 2 and not 1, because it takes the x
    // factor instead of the given z factor.
    expect(apply(plain, [1, 1, 1])).toEqual([12, 23, 2]);
    // Rounding to nine places removes the floating-point remainder of the sines and cosines, and
    // adding 0 turns a -0 into 0, which toEqual would tell apart.
    const turned = new ARTransformation(new TransformPosition(0, 0), new TransformRotation(Math.PI / 2, Math.PI / 2, 0), new TransformScale(1, 1, 1));
    // y first carries x to -z, then x carries -z to +y.
    expect(apply(turned, [1, 0, 0]).map((v) => Math.round(v * 1e9) / 1e9 + 0)).toEqual([0, 1, 0]);
  });
});

describe('message handling', () => {
  // Two targets with one node each behind one router, so a case can also see that a message for
  // one leaves the other alone.
  const setup = () => {
    const a = new ImageTarget([new WidgetTargetNode(() => 'a')]);
    const b = new ImageTarget([new WidgetTargetNode(() => 'b')]);
    const router = new ArMessageRouter([a, b]);
    const found = (t: ImageTarget) => router.handle(JSON.stringify({ target: t.targetName, event: 'target_found' }));
    const lost = (t: ImageTarget) => router.handle(JSON.stringify({ target: t.targetName, event: 'target_lost' }));
    return { a, b, na: a.nodes[0]!, nb: b.nodes[0]!, router, found, lost };
  };

  it('a found message alone shows nothing; the first frame after it does, with mirrored rotation and depth-scaled scale', () => {
    const { a, na, router, found } = setup();
    router.handle(frame(na.id));
    expect(na.transformation.value).toBeNull();
    found(a);
    expect(na.visible).toBe(true);
    expect(na.transformation.value).toBeNull();
    router.handle(frame(na.id));
    const t = na.transformation.value!;
    expect(t.position).toEqual(new TransformPosition(120, 340));
    // The sent angles 0.1, 0.2, 0.3 keep x and change sign in y and z. The scale is (0.5 + 0.5) /
    // |-2| = 0.5 on both axes, with z fixed at 1.
    expect(t.rotation).toEqual(new TransformRotation(0.1, -0.2, -0.3));
    expect(t.scale).toEqual(new TransformScale(0.5, 0.5, 1));
  });

  it('lost removes the view at once; it returns only after found and a frame', () => {
    const { a, na, router, found, lost } = setup();
    found(a);
    router.handle(frame(na.id));
    // Listening starts after the first frame, so the list holds just what lost sends: a single
    // null.
    const seen: unknown[] = [];
    na.transformation.listen((v) => seen.push(v));
    lost(a);
    expect(seen).toEqual([null]);
    // This frame comes while the node is hidden and must not bring the view back.
    router.handle(frame(na.id));
    expect(na.transformation.value).toBeNull();
    found(a);
    router.handle(frame(na.id));
    expect(na.transformation.value).not.toBeNull();
  });

  // The rows stop at different points: some in the router, some in the message reader, and the
  // last three in the node itself. JSON.stringify drops the undefined scale, so that part is truly
  // absent from the text.
  it.each([
    ['an unknown target', (s: ReturnType<typeof setup>) => s.router.handle('{"target":"nosuchname","event":"target_found"}')],
    ['an unknown node', (s: ReturnType<typeof setup>) => s.router.handle(frame('nosuchnode'))],
    ['no JSON', (s: ReturnType<typeof setup>) => s.router.handle('capturePort')],
    ['a missing text', (s: ReturnType<typeof setup>) => s.router.handle(undefined)],
    ['a rotation lacking _y', (s: ReturnType<typeof setup>) => s.router.handle(frame(s.na.id, { rotation: { _x: 1, _z: 1 } }))],
    ['no screen position', (s: ReturnType<typeof setup>) => s.router.handle(frame(s.na.id, { vector: { x: 1 } }))],
    ['no scale', (s: ReturnType<typeof setup>) => s.router.handle(frame(s.na.id, { scale: undefined }))],
    ['a depth of 0', (s: ReturnType<typeof setup>) => s.router.handle(frame(s.na.id, { position: { x: 0, y: 0, z: -0 } }))],
  ])('ignores %s and keeps the last place', (_what, send) => {
    const s = setup();
    s.found(s.a);
    s.router.handle(frame(s.na.id));
    const before = s.na.transformation.value;
    send(s);
    // An accepted frame creates a new ARTransformation, so the same object here proves that
    // nothing was assigned, even with equal values.
    expect(s.na.transformation.value).toBe(before);
    expect(s.na.visible).toBe(true);
  });

  it('two targets each keep their own nodes', () => {
    const { a, b, na, nb, router, found, lost } = setup();
    found(a);
    router.handle(frame(nb.id));
    expect(nb.transformation.value).toBeNull();
    found(b);
    router.handle(frame(nb.id, { vector: { x: 5, y: 6 } }));
    router.handle(frame(na.id));
    // Losing the first target after both have places must clear its node alone.
    lost(a);
    expect(na.transformation.value).toBeNull();
    expect(nb.transformation.value?.position).toEqual(new TransformPosition(5, 6));
  });
});

describe('names', () => {
  it('are ten lower-case letters, and their own camel case', () => {
    const name = generateRandomString();
    expect(name).toMatch(/^[a-z]{10}$/);
    expect(toCamelCase(name)).toBe(name);
    // The highest draw gives floor(0.999999 * 52) = 51, the last letter of the alphabet, so the
    // index stays in range.
    expect(generateRandomString(() => 0.999999)).toBe('zzzzzzzzzz');
  });

  // The middle row splits at the underscore and the space; the last splits at the change from e to
  // N and joins to the same name again.
  it.each([
    ['marker-one', 'markerOne'],
    ['Marker_Two three', 'markerTwoThree'],
    ['someName', 'someName'],
  ])('camel case of %s is %s', (name, camel) => {
    expect(toCamelCase(name)).toBe(camel);
  });
});
