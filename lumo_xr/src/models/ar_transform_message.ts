// The app's reading of a frame message from the tracking page.

export interface _Position {
  x: number | null;
  y: number | null;
  z: number | null;
}

export interface _Rotation {
  x: number;
  y: number;
  z: number;
}

export class ArTransformMessageError extends Error {
  override name = 'ArTransformMessageError';
}

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function optionalNumber(obj: Json, key: string, where: string): number | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ArTransformMessageError(`"${where}.${key}" must be a number`);
  return v;
}

function readPosition(v: unknown, where: string): _Position {
  if (!isObject(v)) throw new ArTransformMessageError(`"${where}" must be an object`);
  return { x: optionalNumber(v, 'x', where), y: optionalNumber(v, 'y', where), z: optionalNumber(v, 'z', where) };
}

function readRotation(v: unknown): _Rotation {
  if (!isObject(v)) throw new ArTransformMessageError('"rotation" must be an object');
  const r = { x: optionalNumber(v, '_x', 'rotation'), y: optionalNumber(v, '_y', 'rotation'), z: optionalNumber(v, '_z', 'rotation') };
  if (r.x === null || r.y === null || r.z === null) throw new ArTransformMessageError('"rotation" needs "_x", "_y" and "_z"');
  return { x: r.x, y: r.y, z: r.z };
}

export class ArTransformMessage {
  constructor(
    readonly component: string,
    readonly position: _Position | null = null,
    readonly rotation: _Rotation | null = null,
    readonly scale: _Position | null = null,
    readonly vector: _Position | null = null,
  ) {}

  /** Throws `ArTransformMessageError` when the text is no JSON object or the object is refused. */
  static fromJson(text: string): ArTransformMessage {
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      throw new ArTransformMessageError('the message is not JSON');
    }
    return ArTransformMessage.fromMap(raw);
  }

  static fromMap(map: unknown): ArTransformMessage {
    if (!isObject(map)) throw new ArTransformMessageError('the message is not a JSON object');
    const component = map.component;
    if (typeof component !== 'string') throw new ArTransformMessageError('"component" is required');
    return new ArTransformMessage(
      component,
      'position' in map ? readPosition(map.position, 'position') : null,
      'rotation' in map ? readRotation(map.rotation) : null,
      'scale' in map ? readPosition(map.scale, 'scale') : null,
      'vector' in map ? readPosition(map.vector, 'vector') : null,
    );
  }
}
