// Deployment settings: every value that ties the app to one installation is
// read at start-up from `settings.json` next to the app, checked here, and
// then read through `getSettings()`. Nothing deployment-specific is built in.
import { enUS } from '../services/localization/translations';
import { settingsProblemText } from './settings_problem_text';

export interface ScriptSetting {
  url: string;
  /** Subresource-integrity digest, e.g. "sha384-…". */
  integrity: string;
}

export interface AppSettings {
  /** Back-end base URL; absolute, ends with "/". */
  backendBaseUrl: string;
  /** Salary site sign-in address; ends with "?" so a bare query can follow. */
  salarySiteLoginUrl: string;
  ftp: {
    host: string;
    port: number;
    user: string;
    password: string;
    /** Browser only: the WebSocket-to-TCP relay that reaches the FTP server. */
    relayUrl: string;
  };
  documentServer: {
    publicFtpBase: string;
    internalFtpBase: string;
    internalWebBase: string;
    /** Database address sent with every document record. */
    sqlServer: string;
  };
  /**
   * Hosts ("name" or "name:port", lower case) whose links are signed with the
   * employee's code and the token; by default only the back end's own host.
   */
  signedLinkHosts: string[];
  link: {
    /** 32 upper-case hex digits shared with the company web site. */
    token: string;
    /** Seven ASCII letters shared with the company web site. */
    salt: string;
  };
  ads: {
    calendarBannerUnitId: string;
    interstitialUnitId: string;
    rewardedUnitId: string;
  };
  store: {
    androidApplicationId: string;
    iosAppId: string;
  };
  ar: {
    mindarImage: ScriptSetting;
    aframe: ScriptSetting;
    mindarImageAframe: ScriptSetting;
    markerDatabaseUrl: string;
    markerPictureUrl: string;
  };
}

/** What is wrong with the settings file, in a form the start-up page can say in every language. */
export type SettingsProblem =
  | { kind: 'fileMissing'; file: string }
  | { kind: 'fileUnreadable'; file: string }
  | { kind: 'notJson'; file: string; line?: number; cause?: 'comment' | 'trailingComma' }
  | { kind: 'notObject' }
  | { kind: 'mustBeGroup'; key: string }
  | { kind: 'mustBeText'; key: string }
  | { kind: 'mustNotBeEmpty'; key: string }
  | { kind: 'noLineBreak'; key: string }
  | { kind: 'mustBeAbsolute'; key: string }
  | { kind: 'mustUseScheme'; key: string; schemes: string[] }
  | { kind: 'mustBeSecure'; key: string }
  | { kind: 'mustEndWith'; key: string; suffix: string }
  | { kind: 'noQuery'; key: string }
  | { kind: 'hostList'; key: string }
  | { kind: 'format'; key: string; format: 'token' | 'salt' | 'applicationId' | 'iosAppId' | 'integrity' | 'host' }
  | { kind: 'port'; key: string }
  | { kind: 'unknownKey'; key: string };

/** Problems with the file as a whole, each said alone. */
const FILE_PROBLEMS: readonly SettingsProblem['kind'][] = ['fileMissing', 'fileUnreadable', 'notJson', 'notObject'];

export class SettingsError extends Error {
  override name = 'SettingsError';

  constructor(readonly problems: SettingsProblem[]) {
    const whole = problems.length === 1 && FILE_PROBLEMS.includes(problems[0]!.kind);
    super(whole ? `${settingsProblemText(problems[0]!, enUS)}.` : `The settings file is not valid: ${problems.map((p) => settingsProblemText(p, enUS)).join('; ')}.`);
  }
}

type Json = unknown;

function isRecord(v: Json): v is Record<string, Json> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '127.0.0.1' || host === '[::1]' || host.endsWith('.localhost');
}

/** The keys each part of the file may hold: a misspelt optional key would otherwise be dropped without a word. */
const KNOWN_KEYS: Record<string, readonly string[]> = {
  '': ['backendBaseUrl', 'salarySiteLoginUrl', 'ftp', 'documentServer', 'signedLinkHosts', 'link', 'ads', 'store', 'ar'],
  ftp: ['host', 'port', 'user', 'password', 'relayUrl'],
  documentServer: ['publicFtpBase', 'internalFtpBase', 'internalWebBase', 'sqlServer'],
  link: ['token', 'salt'],
  ads: ['calendarBannerUnitId', 'interstitialUnitId', 'rewardedUnitId'],
  store: ['androidApplicationId', 'iosAppId'],
  ar: ['mindarImage', 'aframe', 'mindarImageAframe', 'markerDatabaseUrl', 'markerPictureUrl'],
  'ar.mindarImage': ['url', 'integrity'],
  'ar.aframe': ['url', 'integrity'],
  'ar.mindarImageAframe': ['url', 'integrity'],
};

