// Text and link conversion, and the PDF built from photographed pages.
import { md5 } from 'js-md5';
import { fileName, files } from '../platform/filesystem';
import { imageCodec } from '../platform/image_codec';
import { getSettings } from './settings';

/** A4 portrait in points, with a 2 cm margin on every side. */
export const PDF_PAGE = { width: 595.2756, height: 841.8898, margin: 56.6929 } as const;
/** Re-encoding: JPEG quality and the smallest size a picture is scaled down to. */
export const PDF_IMAGE = { quality: 0.6, minWidth: 2300, minHeight: 1500 } as const;

/** Pictures in work at once: enough to keep the decoder threads busy, few enough for memory. */
const PIPELINE_DEPTH = 2;

export interface LocalFile {
  path: string;
  /** Bytes in the file; 0 when building failed before anything was written. */
  size: number;
  /** The phone refused the file itself (its storage may be full): the pictures are not to blame. */
  notWritten?: true;
}

export interface ReencodePlan {
  rotate: 0 | 90;
  width: number;
  height: number;
}

/**
 * For an upright picture of the given size: turn landscape pictures a quarter
 * so they fill a portrait page, and scale down only as far as keeps the
 * picture at least the minimum width and height (never up).
 */
export function reencodePlan(width: number, height: number): ReencodePlan {
  const scale = Math.min(1, Math.max(PDF_IMAGE.minWidth / width, PDF_IMAGE.minHeight / height));
  return {
    rotate: width > height ? 90 : 0,
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

const PLAIN: Record<string, string> = {};
for (const [plain, letters] of [
  ['a', 'àáảãạâầấẩẫậăằắẳẵặ'],
  ['e', 'èéẻẽẹêềếểễệ'],
  ['o', 'òóỏõọôồốổỗộơờớởỡợ'],
  ['u', 'ùúủũụưừứửữự'],
  ['i', 'ìíỉĩị'],
  ['y', 'ỳýỷỹỵ'],
  ['d', 'đ'],
] as const) {
  for (const ch of letters) {
    PLAIN[ch] = plain;
    PLAIN[ch.toUpperCase()] = plain.toUpperCase();
  }
}
const VIETNAMESE_LETTER = new RegExp(`[${Object.keys(PLAIN).join('')}]`, 'g');

/**
 * Links are signed only for the listed hosts and over the back end's own
 * scheme, so the token never reaches another host nor travels in the clear
 * from an https deployment.
 */
function signedHost(link: string): boolean {
  const { backendBaseUrl, signedLinkHosts } = getSettings();
  try {
    const url = new URL(link);
    return url.protocol === new URL(backendBaseUrl).protocol && signedLinkHosts.includes(url.host.toLowerCase());
  } catch {
    return false;
  }
}

/** The host of a link for the console, or the link's first characters when it has none. */
function hostOf(link: string): string {
  try {
    return new URL(link).host;
  } catch {
    return link.split(/[?#]/, 1)[0]!.slice(0, 60);
  }
}

export class Converter {
  private constructor() {}

  /** Precomposed Vietnamese letters to plain letters of the same case, and "/" to "_" (for file names). */
  static nonUnicode(text: string): string {
    return text.replace(VIETNAMESE_LETTER, (ch) => PLAIN[ch]!).replaceAll('/', '_');
  }

  /**
   * The link signed for the employee code. Only links to a host listed in
   * `signedLinkHosts` are signed: the token must not reach any other host, so
   * a link elsewhere comes back unchanged.
   */
  static codeActionUrl(link: string, code: string): string {
    if (!signedHost(link)) {
      console.info(`Link to "${hostOf(link)}" left unsigned: its host is not in signedLinkHosts`);
      return link;
    }
    const { salt, token } = getSettings().link;
    const usr = md5(code + salt).toUpperCase();
    return `${link}${link.includes('?') ? '&usr=' : '?usr='}${usr}&TOKEN=${token}`;
  }

  /**
   * One A4 page per picture, in order. Never throws: on any failure the file
   * is left empty (or as it was, when writing it failed) and the caller tests
   * its size.
   */
  static async pathImagesToPdf(imagePaths: string[], pdfPath: string): Promise<LocalFile> {
    if (imagePaths.length === 0) {
      // A PDF without a page would upload as a blank document.
      console.warn('PDF not built: no pictures');
      return { path: pdfPath, size: 0 };
    }
    const store = files();
    try {
      if (await store.exists(pdfPath)) await store.deleteFile(pdfPath);
      await store.writeFile(pdfPath, new Uint8Array(0));
    } catch (e) {
      console.warn(`PDF file could not be prepared: ${(e as Error).message}`);
      return { path: pdfPath, size: 0, notWritten: true };
    }
    // Pictures are re-encoded a few at a time (the browser decodes on
    // background threads) and added strictly in order; every started picture
    // is finished before a failure is reported.
    const started: Array<Promise<Uint8Array>> = [];
    const reencode = async (path: string): Promise<Uint8Array> => {
      const codec = imageCodec();
      const bytes = await store.readFile(path);
      const { width, height } = await codec.size(bytes);
      return codec.reencodeJpeg(bytes, { ...reencodePlan(width, height), quality: PDF_IMAGE.quality });
    };
    const startUpTo = (index: number) => {
      while (started.length <= index && started.length < imagePaths.length) {
        const p = reencode(imagePaths[started.length]!);
        p.catch(() => undefined); // awaited in order below
        started.push(p);
      }
    };
    let bytes: Uint8Array;
    try {
      const { PDFDocument } = await import('pdf-lib');
      const doc = await PDFDocument.create();
      const { width: W, height: H, margin: M } = PDF_PAGE;
      for (let i = 0; i < imagePaths.length; i++) {
        startUpTo(i + PIPELINE_DEPTH - 1);
        const embedded = await doc.embedJpg(await started[i]!);
        doc.addPage([W, H]).drawImage(embedded, { x: M, y: M, width: W - 2 * M, height: H - 2 * M });
      }
      bytes = await doc.save();
    } catch (e) {
      await Promise.allSettled(started);
      console.warn(`PDF "${fileName(pdfPath)}" could not be built: ${(e as Error).message}`);
      const size = await store.readFile(pdfPath).then((b) => b.length, () => 0);
      return { path: pdfPath, size };
    }
    try {
      await store.writeFile(pdfPath, bytes);
    } catch (e) {
      console.warn(`PDF "${fileName(pdfPath)}" could not be written: ${(e as Error).message}`);
      // Whatever part of it the store took is no document.
      await store.deleteFile(pdfPath).catch(() => undefined);
      return { path: pdfPath, size: 0, notWritten: true };
    }
    return { path: pdfPath, size: bytes.length };
  }
}
