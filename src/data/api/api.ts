import { getSettings } from '../../common/settings';
import { feedback } from '../../common/feedback';
import { StaticOS } from '../../common/static_os';
import { http, type HttpResponse } from '../../platform/http';
import { DynamicMenu } from '../models/dynamic_menu';

export { maskSecrets } from './mask_secrets';
import { maskSecrets } from './mask_secrets';

/** An address as it may be logged: without its query and fragment. */
export function withoutQuery(address: string): string {
  return address.split(/[?#]/, 1)[0]!;
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1', 'us-ascii', 'ascii']);

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return out;
}

const CHARSET = /;\s*charset\s*=\s*"?([^";\s]+)"?/i;

function charsetOf(headers: Record<string, string>): string | null {
  const type = headers['content-type'];
  // Nearly every answer says this, in one of two spellings.
  if (type === 'application/json; charset=utf-8' || type === 'application/json; charset=UTF-8') return 'utf-8';
  const m = type === undefined ? null : CHARSET.exec(type);
  return m ? m[1]!.toLowerCase() : null;
}

/** One strict decoder per charset label, made on first use (a decoder keeps no state between whole decodes). */
const decoders = new Map<string, TextDecoder | null>();

function strictDecoder(label: string): TextDecoder | null {
  let decoder = decoders.get(label);
  if (decoder === undefined) {
    try {
      decoder = new TextDecoder(label, { fatal: true });
    } catch {
      decoder = null;
    }
    decoders.set(label, decoder);
  }
  return decoder;
}

/**
 * Decodes by the answer's own charset (Latin-1 for an unknown label). An
 * answer that names none is read as UTF-8 when its bytes are valid UTF-8
 * (every Vietnamese name from the newer back end) and as Latin-1 otherwise
 * (the older back end), so neither fails outright. Throws on bytes invalid
 * in a named charset.
 */
function decodeByCharset(response: HttpResponse): string {
  const charset = charsetOf(response.headers);
  if (charset === null) {
    try {
      return strictDecoder('utf-8')!.decode(response.body);
    } catch {
      return latin1(response.body);
    }
  }
  if (LATIN1_LABELS.has(charset)) return latin1(response.body);
  const decoder = strictDecoder(charset);
  return decoder ? decoder.decode(response.body) : latin1(response.body);
}

const ok = (status: number) => status >= 200 && status <= 299;

/**
 * What a caller of a state-changing call may learn beside its result: that
 * no answer came, because the time limit passed or the connection broke (a
 * reply cut off, a network gone mid-way). The back end may then have applied
 * the command all the same, so the caller reads the state back rather than
 * report a failure (or send again).
 */
export class CallOutcome {
  /** No answer came: timed out or cut off (the name predates the second case). */
  timedOut = false;
}

/** Encodes records through their `toJson`, wherever they sit in the value. */
function encode(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v !== null && typeof v === 'object' && typeof (v as { toJson?: unknown }).toJson === 'function'
      ? (v as { toJson(): unknown }).toJson()
      : v,
  );
}

/**
 * The app's only client of the company back end. Posts give the decoded JSON
 * answer (or its text when it is not JSON), `undefined` for no answer; gets
 * give the answer text or "". Nothing here throws to a caller.
 */
export class API {
  /** Limit for every request, body included; tests shorten it. */
  static timeoutMs = 60_000;
  /**
   * Limit of the connection probe. It runs after a request has failed, often
   * one that waited the full limit above, under a wait dialog that nothing
   * closes: a second full minute on a dead line would double that wait (and
   * a failed sign-in probes twice). Long enough for the small time answer on
   * 2G-like mobile data.
   */
  static probeTimeoutMs = 15_000;

  private static menuInFlight: Promise<void> | null = null;

  /** A path that starts with the base URL is a whole address; anything else goes behind the base. */
  static address(path: string): string {
    const base = getSettings().backendBaseUrl;
    return path.startsWith(base) ? path : base + path;
  }