class Reader {
  readonly problems: SettingsProblem[] = [];
  /** Sections that are not there: their keys are not listed again one by one. */
  private readonly absent: string[] = [];

  /** Relative addresses (the app's own assets) are resolved against this. */
  constructor(private readonly base: string) {}

  report(problem: SettingsProblem): void {
    if ('key' in problem && this.absent.some((section) => problem.key.startsWith(`${section}.`))) return;
    this.problems.push(problem);
  }

  known(obj: Record<string, Json>, where: string): void {
    const keys = KNOWN_KEYS[where]!;
    for (const key of Object.keys(obj)) {
      if (!keys.includes(key)) this.report({ kind: 'unknownKey', key: where ? `${where}.${key}` : key });
    }
  }

  section(root: Record<string, Json>, key: string, where = ''): Record<string, Json> {
    const v = root[key];
    const name = `${where}${key}`;
    if (!isRecord(v)) {
      this.report({ kind: 'mustBeGroup', key: name });
      this.absent.push(name);
      return {};
    }
    this.known(v, name);
    return v;
  }

  text(obj: Record<string, Json>, key: string, where: string, opts: { nonEmpty?: boolean } = {}): string {
    const v = obj[key];
    if (typeof v !== 'string') {
      this.report({ kind: 'mustBeText', key: `${where}${key}` });
      return '';
    }
    if (opts.nonEmpty && v.trim() === '') this.report({ kind: 'mustNotBeEmpty', key: `${where}${key}` });
    return v;
  }

  /** A text sent inside one protocol command line; a problem never quotes it, it may be a credential. */
  commandText(obj: Record<string, Json>, key: string, where: string, opts: { nonEmpty?: boolean } = {}): string {
    const v = this.text(obj, key, where, opts);
    if (/[\r\n\0]/.test(v)) this.report({ kind: 'noLineBreak', key: `${where}${key}` });
    return v;
  }

  /**
   * An absolute address; plain http is accepted only on loopback (the local
   * stand-in). Spaces around it are dropped and it comes back in the
   * browser's own spelling (lower-case scheme and host), so addresses the
   * back end sends compare equal to it. `base`: something is appended to it,
   * so it ends with "/" (added when missing) and holds no query or fragment.
   * `query`: a bare query is appended to it, so it ends with "?" (added when
   * it has no query yet).
   */
  url(
    obj: Record<string, Json>,
    key: string,
    where: string,
    schemes: string[],
    opts: { base?: boolean; query?: boolean; optional?: boolean; relative?: boolean } = {},
  ): string {
    const name = `${where}${key}`;
    if (opts.optional && obj[key] === undefined) return '';
    if (typeof obj[key] !== 'string') return this.text(obj, key, where);
    let v = this.text(obj, key, where).trim();
    if (v === '' && opts.optional) return v;
    if (opts.relative && v !== '' && !/^[a-z][a-z0-9+.-]*:/i.test(v)) v = new URL(v, this.base).toString();
    let parsed: URL;
    try {
      parsed = new URL(v);
    } catch {
      this.report({ kind: 'mustBeAbsolute', key: name });
      return v;
    }
    const scheme = parsed.protocol.replace(/:$/, '');
    const insecure = scheme === 'http' || scheme === 'ws' || scheme === 'ftp';
    if (!schemes.includes(scheme)) {
      this.report({ kind: 'mustUseScheme', key: name, schemes });
    } else if (insecure && !isLoopbackHost(parsed.hostname)) {
      this.report({ kind: 'mustBeSecure', key: name });
    }
    if (opts.base) {
      if (parsed.search !== '' || parsed.hash !== '' || v.includes('?') || v.includes('#')) {
        this.report({ kind: 'noQuery', key: name });
        return v;
      }
      if (!parsed.pathname.endsWith('/')) parsed.pathname += '/';
    }
    if (opts.query) {
      if (parsed.hash !== '' || v.includes('#')) {
        this.report({ kind: 'mustEndWith', key: name, suffix: '?' });
        return v;
      }
      if (!v.includes('?')) return `${parsed.href}?`;
      if (!v.endsWith('?')) {
        this.report({ kind: 'mustEndWith', key: name, suffix: '?' });
        return v;
      }
    }
    return parsed.href;
  }

