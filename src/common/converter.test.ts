/*
 * Tests file-name and link conversion, the scaling plan for pictures, and the PDF built from them.
 * The PDF tests swap in an in-memory store and a fake codec, run the real pdf-lib, then take the
 * written bytes apart again. Two readers do that: one goes through pdf-lib for page geometry and
 * embedded pictures, the other walks the raw bytes so that a fault pdf-lib would tolerate still
 * shows. Settings, store, codec and console spies are shared state, so each group that replaces
 * them puts them back.
 */
import { createHash } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, type PDFPage } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { MemoryFiles, setFiles } from '../platform/filesystem';
import { FakeImageCodec, setImageCodec, type FakeEncodeRecord } from '../platform/image_codec';
import { Converter, PDF_PAGE, reencodePlan } from './converter';
import { headerOnlyJpeg, readJpegComment, readJpegInfo } from './jpeg_info';
import { parseSettings, setSettings } from './settings';

/**
 * The link tests take their host, salt and token from the app's own settings file, so changing its
 * back-end address also means changing the URLs below.
 */
const defaults = JSON.parse(readFileSync(new URL('../../public/settings.json', import.meta.url), 'utf8'));

describe('Converter.nonUnicode', () => {
  // The repeated letters also pin the length: each accented letter must become exactly one plain
  // letter, with its case kept.
  it.each([
    ['Chứng minh/CCCD', 'Chung minh_CCCD'],
    ['Đặng Thị Ánh', 'Dang Thi Anh'],
    ['a/b/c', 'a_b_c'],
    ['ĐƯỜNG PHỐ Ỹ', 'DUONG PHO Y'],
    // every letter of each group, in both cases
    ['àáảãạâầấẩẫậăằắẳẵặ', 'a'.repeat(17)],
    ['ÀÁẢÃẠÂẦẤẨẪẬĂẰẮẲẴẶ', 'A'.repeat(17)],
    ['èéẻẽẹêềếểễệ ÈÉẺẼẸÊỀẾỂỄỆ', `${'e'.repeat(11)} ${'E'.repeat(11)}`],
    ['òóỏõọôồốổỗộơờớởỡợ ÒÓỎÕỌÔỒỐỔỖỘƠỜỚỞỠỢ', `${'o'.repeat(17)} ${'O'.repeat(17)}`],
    ['ùúủũụưừứửữự ÙÚỦŨỤƯỪỨỬỮỰ', `${'u'.repeat(11)} ${'U'.repeat(11)}`],
    ['ìíỉĩị ÌÍỈĨỊ ỳýỷỹỵ ỲÝỶỸỴ đĐ', 'iiiii IIIII yyyyy YYYYY dD'],
    // combining marks and other letters stay as they are
    ['a\u0301 e\u0323', 'a\u0301 e\u0323'],
    ['ç ñ ü ß 中文', 'ç ñ ü ß 中文'],
  ])('%s', (input, expected) => {
    expect(Converter.nonUnicode(input)).toBe(expected);
  });
});

