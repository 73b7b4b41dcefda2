// Deployment settings: every value that ties the app to one installation is
// read at start-up from `settings.json` next to the app, checked here, and
// then read through `getSettings()`. Nothing deployment-specific is built in.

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

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Json = unknown;

function isRecord(v: Json): v is Record<string, Json> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '127.0.0.1' || host === '[::1]' || host.endsWith('.localhost');
}

class Reader {
  readonly problems: string[] = [];

  /** Relative addresses (the app's own assets) are resolved against this. */
  constructor(private readonly base: string) {}

  section(root: Record<string, Json>, key: string): Record<string, Json> {
    const v = root[key];
    if (!isRecord(v)) {
      this.problems.push(`"${key}" must be an object`);
      return {};
    }
    return v;
  }

  text(obj: Record<string, Json>, key: string, where: string, opts: { nonEmpty?: boolean } = {}): string {
    const v = obj[key];
    if (typeof v !== 'string') {
      this.problems.push(`"${where}${key}" must be a text`);
      return '';
    }
    if (opts.nonEmpty && v.trim() === '') this.problems.push(`"${where}${key}" must not be empty`);
    return v;
  }

  /** A text sent inside one protocol command line; a problem never quotes it, it may be a credential. */
  commandText(obj: Record<string, Json>, key: string, where: string, opts: { nonEmpty?: boolean } = {}): string {
    const v = this.text(obj, key, where, opts);
    if (/[\r\n\0]/.test(v)) this.problems.push(`"${where}${key}" must not hold a line break or NUL`);
    return v;
  }

  /** An absolute address; plain http is accepted only on loopback (the local stand-in). */
  url(obj: Record<string, Json>, key: string, where: string, schemes: string[], opts: { endsWith?: string; optional?: boolean; relative?: boolean } = {}): string {
    let v = this.text(obj, key, where);
    if (v === '' && opts.optional) return v;
    if (opts.relative && v !== '' && !/^[a-z][a-z0-9+.-]*:/i.test(v)) v = new URL(v, this.base).toString();
    let parsed: URL;
    try {
      parsed = new URL(v);
    } catch {
      this.problems.push(`"${where}${key}" must be an absolute address`);
      return v;
    }
    const scheme = parsed.protocol.replace(/:$/, '');
    const insecure = scheme === 'http' || scheme === 'ws' || scheme === 'ftp';
    if (!schemes.includes(scheme)) {
      this.problems.push(`"${where}${key}" must use ${schemes.join(' or ')}`);
    } else if (insecure && !isLoopbackHost(parsed.hostname) && !schemes.includes(`${scheme}!`)) {
      this.problems.push(`"${where}${key}" must use a secure scheme outside loopback`);
    }
    if (opts.endsWith && !v.endsWith(opts.endsWith)) this.problems.push(`"${where}${key}" must end with "${opts.endsWith}"`);
    return v;
  }

  script(obj: Record<string, Json>, key: string): ScriptSetting {
    const s = this.section(obj, key);
    const where = `ar.${key}.`;
    return {
      url: this.url(s, 'url', where, ['https', 'http'], { relative: true }),
      integrity: this.pattern(s, 'integrity', where, /^sha(256|384|512)-[A-Za-z0-9+/]+=*$/, 'an integrity digest such as "sha384-…"'),
    };
  }

  /** An optional list of host names (with an optional port); `fallback` when the key is absent. */
  hosts(obj: Record<string, Json>, key: string, fallback: string[]): string[] {
    const v = obj[key];
    if (v === undefined) return fallback;
    if (!Array.isArray(v) || !v.every((h) => typeof h === 'string' && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(h))) {
      this.problems.push(`"${key}" must be a list of host names such as "hr.example.com" or "hr.example.com:8443"`);
      return fallback;
    }
    return (v as string[]).map((h) => h.toLowerCase());
  }

  pattern(obj: Record<string, Json>, key: string, where: string, re: RegExp, what: string): string {
    const v = this.text(obj, key, where);
    if (!re.test(v)) this.problems.push(`"${where}${key}" must be ${what}`);
    return v;
  }
}

