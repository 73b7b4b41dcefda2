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

const defaults = JSON.parse(readFileSync(new URL('../../public/settings.json', import.meta.url), 'utf8'));

describe('Converter.nonUnicode', () => {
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
  const usr = (code: string) => createHash('md5').update(code + salt, 'utf8').digest('hex').toUpperCase();

  it.each([
    ['http://127.0.0.1:8787/calendar?lang=vi', 'V1234', `http://127.0.0.1:8787/calendar?lang=vi&usr=${usr('V1234')}&TOKEN=${token}`],
    ['http://127.0.0.1:8787/calendar', 'V1234', `http://127.0.0.1:8787/calendar?usr=${usr('V1234')}&TOKEN=${token}`],
    ['http://127.0.0.1:8787/a?', 'Nguyễn', `http://127.0.0.1:8787/a?&usr=${usr('Nguyễn')}&TOKEN=${token}`],
  ])('signs %s for %s', (link, code, expected) => {
    expect(Converter.codeActionUrl(link, code)).toBe(expected);
  });

  it('gives a 32-digit upper-case usr that changes with the code', () => {
    const values = ['V1234', 'V1235', ''].map((c) => /usr=([^&]*)/.exec(Converter.codeActionUrl('http://127.0.0.1:8787/p', c))![1]);
    for (const v of values) expect(v).toMatch(/^[0-9A-F]{32}$/);
    expect(new Set(values).size).toBe(3);
  });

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
    const streams = contents instanceof PDFArray ? contents.asArray().map((r) => doc.context.lookup(r)) : [contents];
    const ops = streams.map((s) => new TextDecoder().decode(inflateSync((s as PDFRawStream).contents))).join('\n');
    const cms = [...ops.matchAll(/([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+) cm/g)].map((m) => m.slice(1).map(Number));
    const xobjects = page.node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
    const [, ref] = xobjects.entries()[0]!;
    const jpeg = (doc.context.lookup(ref) as PDFRawStream).contents;
    return { size: page.getSize(), cms, jpeg };
  });
}

describe('Converter.pathImagesToPdf', () => {
  let store: MemoryFiles;
  let codec: FakeImageCodec;

  beforeEach(() => {
    store = new MemoryFiles();
    codec = new FakeImageCodec();
    setFiles(store);
    setImageCodec(codec);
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
    expect(pages.map((p) => [readJpegInfo(p.jpeg)!.width, readJpegInfo(p.jpeg)!.height])).toEqual([
      [2300, 3067],
      [1725, 2300],
      [1000, 1400],
    ]);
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
    expect(codec.maxInFlight).toBeGreaterThan(1);
  });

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
    expect(JSON.parse(readJpegComment(page!.jpeg)!)).toMatchObject(expected);
  });

  it.each([
    ['a file that is not a picture', async () => store.writeFile('/b.jpg', new TextEncoder().encode('not a picture'))],
    ['a missing picture', async () => undefined],
    ['a picture that cannot be re-encoded', async () => (store.writeFile('/b.jpg', headerOnlyJpeg(800, 600)), (codec.failEncodeAt = 1))],
  ])('leaves an empty file for %s', async (_name, prepare) => {
    await store.writeFile('/a.jpg', headerOnlyJpeg(800, 600));
    await store.writeFile('/out.pdf', Uint8Array.of(9, 9, 9));
    await prepare();
    expect(await Converter.pathImagesToPdf(['/a.jpg', '/b.jpg', '/a.jpg'], '/out.pdf')).toEqual({ path: '/out.pdf', size: 0 });
    expect(await store.readFile('/out.pdf')).toEqual(new Uint8Array(0));
    expect(codec.inFlight).toBe(0);
  });

  it('refuses an empty picture list before writing: no blank one-page document', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await Converter.pathImagesToPdf([], '/out.pdf')).toEqual({ path: '/out.pdf', size: 0 });
    expect(await store.exists('/out.pdf')).toBe(false);
    warn.mockRestore();
  });
});
