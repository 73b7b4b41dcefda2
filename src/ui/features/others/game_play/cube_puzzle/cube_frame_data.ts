// A frame's changed layers packed in one typed array, so the page hands the
// drawing worker a single buffer (transferred, then handed back) instead of
// an object tree it would copy: the number of layers, then for each its
// canvas index and quad count, then per quad a colour (an index in the
// sticker colours, or BLACK_INDEX) and eight corner numbers (x, y of the
// top-left, top-right, bottom-right and bottom-left).

/** Numbers a quad takes. */
export const QUAD_STRIDE = 9;

/** Numbers a layer's header takes. */
const LAYER_HEADER = 2;

/** The buffer length that holds a frame of every layer with every surface in one of them. */
export const frameCapacity = (layers: number, surfaces: number): number => 1 + layers * LAYER_HEADER + surfaces * QUAD_STRIDE;

/** Fills a frame buffer, one layer after another; kept and reused, so a frame allocates nothing. */
export class FrameWriter {
  private frame: Float64Array = new Float64Array(0);
  private at = 1;
  private header = -1;

  /** Starts a frame in `buffer`. */
  begin(buffer: Float64Array): void {
    this.frame = buffer;
    this.frame[0] = 0;
    this.at = 1;
    this.header = -1;
  }

  layer(index: number): void {
    const f = this.frame;
    this.header = this.at;
    f[this.at] = index;
    f[this.at + 1] = 0;
    this.at += LAYER_HEADER;
    f[0]!++;
  }

  /** Adds a quad to the last layer (writes past the buffer's end are lost; its capacity holds every surface). */
  quad(colour: number, corners: ArrayLike<number>): void {
    const f = this.frame;
    const at = this.at;
    f[at] = colour;
    for (let c = 0; c < 8; c++) f[at + 1 + c] = corners[c]!;
    this.at += QUAD_STRIDE;
    f[this.header + 1]!++;
  }

  /** How many layers the frame holds. */
  get layers(): number {
    return this.frame[0] ?? 0;
  }
}

/** Calls `draw` for each layer of a packed frame with its canvas index, the offset of its first quad and its quad count. */
export function forEachLayer(frame: Float64Array, draw: (index: number, start: number, quads: number) => void): void {
  const count = frame[0] ?? 0;
  let at = 1;
  for (let i = 0; i < count && at + LAYER_HEADER <= frame.length; i++) {
    const index = frame[at]!;
    // Never past the buffer, whatever its header says.
    const quads = Math.min(frame[at + 1]!, Math.floor((frame.length - at - LAYER_HEADER) / QUAD_STRIDE));
    draw(index, at + LAYER_HEADER, quads);
    at += LAYER_HEADER + quads * QUAD_STRIDE;
  }
}
