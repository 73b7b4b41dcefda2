/** A cursor over a byte sequence, starting at 0. */
export class InputStream {
  private pos = 0;

  constructor(private readonly bytes: Uint8Array) {}

  get position(): number {
    return this.pos;
  }

  /** Bytes left after the cursor. */
  get available(): number {
    return this.bytes.length - this.pos;
  }

  /**
   * Without an argument: the next byte (0 to 255), or -1 at the end.
   * With a list: copies as many bytes as fit and are left, and gives their number,
   * -1 when the cursor already stood at the end (0 for an empty list).
   */
  read(): number;
  read(list: Uint8Array): number;
  read(list?: Uint8Array): number {
    if (list === undefined) return this.pos < this.bytes.length ? this.bytes[this.pos++] : -1;
    if (list.length === 0) return 0;
    if (this.pos >= this.bytes.length) return -1;
    const n = Math.min(list.length, this.bytes.length - this.pos);
    list.set(this.bytes.subarray(this.pos, this.pos + n));
    this.pos += n;
    return n;
  }

  /** The next `n` bytes (fewer at the end) as a view without copying; advances past them. */
  take(n: number): Uint8Array {
    const end = this.pos + Math.max(0, Math.min(n, this.bytes.length - this.pos));
    const view = this.bytes.subarray(this.pos, end);
    this.pos = end;
    return view;
  }

  /** A little-endian 32-bit integer; the caller has checked that four bytes are left. */
  uncheckedInt32(): number {
    const b = this.bytes;
    const p = this.pos;
    this.pos = p + 4;
    return b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24);
  }
}