/** Checks a parsed settings file; throws `SettingsError` listing every problem. */
export function parseSettings(raw: Json, base: string = globalThis.location?.href ?? 'http://localhost/'): AppSettings {
  if (!isRecord(raw)) throw new SettingsError('The settings file must hold a JSON object.');
  const r = new Reader(base);
  const ftp = r.section(raw, 'ftp');
  const doc = r.section(raw, 'documentServer');
  const link = r.section(raw, 'link');
  const ads = r.section(raw, 'ads');
  const store = r.section(raw, 'store');
  const ar = r.section(raw, 'ar');
  const port = ftp.port;
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) {
    r.problems.push('"ftp.port" must be a whole number from 1 to 65535');
  }
  const backendBaseUrl = r.url(raw, 'backendBaseUrl', '', ['https', 'http'], { endsWith: '/' });
  let backendHost: string[] = [];
  try {
    backendHost = [new URL(backendBaseUrl).host];
  } catch {
    // already listed as a problem
  }
  const settings: AppSettings = {
    backendBaseUrl,
    salarySiteLoginUrl: r.url(raw, 'salarySiteLoginUrl', '', ['https', 'http'], { endsWith: '?' }),
    ftp: {
      host: r.commandText(ftp, 'host', 'ftp.', { nonEmpty: true }),
      port: typeof port === 'number' ? port : 21,
      user: r.commandText(ftp, 'user', 'ftp.', { nonEmpty: true }),
      password: r.commandText(ftp, 'password', 'ftp.'),
      relayUrl: r.url(ftp, 'relayUrl', 'ftp.', ['wss', 'ws'], { optional: true }),
    },
    documentServer: {
      publicFtpBase: r.text(doc, 'publicFtpBase', 'documentServer.', { nonEmpty: true }),
      internalFtpBase: r.text(doc, 'internalFtpBase', 'documentServer.', { nonEmpty: true }),
      internalWebBase: r.text(doc, 'internalWebBase', 'documentServer.', { nonEmpty: true }),
      sqlServer: r.text(doc, 'sqlServer', 'documentServer.'),
    },
    signedLinkHosts: r.hosts(raw, 'signedLinkHosts', backendHost),
    link: {
      token: r.pattern(link, 'token', 'link.', /^[0-9A-F]{32}$/, '32 upper-case hexadecimal digits'),
      salt: r.pattern(link, 'salt', 'link.', /^[A-Za-z]{7}$/, 'seven ASCII letters'),
    },
    ads: {
      calendarBannerUnitId: r.text(ads, 'calendarBannerUnitId', 'ads.'),
      interstitialUnitId: r.text(ads, 'interstitialUnitId', 'ads.'),
      rewardedUnitId: r.text(ads, 'rewardedUnitId', 'ads.'),
    },
    store: {
      androidApplicationId: r.pattern(store, 'androidApplicationId', 'store.', /^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/, 'an application id such as "com.example.app"'),
      iosAppId: r.pattern(store, 'iosAppId', 'store.', /^\d+$/, 'a numeric app id'),
    },
    ar: {
      mindarImage: r.script(ar, 'mindarImage'),
      aframe: r.script(ar, 'aframe'),
      mindarImageAframe: r.script(ar, 'mindarImageAframe'),
      markerDatabaseUrl: r.url(ar, 'markerDatabaseUrl', 'ar.', ['https', 'http'], { relative: true }),
      markerPictureUrl: r.url(ar, 'markerPictureUrl', 'ar.', ['https', 'http'], { relative: true }),
    },
  };
  if (r.problems.length > 0) throw new SettingsError(`The settings file is not valid: ${r.problems.join('; ')}.`);
  return settings;
}

let current: AppSettings | null = null;

/** Fetches and checks the settings file; the app stays on an error screen when this throws. */
export async function loadSettings(fetchImpl: typeof fetch = fetch, address = 'settings.json'): Promise<AppSettings> {
  let response: Response;
  try {
    response = await fetchImpl(address, { cache: 'no-store' });
  } catch (e) {
    throw new SettingsError(`The settings file "${address}" could not be read (${(e as Error).message}).`);
  }
  if (!response.ok) throw new SettingsError(`The settings file "${address}" is missing (status ${response.status}).`);
  const text = await response.text();
  let raw: Json;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new SettingsError(`The settings file "${address}" is not valid JSON.`);
  }
  current = parseSettings(raw, new URL(address, globalThis.location?.href ?? 'http://localhost/').toString());
  return current;
}

/** The settings read at start-up. */
export function getSettings(): AppSettings {
  if (!current) throw new SettingsError('Settings were used before they were loaded.');
  return current;
}

/** For tests and for start-up code that already holds checked settings. */
export function setSettings(settings: AppSettings | null): void {
  current = settings;
}
