// The bytes of one box: a header with the entry count, then one frame per key (key text, value
// length, value bytes in the store's encoding). Values stay encoded until read,
// so one damaged value does not hide the others.

const MAGIC = [0x56, 0x42, 0x4f, 0x58]; // "VBOX"
const VERSION = 1;
const HEAD = MAGIC.length + 1 + 4;

const utf8 = new TextEncoder();
const utf8Strict = new TextDecoder('utf-8', { fatal: true });

export interface ParsedBox {
  entries: Map<string, Uint8Array>;
  /** The bytes ended inside a frame, or were not a box: what came before is kept. */
  damaged: boolean;
}

export function encodeBox(entries: ReadonlyMap<string, Uint8Array>): Uint8Array {
  let size = HEAD;
  const keys = new Map<string, Uint8Array>();
  for (const [k, v] of entries) {
    const kb = utf8.encode(k);
    keys.set(k, kb);
    size += 8 + kb.length + v.length;
  }
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  out.set(MAGIC, 0);
  out[MAGIC.length] = VERSION;
  view.setUint32(MAGIC.length + 1, entries.size, true);
  let p = HEAD;
  for (const [k, v] of entries) {
    const kb = keys.get(k)!;
    view.setUint32(p, kb.length, true);
    out.set(kb, p + 4);
    p += 4 + kb.length;
    view.setUint32(p, v.length, true);
    out.set(v, p + 4);
    p += 4 + v.length;
  }
  return out;
}

export function parseBox(bytes: Uint8Array): ParsedBox {
  const entries = new Map<string, Uint8Array>();
  if (bytes.length < HEAD || MAGIC.some((b, i) => bytes[i] !== b) || bytes[MAGIC.length] !== VERSION) {
    return { entries, damaged: bytes.length > 0 };
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const count = view.getUint32(MAGIC.length + 1, true);
  let p = HEAD;
  for (let i = 0; i < count; i++) {
    if (p + 4 > bytes.length) return { entries, damaged: true };
    const kl = view.getUint32(p, true);
    if (p + 4 + kl + 4 > bytes.length) return { entries, damaged: true };
    let key: string;
    try {
      key = utf8Strict.decode(bytes.subarray(p + 4, p + 4 + kl));
    } catch {
      return { entries, damaged: true };
    }
    p += 4 + kl;
    const vl = view.getUint32(p, true);
    if (p + 4 + vl > bytes.length) return { entries, damaged: true };
    entries.set(key, bytes.slice(p + 4, p + 4 + vl));
    p += 4 + vl;
  }
  return { entries, damaged: p !== bytes.length };
}