describe('Converter.codeActionUrl', () => {
  beforeEach(() => setSettings(parseSettings(defaults)));
  afterEach(() => setSettings(null));

  const { salt, token } = defaults.link as { salt: string; token: string };
  // The expected value comes from Node's own MD5 over UTF-8 bytes, independent of the library the
  // converter uses. The "Nguyễn" case would fail if the two encoded non-ASCII codes differently.
  const usr = (code: string) => createHash('md5').update(code + salt, 'utf8').digest('hex').toUpperCase();

  it.each([
    ['http://127.0.0.1:8787/calendar?lang=vi', 'V1234', `http://127.0.0.1:8787/calendar?lang=vi&usr=${usr('V1234')}&TOKEN=${token}`],
    ['http://127.0.0.1:8787/calendar', 'V1234', `http://127.0.0.1:8787/calendar?usr=${usr('V1234')}&TOKEN=${token}`],
    ['http://127.0.0.1:8787/a?', 'Nguyễn', `http://127.0.0.1:8787/a?&usr=${usr('Nguyễn')}&TOKEN=${token}`],
  ])('signs %s for %s', (link, code, expected) => {
    expect(Converter.codeActionUrl(link, code)).toBe(expected);
  });

  it('gives a 32-digit upper-case usr that changes with the code', () => {
    // The empty code is included on purpose: it hashes the salt alone and must still give a full
    // 32-digit value.
    const values = ['V1234', 'V1235', ''].map((c) => /usr=([^&]*)/.exec(Converter.codeActionUrl('http://127.0.0.1:8787/p', c))![1]);
    for (const v of values) expect(v).toMatch(/^[0-9A-F]{32}$/);
    expect(new Set(values).size).toBe(3);
  });

  // A link is signed only when its scheme matches the back end's and its host, port included,
  // equals a listed entry. A prefix match would let the lookalike host through, and a relative
  // link has no host, so parsing it throws and counts as unsigned.
  it.each([
    ['another host', 'https://evil.example/page?x=1'],
    ['another port of the same host', 'http://127.0.0.1:9999/page'],
    ['another scheme', 'https://127.0.0.1:8787/page'],
    ['a relative link', 'calendar.html'],
    ['a lookalike host', 'http://127.0.0.1.evil.example:8787/'],
  ])('leaves a link to %s unsigned', (_name, link) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      expect(Converter.codeActionUrl(link, 'V1234')).toBe(link);
      expect(info.mock.calls.join('\n')).toContain('unsigned');
      // The notice names the host but must never print the token.
      expect(info.mock.calls.join('\n')).not.toContain(token);
    } finally {
      info.mockRestore();
    }
  });

  it.each([
    ['a listed company host', 'http://hr.example.test/page', true],
    ['a listed host with its port', 'http://files.example.test:8443/a', true],
    ['the back end once the list leaves it out', 'http://127.0.0.1:8787/calendar', false],
    ['a listed name on another port', 'http://hr.example.test:81/page', false],
    ['a listed host over another scheme', 'https://hr.example.test/page', false],
  ])('with signedLinkHosts set, signs %s: %s', (_name, link, signed) => {
    // A given list replaces the default one, so the back end's own host is no longer signed unless
    // listed. The upper-case entry must still match: the link's host is lower-cased before the
    // lookup, so the parsed list has to hold lower case as well.
    setSettings(parseSettings({ ...defaults, signedLinkHosts: ['HR.example.test', 'files.example.test:8443'] }));
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    expect(Converter.codeActionUrl(link, 'V1234').includes(`TOKEN=${token}`)).toBe(signed);
    vi.restoreAllMocks();
  });

  it.each([['not a list', 'hr.example.test'], ['a path', ['hr.example.test/x']], ['a scheme', ['https://hr.example.test']]])(
    'refuses signedLinkHosts as %s',
    (_name, hosts) => {
      expect(() => parseSettings({ ...defaults, signedLinkHosts: hosts })).toThrow(/signedLinkHosts/);
    },
  );
});

describe('reencodePlan', () => {
  // The scale is the larger of 2300 / width and 1500 / height, capped at 1. For 3000 × 4000 that
  // is 0.767, giving 2300 × 3067; for the panorama 1500 / 2000 = 0.75 wins over 0.19, giving 9000
  // × 1500. Width and height are those before the quarter turn.
  it.each([
    ['portrait 12 MP', 3000, 4000, { rotate: 0, width: 2300, height: 3067 }],
    ['landscape 12 MP', 4000, 3000, { rotate: 90, width: 2300, height: 1725 }],
    ['small portrait, never scaled up', 1000, 1400, { rotate: 0, width: 1000, height: 1400 }],
    ['square', 3000, 3000, { rotate: 0, width: 2300, height: 2300 }],
    ['wide panorama, kept tall enough', 12000, 2000, { rotate: 90, width: 9000, height: 1500 }],
  ])('%s', (_name, w, h, plan) => {
    expect(reencodePlan(w, h)).toEqual(plan);
  });
});