  static async postJson(body: string, path: string, outcome?: CallOutcome): Promise<unknown> {
    let text: string;
    let status: number;
    let response: HttpResponse | null = null;
    try {
      response = await http().send({
        method: 'POST',
        url: API.address(path),
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body,
        timeoutMs: API.timeoutMs,
      });
      text = decodeByCharset(response);
      status = response.status;
    } catch {
      // No answer: whether the request reached the back end is not known, time-out or not.
      if (outcome && response === null) outcome.timedOut = true;
      if (!(await API.checkInternet())) feedback().errorToast('');
      return undefined;
    }
    console.log(`API RESPONSE: ${maskSecrets(text)}`);
    if (!ok(status)) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }

  static async postObject(value: unknown, path: string, outcome?: CallOutcome): Promise<unknown> {
    let body: string;
    try {
      body = encode(value);
    } catch {
      return undefined;
    }
    return API.postJson(body, path, outcome);
  }

  static getString(path: string): Promise<string> {
    return API.get(path, 'application/json; charset=UTF-8');
  }

  static getTextBody(path: string): Promise<string> {
    return API.get(path, 'application/text; charset=UTF-8');
  }

  private static async get(path: string, contentType: string, timeoutMs = API.timeoutMs): Promise<string> {
    try {
      const url = API.address(path);
      console.log(`API GET URL: ${maskSecrets(withoutQuery(url))}`);
      const response = await http().send({ method: 'GET', url, headers: { 'Content-Type': contentType }, timeoutMs });
      if (!ok(response.status)) return '';
      const text = strictDecoder('utf-8')!.decode(response.body);
      console.log(`API GET RESPONSE: ${maskSecrets(text)}`);
      return text;
    } catch {
      return '';
    }
  }

  /** True when the back end answers the time request with a non-empty text. */
  static async checkInternet(): Promise<boolean> {
    return (await API.get('getTime', 'application/json; charset=UTF-8', API.probeTimeoutMs)) !== '';
  }

  /** The decoded version file, or undefined. */
  static async getObject(): Promise<unknown> {
    const text = await API.getString('mobile/vesk.json');
    if (text === '') return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  /** Fills `StaticOS.dynamicMenu` once per process, all entries or none; a call while one runs joins it. */
  static getDynamicMenu(languageCode: string): Promise<void> {
    if (StaticOS.dynamicMenu.length > 0) return Promise.resolve();
    if (!API.menuInFlight) {
      API.menuInFlight = API.fetchMenu(languageCode).finally(() => {
        API.menuInFlight = null;
      });
    }
    return API.menuInFlight;
  }

  private static async fetchMenu(languageCode: string): Promise<void> {
    try {
      // The back end expects the map's JSON text itself encoded as a JSON string.
      const answer = await API.postObject(JSON.stringify({ LAN: languageCode }), 'api/dynMenu/');
      if (!Array.isArray(answer)) throw new TypeError('menu answer is not a list');
      const entries = answer.map((e) => DynamicMenu.fromJson(e));
      if (StaticOS.dynamicMenu.length === 0) StaticOS.dynamicMenu.push(...entries);
    } catch {
      console.log('erororo dynamic menu');
    }
  }

  /**
   * Runs the answer handling of a sign-in once on made-up answers, without a
   * request: decoding, the console's masking (its patterns are compiled on
   * first use) and the menu's reading. Called while the sign-in screen waits,
   * so the first real answers do not pay for that between two requests.
   */
  static warmUp(): void {
    // Patterns are compiled apart for texts of one-byte and of wider
    // letters, and natively only from their second run: both kinds, twice.
    for (const name of ['X', 'Nguyễn']) {
      const sample = `{"Name":"${name}","MAC":"x","LinkOpen":"https://h/a?usr=1&TOKEN=2","Link":"ftp://u:p@h/"}`;
      const body = new TextEncoder().encode(sample);
      for (const type of ['application/json; charset=utf-8', 'application/json']) {
        JSON.parse(maskSecrets(decodeByCharset({ status: 200, headers: { 'content-type': type }, body })));
      }
    }
    DynamicMenu.fromJson({ Public: '0', ScanData: '1', Name: 'x', apiCheck: '', LinkOpen: 'https://h/a', LOG: 'x' });
  }

  /** Test helper: forget a menu request under way. */
  static resetForTests(): void {
    API.menuInFlight = null;
    API.timeoutMs = 60_000;
    API.probeTimeoutMs = 15_000;
  }
}