  /** The start of links the back end stores and the app builds: spaces around it dropped, "/" added when missing. */
  linkBase(obj: Record<string, Json>, key: string, where: string): string {
    const v = this.text(obj, key, where, { nonEmpty: true }).trim();
    return v === '' || v.endsWith('/') ? v : `${v}/`;
  }

  script(obj: Record<string, Json>, key: string): ScriptSetting {
    const s = this.section(obj, key, 'ar.');
    const where = `ar.${key}.`;
    return {
      url: this.url(s, 'url', where, ['https', 'http'], { relative: true }),
      integrity: this.pattern(s, 'integrity', where, /^sha(256|384|512)-[A-Za-z0-9+/]+=*$/, 'integrity'),
    };
  }

  /** An optional list of host names (with an optional port); `fallback` when the key is absent. */
  hosts(obj: Record<string, Json>, key: string, fallback: string[]): string[] {
    const v = obj[key];
    if (v === undefined) return fallback;
    const list = Array.isArray(v) ? v.map((h) => (typeof h === 'string' ? h.trim() : h)) : v;
    if (!Array.isArray(list) || !list.every((h) => typeof h === 'string' && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(h))) {
      this.report({ kind: 'hostList', key });
      return fallback;
    }
    return (list as string[]).map((h) => h.toLowerCase());
  }

  pattern(obj: Record<string, Json>, key: string, where: string, re: RegExp, format: Extract<SettingsProblem, { kind: 'format' }>['format']): string {
    if (typeof obj[key] !== 'string') return this.text(obj, key, where);
    const v = this.text(obj, key, where);
    if (!re.test(v)) this.report({ kind: 'format', key: `${where}${key}`, format });
    return v;
  }

  /** A host name or address to connect to: spaces around it dropped; a scheme, a path or a port belongs elsewhere. */
  host(obj: Record<string, Json>, key: string, where: string): string {
    const v = this.commandText(obj, key, where, { nonEmpty: true }).trim();
    if (v !== '' && !/[\r\n\0]/.test(v) && !/^[A-Za-z0-9._-]+$|^[0-9A-Fa-f.]*:[0-9A-Fa-f.]*:[0-9A-Fa-f:.]*$/.test(v)) this.report({ kind: 'format', key: `${where}${key}`, format: 'host' });
    return v;
  }

  /** A port number; one written as a text of digits ("2121") is taken as that number. */
  port(obj: Record<string, Json>, key: string, where: string): number {
    const v = obj[key];
    const n = typeof v === 'string' && /^\s*\d{1,5}\s*$/.test(v) ? Number(v) : v;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 65535) {
      this.report({ kind: 'port', key: `${where}${key}` });
      return 21;
    }
    return n;
  }
}