/** Each page's size, the image box drawn on it and the embedded JPEG. */
async function readBack(bytes: Uint8Array) {
  const doc = await PDFDocument.load(bytes);
  return doc.getPages().map((page: PDFPage) => {
    const contents = page.node.Contents();
    // A page's contents may be one stream or an array of references to several; both are brought
    // to a list, inflated and joined.
    const streams = contents instanceof PDFArray ? contents.asArray().map((r) => doc.context.lookup(r)) : [contents];
    const ops = streams.map((s) => new TextDecoder().decode(inflateSync((s as PDFRawStream).contents))).join('\n');
    // Each "cm" operator carries six matrix numbers: the first and fourth scale, the last two
    // translate.
    const cms = [...ops.matchAll(/([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+) cm/g)].map((m) => m.slice(1).map(Number));
    const xobjects = page.node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
    // Only the first image entry is read, which suffices because each page holds one picture.
    const [, ref] = xobjects.entries()[0]!;
    const jpeg = (doc.context.lookup(ref) as PDFRawStream).contents;
    return { size: page.getSize(), cms, jpeg };
  });
}


/**
 * Reads the file's own structure as a strict reader does, without a PDF
 * library's repairs: the header and its binary comment, `startxref`, every
 * cross-reference entry (a classic table of 20-byte lines or a compressed
 * cross-reference stream) pointing exactly at its "N G obj", each stream's
 * /Length ending exactly at "endstream", and `%%EOF`. Gives the objects'
 * texts by number.
 */
function checkStructure(bytes: Uint8Array): Map<number, string> {
  // Latin-1 maps every byte to one character, so string positions equal byte offsets. With UTF-8
  // the offsets below would drift at the first binary byte.
  const text = Buffer.from(bytes).toString('latin1');
  expect(text).toMatch(/^%PDF-1\.[0-7]\r?\n%[\x80-\xff]{4}/);
  const tail = /startxref\r?\n(\d+)\r?\n%%EOF\r?\n?$/.exec(text);
  expect(tail, 'startxref and %%EOF at the end').not.toBeNull();
  const startxref = Number(tail![1]);
  const offsets = new Map<number, number>();
  const packed = new Map<number, number>(); // object number -> the object stream holding it
  let size: number;
  // `at` must be the exact position of the "stream" keyword, since the sticky pattern matches
  // nowhere else. Returns the raw, still compressed body after checking that /Length leads to
  // "endstream".
  const streamOf = (at: number, dict: string): Buffer => {
    const length = Number(/\/Length (\d+)/.exec(dict)![1]);
    const head = /stream(\r\n|\n)/y;
    head.lastIndex = at;
    expect(head.exec(text), 'the stream keyword after the dictionary').not.toBeNull();
    const start = head.lastIndex;
    expect(text.slice(start + length, start + length + 12), '/Length ends at endstream').toMatch(/^(\r\n|\n|\r)?endstream/);
    return Buffer.from(bytes.subarray(start, start + length));
  };
  if (text.startsWith('xref', startxref)) {
    const section = /xref\r?\n/y;
    section.lastIndex = startxref;
    section.exec(text);
    let at = section.lastIndex;
    // Each pass reads one subsection header, "first count", and then that many 20-byte entries.
    // The loop ends at the first text that is not such a header, which must be the trailer.
    for (let sub = /(\d+) (\d+)\r?\n/y; ; ) {
      sub.lastIndex = at;
      const m = sub.exec(text);
      if (!m) break;
      at = sub.lastIndex;
      for (let i = 0; i < Number(m[2]); i++, at += 20) {
        const entry = text.slice(at, at + 20);
        expect(entry, 'a 20-byte entry').toMatch(/^\d{10} \d{5} [nf](\r\n| \n| \r)$/);
        // Character 17 follows the ten-digit offset, the five-digit generation and their two
        // spaces: "n" marks an object in use, "f" a free one, which has no offset to check.
        if (entry[17] === 'n') offsets.set(Number(m[1]) + i, Number(entry.slice(0, 10)));
      }
    }
    expect(text.startsWith('trailer', at)).toBe(true);
    size = Number(/\/Size (\d+)/.exec(text.slice(at))![1]);
  } else {
    const obj = /(\d+) 0 obj\s*(<<[\s\S]*?>>)\s*/y;
    obj.lastIndex = startxref;
    const m = obj.exec(text);
    expect(m, 'startxref names the cross-reference stream').not.toBeNull();
    const dict = m![2]!;
    expect(dict).toMatch(/\/Type \/XRef/);
    // The cross-reference stream is an object itself, so it is recorded for the same checks as the
    // others.
    offsets.set(Number(m![1]), startxref);
    size = Number(/\/Size (\d+)/.exec(dict)![1]);
    const w = /\/W \[ ?(\d+) (\d+) (\d+) ?\]/.exec(dict)!.slice(1).map(Number) as [number, number, number];
    // /Index holds pairs of first number and count; without it the rows cover objects 0 up to
    // /Size.
    const index = (/\/Index \[([\d\s]+)\]/.exec(dict)?.[1] ?? `0 ${size}`).trim().split(/\s+/).map(Number);
    const rows = /\/Filter \/FlateDecode/.test(dict) ? inflateSync(streamOf(obj.lastIndex, dict)) : streamOf(obj.lastIndex, dict);
    // Fields are big-endian: the bytes 1, 44 read as 1 × 256 + 44 = 300.
    const field = (row: number, from: number, width: number) => {
      let v = 0;
      for (let i = 0; i < width; i++) v = v * 256 + rows[row + from + i]!;
      return v;
    };
    const rowLength = w[0] + w[1] + w[2];
    // The odd positions of the index are the counts, so their sum times the row length must be the
    // whole table, with no byte missing or left over.
    expect(rows.length).toBe((index.filter((_, i) => i % 2 === 1).reduce((a, b) => a + b, 0)) * rowLength);
    let row = 0;
    for (let k = 0; k < index.length; k += 2) {
      for (let n = index[k]!; n < index[k]! + index[k + 1]!; n++, row += rowLength) {
        // A type field of width zero means type 1 by default. The second field is a byte offset
        // for type 1, but for type 2 it is the number of the object stream holding the object.
        const type = w[0] === 0 ? 1 : field(row, 0, w[0]);
        const second = field(row, w[0], w[1]);
        if (type === 1 && !offsets.has(n)) offsets.set(n, second);
        if (type === 2) packed.set(n, second);
      }
    }
  }
  const objects = new Map<number, string>();
  for (const [n, at] of offsets) {
    // An offset that is off by a single byte fails here, where a lenient reader would search for
    // the object.
    expect(text.startsWith(`${n} 0 obj`, at), `object ${n} at byte ${at}`).toBe(true);
    const end = text.indexOf('endobj', at);
    const body = text.slice(at, end);
    objects.set(n, body);
    const dict = /^\d+ 0 obj\s*(<<[\s\S]*?>>)\s*stream/.exec(body);
    // The match ends with the keyword itself, so its length is taken off again to point at the
    // start of "stream".
    if (dict) streamOf(at + dict[0].length - 'stream'.length, dict[1]!);
  }
  for (const [n, holder] of packed) {
    expect(objects.get(holder), `object ${n} packed in an object stream`).toMatch(/\/Type \/ObjStm/);
    const dict = /^\d+ 0 obj\s*(<<[\s\S]*?>>)\s*stream/.exec(objects.get(holder)!)!;
    const head = inflateSync(streamOf(offsets.get(holder)! + dict[0].length - 'stream'.length, dict[1]!)).toString('latin1');
    const first = Number(/\/First (\d+)/.exec(dict[1]!)![1]);
    // An object stream opens with pairs of object number and offset, /First bytes long in all. The
    // even positions are the numbers, and the packed object must be among them.
    expect(head.slice(0, first).trim().split(/\s+/).filter((_, i) => i % 2 === 0).map(Number)).toContain(n);
  }
  // /Size is one more than the highest object number in use, whether that object stands alone or
  // is packed.
  expect(size).toBe(Math.max(...offsets.keys(), ...packed.keys()) + 1);
  return objects;
}

describe('Converter.pathImagesToPdf', () => {
  let store: MemoryFiles;
  let codec: FakeImageCodec;

  beforeEach(() => {
    store = new MemoryFiles();
    codec = new FakeImageCodec();
    setFiles(store);
    setImageCodec(codec);
    // The failure cases make the converter warn; the spy keeps the test output quiet.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setFiles(null);
    setImageCodec(null);
    vi.restoreAllMocks();
  });

  it('makes one A4 page per picture, in order, the picture filling the area inside the margins', async () => {
    await store.writeFile('/pick/1.jpg', headerOnlyJpeg(3000, 4000));
    await store.writeFile('/pick/2.jpg', headerOnlyJpeg(4000, 3000));
    await store.writeFile('/pick/3.jpg', headerOnlyJpeg(1000, 1400));
    await store.writeFile('/tmp/out.pdf', Uint8Array.of(1, 2, 3)); // an older file is replaced

    const file = await Converter.pathImagesToPdf(['/pick/1.jpg', '/pick/2.jpg', '/pick/3.jpg'], '/tmp/out.pdf');
    const bytes = await store.readFile('/tmp/out.pdf');
    expect(file).toEqual({ path: '/tmp/out.pdf', size: bytes.length });

    const pages = await readBack(bytes);
    // The landscape picture is scaled to 2300 × 1725 and then turned, so the embedded JPEG
    // measures 1725 × 2300. The small one keeps its size.
    expect(pages.map((p) => [readJpegInfo(p.jpeg)!.width, readJpegInfo(p.jpeg)!.height])).toEqual([
      [2300, 3067],
      [1725, 2300],
      [1000, 1400],
    ]);
    // Both margins come off each side length: 595.2756 − 2 × 56.6929 = 481.8898 points wide. The
    // picture is stretched to this box whatever its own proportions.
    const inner = { w: PDF_PAGE.width - 2 * PDF_PAGE.margin, h: PDF_PAGE.height - 2 * PDF_PAGE.margin };
    for (const p of pages) {
      expect(p.size.width).toBeCloseTo(595.2756, 4);
      expect(p.size.height).toBeCloseTo(841.8898, 4);
      // the translation to the margin, then the scale to the inner box
      const translate = p.cms.find((m) => m[4] !== 0 || m[5] !== 0)!;
      const scale = p.cms.find((m) => m[0] !== 1 || m[3] !== 1)!;
      expect(translate[4]).toBeCloseTo(56.6929, 4);
      expect(translate[5]).toBeCloseTo(56.6929, 4);
      expect(scale[0]).toBeCloseTo(inner.w, 3);
      expect(scale[3]).toBeCloseTo(inner.h, 3);
    }
    expect(codec.encoded.every((e) => e.quality === 0.6)).toBe(true);
    // More than one encode must have been under way at once, which shows that the next picture
    // starts before the current one is finished.
    expect(codec.maxInFlight).toBeGreaterThan(1);
  });

  it('writes a file whose cross-reference, stream lengths and image entries a strict reader accepts', async () => {
    await store.writeFile('/pick/1.jpg', headerOnlyJpeg(3000, 4000));
    await store.writeFile('/pick/2.jpg', headerOnlyJpeg(4000, 3000));
    const file = await Converter.pathImagesToPdf(['/pick/1.jpg', '/pick/2.jpg'], '/out.pdf');
    const bytes = await store.readFile('/out.pdf');
    expect(file.size).toBe(bytes.length);
    const objects = checkStructure(bytes);
    // A stream object cannot be packed inside an object stream, so each image's dictionary can be
    // searched as plain text.
    const images = [...objects.values()].filter((o) => /\/Subtype \/Image/.test(o));
    expect(images.map((o) => [/\/Width (\d+)/.exec(o)![1], /\/Height (\d+)/.exec(o)![1]])).toEqual([
      ['2300', '3067'],
      ['1725', '2300'],
    ]);
    for (const o of images) {
      expect(o).toMatch(/\/Filter \/DCTDecode/);
      expect(o).toMatch(/\/ColorSpace \/DeviceRGB/);
      expect(o).toMatch(/\/BitsPerComponent 8/);
    }
  });

  // The plan works on the upright size. A 4000 × 3000 file with orientation 6 is seen as 3000 ×
  // 4000 and needs no turn, while 3000 × 4000 with orientation 8 is seen as landscape and gets
  // one. Orientation 3 turns the picture half way round, so its sides do not swap.
  it.each<[string, Uint8Array, Partial<FakeEncodeRecord>]>([
    ['a portrait photo stored sideways with an EXIF turn is not turned again', headerOnlyJpeg(4000, 3000, { orientation: 6 }), { rotate: 0, width: 2300, height: 3067, orientation: 6 }],
    ['a portrait photo stored upside down keeps portrait', headerOnlyJpeg(3000, 4000, { orientation: 3 }), { rotate: 0, width: 2300, height: 3067, orientation: 3 }],
    ['a landscape photo is turned a quarter', headerOnlyJpeg(4000, 3000), { rotate: 90, width: 2300, height: 1725, orientation: 1 }],
    ['a landscape photo stored upright with an EXIF turn is turned', headerOnlyJpeg(3000, 4000, { orientation: 8 }), { rotate: 90, width: 2300, height: 1725, orientation: 8 }],
  ])('%s', async (_name, jpeg, expected) => {
    await store.writeFile('/p.jpg', jpeg);
    const file = await Converter.pathImagesToPdf(['/p.jpg'], '/out.pdf');
    expect(file.size).toBeGreaterThan(0);
    expect(codec.encoded[0]).toMatchObject(expected);
    const [page] = await readBack(await store.readFile('/out.pdf'));
    // The fake codec's record is read back from the comment in the embedded JPEG, proving that the
    // page holds the re-encoded picture and not the original file.
    expect(JSON.parse(readJpegComment(page!.jpeg)!)).toMatchObject(expected);
  });

  it.each([
    ['a file that is not a picture', async () => store.writeFile('/b.jpg', new TextEncoder().encode('not a picture'))],
    ['a missing picture', async () => undefined],
    ['a picture that cannot be re-encoded', async () => (store.writeFile('/b.jpg', headerOnlyJpeg(800, 600)), (codec.failEncodeAt = 1))],
  ])('leaves an empty file for %s', async (_name, prepare) => {
    await store.writeFile('/a.jpg', headerOnlyJpeg(800, 600));
    // Old content must not survive a failed build, as the caller would take its size for success.
    // The converter empties the file before it touches a picture.
    await store.writeFile('/out.pdf', Uint8Array.of(9, 9, 9));
    await prepare();
    expect(await Converter.pathImagesToPdf(['/a.jpg', '/b.jpg', '/a.jpg'], '/out.pdf')).toEqual({ path: '/out.pdf', size: 0 });
    expect(await store.readFile('/out.pdf')).toEqual(new Uint8Array(0));
    // No encode may still be running once the result is returned: the converter waits for every
    // picture it started, even after one has failed.
    expect(codec.inFlight).toBe(0);
  });

  it.each([
    ['its empty start', 1],
    ['the finished document', 2],
  ])('says the phone refused the file, not the pictures, when the store will not take %s, and leaves no part of it', async (_name, refusedWrite) => {
    await store.writeFile('/a.jpg', headerOnlyJpeg(800, 600));
    let writes = 0;
    // Kept bound to the store, so the replacement below can still do real writes.
    const write = store.writeFile.bind(store);
    store.writeFile = async (path, bytes) => {
      // Only writes to the PDF are counted: the first is the empty start, the second the finished
      // document.
      if (path === '/out.pdf' && ++writes === refusedWrite) {
        await write(path, bytes.slice(0, 3)); // a full disk takes a piece
        throw new DOMException('full', 'QuotaExceededError');
      }
      return write(path, bytes);
    };
    expect(await Converter.pathImagesToPdf(['/a.jpg'], '/out.pdf')).toEqual({ path: '/out.pdf', size: 0, notWritten: true });
    // A missing file counts as zero bytes. After the second write fails the three stored bytes are
    // deleted, while a refused first write leaves an empty file behind.
    expect(await store.readFile('/out.pdf').then((b) => b.length, () => 0)).toBe(0);
  });

  it('refuses an empty picture list before writing: no blank one-page document', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await Converter.pathImagesToPdf([], '/out.pdf')).toEqual({ path: '/out.pdf', size: 0 });
    // The list is checked before the store is used, so not even the empty file is created.
    expect(await store.exists('/out.pdf')).toBe(false);
    warn.mockRestore();
  });
});
