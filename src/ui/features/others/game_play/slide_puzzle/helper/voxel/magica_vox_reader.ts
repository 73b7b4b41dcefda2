import type { InputStream } from './input_stream';
import { InvalidVoxException } from './invalid_vox_exception';
import { StreamUtils } from './stream_utils';
import { VoxChunk, VoxReadContext, VoxRootChunk } from './vox_chunks';
import { VoxFile } from './vox_file';

const MAGIC = [0x56, 0x4f, 0x58, 0x20]; // "VOX "
const MIN_VERSION = 150;

export interface VoxReadOptions {
  /** Where warnings of the read go (a rotation that is ignored, for instance). */
  log?: (line: string) => void;
}

/**
 * Reads a whole `.vox` file; any break of the format fails with `InvalidVoxException`.
 * Breaks without a message of their own (a bad header or first chunk, a cut chunk
 * id, a missing SIZE, node or model, a bad translation) carry an empty one.
 */
export class MagicaVoxReader {
  constructor(
    private readonly stream: InputStream,
    private readonly options: VoxReadOptions = {},
  ) {}

  read(): VoxFile {
    const magic = new Uint8Array(4);
    if (this.stream.read(magic) < 4 || magic.some((b, i) => b !== MAGIC[i])) {
      throw new InvalidVoxException();
    }
    const version = StreamUtils.readIntLE(this.stream);
    if (version < MIN_VERSION) throw new InvalidVoxException();
    const root = VoxChunk.readChunk(this.stream, undefined, new VoxReadContext(this.options.log));
    if (!(root instanceof VoxRootChunk)) throw new InvalidVoxException();
    return new VoxFile(version, root);
  }
}
