/*
 * Decodes the basic values of a voxel file, little-endian numbers, strings, dictionaries and
 * vectors, from an input stream. The number readers check that four bytes are left before using
 * the unchecked read, and strings, dictionaries and vectors build on them, so short data ends in
 * InvalidVoxException.
 */
import type { InputStream } from './input_stream';
import { InvalidVoxException } from './invalid_vox_exception';
import { GridPoint3 } from './vox_types';

/**
 * Scratch space for turning int bits into a float: 0x3f800000 written as an int reads back as 1.
 * It can be shared because it is written and read within one synchronous call.
 */
const floatView = new DataView(new ArrayBuffer(4));

/** Bytes as characters 0 to 255 (not windows-1252, which a 'latin1' TextDecoder would give). */
function byteString(bytes: Uint8Array): string {
  let out = '';
  // Works in slices because apply passes each byte as an argument, and engines limit how many a
  // call may have.
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + 8192) as unknown as number[]);
  }
  return out;
}

export const StreamUtils = {
  readIntLE(stream: InputStream): number {
    if (stream.available < 4) throw new InvalidVoxException('Not enough bytes to read an int');
    return stream.uncheckedInt32();
  },

  readFloatLE(stream: InputStream): number {
    if (stream.available < 4) throw new InvalidVoxException('Not enough bytes to read a float');
    floatView.setInt32(0, stream.uncheckedInt32(), true);
    return floatView.getFloat32(0, true);
  },

  readString(stream: InputStream): string {
    const length = StreamUtils.readIntLE(stream);
    if (length < 0) throw new InvalidVoxException('String is too large to read');
    if (stream.available < length) throw new InvalidVoxException(`Not enough bytes to read a string of size ${length}`);
    return byteString(stream.take(length));
  },

  /** Key-value pairs; a repeated key keeps its last value. */
  readDictionary(stream: InputStream): Map<string, string> {
    const count = StreamUtils.readIntLE(stream);
    if (count < 0) throw new InvalidVoxException('Dictionary too large');
    const dictionary = new Map<string, string>();
    for (let i = 0; i < count; i++) {
      const key = StreamUtils.readString(stream);
      dictionary.set(key, StreamUtils.readString(stream));
    }
    return dictionary;
  },

  readVector3i(stream: InputStream): GridPoint3 {
    const x = StreamUtils.readIntLE(stream);
    const y = StreamUtils.readIntLE(stream);
    return new GridPoint3(x, y, StreamUtils.readIntLE(stream));
  },

  /** Four bytes as characters, as chunk ids are written. */
  byteString,
};