/** Checks a parsed settings file; throws `SettingsError` listing every problem. */
export function parseSettings(raw: Json, base: string = globalThis.location?.href ?? 'http://localhost/'): AppSettings {
  if (!isRecord(raw)) throw new SettingsError([{ kind: 'notObject' }]);
  const r = new Reader(base);
  r.known(raw, '');
  const ftp = r.section(raw, 'ftp');
  const doc = r.section(raw, 'documentServer');
  const link = r.section(raw, 'link');
  const ads = r.section(raw, 'ads');
  const store = r.section(raw, 'store');
  const ar = r.section(raw, 'ar');
  const backendBaseUrl = r.url(raw, 'backendBaseUrl', '', ['https', 'http'], { base: true });
  let backendHost: string[] = [];
  try {
    backendHost = [new URL(backendBaseUrl).host];
  } catch {
    // already listed as a problem
  }
  const settings: AppSettings = {
    backendBaseUrl,
    salarySiteLoginUrl: r.url(raw, 'salarySiteLoginUrl', '', ['https', 'http'], { query: true }),
    ftp: {
      host: r.host(ftp, 'host', 'ftp.'),
      port: r.port(ftp, 'port', 'ftp.'),
      user: r.commandText(ftp, 'user', 'ftp.', { nonEmpty: true }),
      password: r.commandText(ftp, 'password', 'ftp.'),
      relayUrl: r.url(ftp, 'relayUrl', 'ftp.', ['wss', 'ws'], { optional: true }),
    },
    documentServer: {
      publicFtpBase: r.linkBase(doc, 'publicFtpBase', 'documentServer.'),
      internalFtpBase: r.linkBase(doc, 'internalFtpBase', 'documentServer.'),
      internalWebBase: r.linkBase(doc, 'internalWebBase', 'documentServer.'),
      sqlServer: r.text(doc, 'sqlServer', 'documentServer.'),
    },
    signedLinkHosts: r.hosts(raw, 'signedLinkHosts', backendHost),
    link: {
      token: r.pattern(link, 'token', 'link.', /^[0-9A-F]{32}$/, 'token'),
      salt: r.pattern(link, 'salt', 'link.', /^[A-Za-z]{7}$/, 'salt'),
    },
    ads: {
      calendarBannerUnitId: r.text(ads, 'calendarBannerUnitId', 'ads.'),
      interstitialUnitId: r.text(ads, 'interstitialUnitId', 'ads.'),
      rewardedUnitId: r.text(ads, 'rewardedUnitId', 'ads.'),
    },
    store: {
      androidApplicationId: r.pattern(store, 'androidApplicationId', 'store.', /^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/, 'applicationId'),
      iosAppId: r.pattern(store, 'iosAppId', 'store.', /^\d+$/, 'iosAppId'),
    },
    ar: {
      mindarImage: r.script(ar, 'mindarImage'),
      aframe: r.script(ar, 'aframe'),
      mindarImageAframe: r.script(ar, 'mindarImageAframe'),
      markerDatabaseUrl: r.url(ar, 'markerDatabaseUrl', 'ar.', ['https', 'http'], { relative: true }),
      markerPictureUrl: r.url(ar, 'markerPictureUrl', 'ar.', ['https', 'http'], { relative: true }),
    },
  };
  if (r.problems.length > 0) throw new SettingsError(r.problems);
  return settings;
}

/**
 * Where a text that is not JSON goes wrong in the ways a hand-edited file
 * does: a comment or a comma before a closing bracket, outside any string.
 */
function jsonMistake(text: string): { line: number; cause: 'comment' | 'trailingComma' } | null {
  let line = 1;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (ch === '\n') line++;
    if (inString) {
      if (ch === '\\') i++;
      else if (ch === '"') inString = false;
      continue;
    }
    if (ch === '"') inString = true;
    else if (ch === '/' && (text[i + 1] === '/' || text[i + 1] === '*')) return { line, cause: 'comment' };
    else if (ch === ',' && /^\s*[\]}]/.test(text.slice(i + 1))) return { line, cause: 'trailingComma' };
  }
  return null;
}

/** Parses the file's text: a leading byte-order mark (as some editors save) is dropped. */
export function parseSettingsText(text: string, file: string, base?: string): AppSettings {
  const body = text.replace(/^\uFEFF/, '');
  let raw: Json;
  try {
    raw = JSON.parse(body);
  } catch {
    // A server that answers every unknown path with the app's page means the file is not there.
    if (/^\s*</.test(body)) throw new SettingsError([{ kind: 'fileMissing', file }]);
    throw new SettingsError([{ kind: 'notJson', file, ...(jsonMistake(body) ?? {}) }]);
  }
  return parseSettings(raw, base);
}

let current: AppSettings | null = null;

/** Fetches and checks the settings file; the app stays on an error screen when this throws. */
export async function loadSettings(fetchImpl: typeof fetch = fetch, address = 'settings.json'): Promise<AppSettings> {
  let response: Response;
  let text: string;
  try {
    response = await fetchImpl(address, { cache: 'no-store' });
    text = response.ok ? await response.text() : '';
  } catch {
    throw new SettingsError([{ kind: 'fileUnreadable', file: address }]);
  }
  if (!response.ok) throw new SettingsError([{ kind: 'fileMissing', file: address }]);
  current = parseSettingsText(text, address, new URL(address, globalThis.location?.href ?? 'http://localhost/').toString());
  return current;
}

/** The settings read at start-up. */
export function getSettings(): AppSettings {
  if (!current) throw new Error('Settings were used before they were loaded.');
  return current;
}

/** For tests and for start-up code that already holds checked settings. */
export function setSettings(settings: AppSettings | null): void {
  current = settings;
}
