/*
 * Checks how the settings file becomes the app's settings, at three depths: parseSettings takes
 * the parsed object, parseSettingsText takes the file's text, and loadSettings fetches the file
 * first. Most cases copy the settings file from the public folder, change one thing, and expect
 * either a tidied value or a SettingsError naming the key. Refusals are checked both as message
 * text and as the structured `problems` list.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSettings, parseSettings, parseSettingsText, SettingsError, type AppSettings } from './settings';

/**
 * Found relative to this test and not to the working directory. It is parsed once and shared, so a
 * case must change a copy of it and never this object.
 */
const defaults = JSON.parse(readFileSync(new URL('../../public/settings.json', import.meta.url), 'utf8'));

function withFtp(patch: Record<string, string>): Record<string, unknown> {
  // A deep copy is needed: the patch is written into the nested `ftp` object, which a shallow copy
  // would share with the later cases.
  const s = structuredClone(defaults);
  Object.assign(s.ftp, patch);
  return s;
}

const raw = () => structuredClone(defaults);


describe('tracking addresses in the settings', () => {
  it('resolve paths of the app\'s own assets against the settings file\'s address', () => {
    // The last segment of the base is the settings file's own name and drops out when a path is
    // resolved, so the assets land below `/sub/`. An app served from a subfolder depends on this.
    const ar = parseSettings(raw(), 'https://app.test/sub/settings.json').ar;
    expect(ar.aframe.url).toBe('https://app.test/sub/ar/aframe.min.js');
    expect(ar.markerDatabaseUrl).toBe('https://app.test/sub/ar/logo.mind');
    expect(ar.markerPictureUrl).toBe('https://app.test/sub/assets/others/game_play/slide_puzzle/images/marker.jpg');
  });

  // The last column is either the address expected in the result or the SettingsError class
  // itself, which marks a case that must be refused.
  it.each([
    ['an absolute address stays', (s: any) => (s.ar.markerDatabaseUrl = 'https://cdn.test/logo.mind'), 'https://cdn.test/logo.mind'],
    ['a plain-http address outside loopback is refused', (s: any) => (s.ar.markerDatabaseUrl = 'http://cdn.test/logo.mind'), SettingsError],
    ['another scheme is refused', (s: any) => (s.ar.markerDatabaseUrl = 'ftp://cdn.test/logo.mind'), SettingsError],
  ])('%s', (_what, change, expected) => {
    const s = raw();
    change(s);
    if (expected === SettingsError) expect(() => parseSettings(s, 'https://app.test/')).toThrow(SettingsError);
    else expect(parseSettings(s, 'https://app.test/').ar.markerDatabaseUrl).toBe(expected);
  });

  it('a relative back-end address is still refused', () => {
    // Resolving against the settings file's address is for the app's own assets; `api/` could be
    // resolved the same way but must be an error.
    expect(() => parseSettings({ ...raw(), backendBaseUrl: 'api/' }, 'https://app.test/')).toThrow(SettingsError);
  });
});

describe('FTP credentials in the settings', () => {
  // Puts the console back even when an expectation fails; otherwise later tests would print into
  // the replaced methods.
  afterEach(() => vi.restoreAllMocks());

  // The third column is a piece of the value that must show up neither in the message nor on the
  // console. FTP ends a command at a line break, so a break inside a user name or password would
  // turn the rest, such as `DELE x`, into a command of its own.
  it.each([
    ['user', 'demo\r\nDELE x', 'DELE x'],
    ['password', 'Pa55\nw0rd', 'Pa55'],
    ['password', 'Pa55\0w0rd', 'w0rd'],
    ['host', 'h\r\nQUIT', 'QUIT'],
  ])('a line break or NUL in "%s" refuses the file with the reason, never the value', async (key, value, part) => {
    const printed: string[] = [];
    for (const level of ['log', 'warn', 'error', 'info'] as const) {
      // Records what is printed at these four levels and keeps it off the real console, so a value
      // that is logged instead of thrown is caught as well.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(args.map(String).join(' ')));
    }
    // JSON.stringify writes the break as an escape, so the text is valid JSON and the refusal
    // comes from the check of the value, not from the parser.
    const body = JSON.stringify(withFtp({ [key]: value }));
    const fetchImpl = (async () => new Response(body, { status: 200 })) as typeof fetch;
    // A load that succeeds becomes null here and fails the next expectation, instead of letting
    // the test pass unnoticed.
    const refusal = await loadSettings(fetchImpl).then(
      () => null,
      (e: unknown) => e,
    );
    expect(refusal).toBeInstanceOf(SettingsError);
    const message = (refusal as Error).message;
    expect(message).toContain(`"ftp.${key}" must not hold a line break or NUL`);
    expect(message).not.toContain(part);
    expect(printed.join('\n')).not.toContain(part);
  });

  it('takes credentials without line breaks', () => {
    // The spaces, colon, semicolon and quote must come through unchanged.
    expect(parseSettings(withFtp({ user: 'demo user', password: 'p w:d;"x' })).ftp.password).toBe('p w:d;"x');
  });
});

/** The defaults pointed at a company's own servers, as a deployer writes them. */
function company(): any {
  // Each call starts from a new copy, because the cases assign to it and delete from it.
  const s = raw();
  s.backendBaseUrl = 'https://hr.example.com/api/';
  s.salarySiteLoginUrl = 'https://salary.example.com/login?';
  s.ftp.relayUrl = 'wss://hr.example.com/ftp-relay';
  // The section is replaced whole, so it holds exactly these keys in this order. The
  // trailing-comma case further down needs `sqlServer` to be the last of them.
  s.documentServer = {
    publicFtpBase: 'ftp://files.example.com/',
    internalFtpBase: 'ftp://10.0.0.5/',
    internalWebBase: 'https://files.example.com/',
    sqlServer: 'db01',
  };
  return s;
}

describe('settings a deployer writes slightly differently', () => {
  it.each([
    ['a base URL without its trailing "/"', (s: any) => (s.backendBaseUrl = 'https://hr.example.com/api'), (a: AppSettings) => a.backendBaseUrl, 'https://hr.example.com/api/'],
    ['a bare host as base URL', (s: any) => (s.backendBaseUrl = 'https://hr.example.com'), (a: AppSettings) => a.backendBaseUrl, 'https://hr.example.com/'],
    ['an upper-case scheme and host', (s: any) => (s.backendBaseUrl = 'HTTPS://HR.Example.COM/Api/'), (a: AppSettings) => a.backendBaseUrl, 'https://hr.example.com/Api/'],
    ['spaces around the base URL', (s: any) => (s.backendBaseUrl = '  https://hr.example.com/api/ '), (a: AppSettings) => a.backendBaseUrl, 'https://hr.example.com/api/'],
    ['an upper-case host signs links to it', (s: any) => (s.backendBaseUrl = 'https://HR.example.com/'), (a: AppSettings) => a.signedLinkHosts, ['hr.example.com']],
    ['listed hosts with spaces and capitals', (s: any) => (s.signedLinkHosts = [' HR.example.com ', 'Pay.example.com:8443']), (a: AppSettings) => a.signedLinkHosts, ['hr.example.com', 'pay.example.com:8443']],
    ['the FTP port as a text of digits', (s: any) => (s.ftp.port = '2121'), (a: AppSettings) => a.ftp.port, 2121],
    ['spaces around the FTP host', (s: any) => (s.ftp.host = ' ftp.example.com '), (a: AppSettings) => a.ftp.host, 'ftp.example.com'],
    ['an FTP host given as an IPv6 address', (s: any) => (s.ftp.host = 'fd00::5'), (a: AppSettings) => a.ftp.host, 'fd00::5'],
    ['no browser relay (a phone-only deployment)', (s: any) => delete s.ftp.relayUrl, (a: AppSettings) => a.ftp.relayUrl, ''],
    ['a salary address without its "?"', (s: any) => (s.salarySiteLoginUrl = 'https://salary.example.com/login'), (a: AppSettings) => a.salarySiteLoginUrl, 'https://salary.example.com/login?'],
    ['document bases without their "/"', (s: any) => Object.assign(s.documentServer, { publicFtpBase: 'ftp://files.example.com', internalWebBase: ' https://files.example.com/web ' }),
      (a: AppSettings) => [a.documentServer.publicFtpBase, a.documentServer.internalWebBase], ['ftp://files.example.com/', 'https://files.example.com/web/']],
  ])('%s gives a working app', (_what, change, read, expected) => {
    const s = company();
    change(s);
    expect(read(parseSettings(s, 'https://localhost/settings.json'))).toEqual(expected);
  });

  it('a base URL with a path keeps it, and back-end addresses go below it', () => {
    const a = parseSettings(company(), 'https://localhost/settings.json');
    expect(a.backendBaseUrl).toBe('https://hr.example.com/api/');
    // `company()` lists no hosts for signed links, yet the back end's host is there, without its
    // path.
    expect(a.signedLinkHosts).toEqual(['hr.example.com']);
  });

  // Each row breaks one setting and gives the part of the message that must name it. The host
  // `cafe.be:21` is a deliberate near miss: it consists of hex digits, dots and a colon, so a
  // check of its characters alone could take it for an IPv6 address like the accepted `fd00::5`.
  // The misspelt `pasword` comes with `password` removed, and the unknown key must still be
  // reported.
  it.each([
    ['plain http outside loopback', (s: any) => (s.backendBaseUrl = 'http://hr.example.com/'), '"backendBaseUrl" must use a secure scheme outside loopback'],
    ['a plain-ws relay outside loopback', (s: any) => (s.ftp.relayUrl = 'ws://hr.example.com/ftp-relay'), '"ftp.relayUrl" must use a secure scheme'],
    ['a base URL with a query', (s: any) => (s.backendBaseUrl = 'https://hr.example.com/api/?db=1'), '"backendBaseUrl" must not hold a query or fragment'],
    ['a salary address with a query of its own', (s: any) => (s.salarySiteLoginUrl = 'https://salary.example.com/login?lang=vi'), '"salarySiteLoginUrl" must end with "?"'],
    ['a port that is not a number', (s: any) => (s.ftp.port = '21a'), '"ftp.port" must be a whole number'],
    ['a port out of range', (s: any) => (s.ftp.port = 70000), '"ftp.port" must be a whole number'],
    ['a misspelt optional key', (s: any) => (s.signedLinkHost = ['pay.example.com']), '"signedLinkHost" is not a setting'],
    ['a misspelt key in a section', (s: any) => ((s.ftp.pasword = 'x'), delete s.ftp.password), '"ftp.pasword" is not a setting'],
    ['a missing section', (s: any) => delete s.link, '"link" must be an object'],
    ['an FTP host written as an address', (s: any) => (s.ftp.host = 'ftp://files.example.com'), '"ftp.host" must be a host name or address'],
    ['an FTP host with its port', (s: any) => (s.ftp.host = 'cafe.be:21'), '"ftp.host" must be a host name or address'],
    ['a missing document base', (s: any) => delete s.documentServer.internalWebBase, '"documentServer.internalWebBase" must be a text'],
  ])('%s stops the app naming it', (_what, change, problem) => {
    const s = company();
    change(s);
    // Given a text, `toThrow` looks for it anywhere in the message, so the message may say more
    // than the row does.
    expect(() => parseSettings(s, 'https://localhost/settings.json')).toThrow(problem);
  });
});

describe('what the start-up page lists', () => {
  it('names a missing section or key once, not each of its consequences', () => {
    const s = company();
    delete s.link;
    delete s.ar.aframe;
    delete s.backendBaseUrl;
    delete s.store.iosAppId;
    // If parsing went through, the settings themselves would come back, which have no such
    // `problems` list, and the comparison below would fail.
    const refusal = (() => {
      try {
        return parseSettings(s, 'https://localhost/settings.json');
      } catch (e) {
        return e as SettingsError;
      }
    })() as SettingsError;
    // The comparison fixes the order as well: `ar.aframe` is the second thing deleted but the last
    // one reported. A missing section gives a single entry, with none for the keys inside it.
    expect(refusal.problems).toEqual([
      { kind: 'mustBeGroup', key: 'link' },
      { kind: 'mustBeText', key: 'backendBaseUrl' },
      { kind: 'mustBeText', key: 'store.iosAppId' },
      { kind: 'mustBeGroup', key: 'ar.aframe' },
    ]);
  });
});

describe('reading the settings file', () => {
  // The indent puts each key on a line of its own, which the cases that expect a line number rely
  // on.
  const body = () => JSON.stringify(company(), null, 2);
  // The response is made anew on each call because a response body can be read just once.
  const serve = (text: string, status = 200) => (async () => new Response(text, { status })) as typeof fetch;

  it('takes a file saved with a byte-order mark', async () => {
    // These three bytes are the UTF-8 byte-order mark. The second check passes the mark as a
    // character in the text, where JSON.parse would refuse it, so it has to be gone before
    // parsing.
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(body())]);
    const fetchImpl = (async () => new Response(bytes, { status: 200 })) as typeof fetch;
    expect((await loadSettings(fetchImpl)).backendBaseUrl).toBe('https://hr.example.com/api/');
    expect(parseSettingsText(`\uFEFF${body()}`, 'settings.json').backendBaseUrl).toBe('https://hr.example.com/api/');
  });

  it.each([
    ['a comment line', () => body().replace('{\n', '{\n  // the company back end\n'), { kind: 'notJson', line: 2, cause: 'comment' }],
    ['a block comment', () => body().replace('"ftp": {', '/* FTP */ "ftp": {'), { kind: 'notJson', line: 4, cause: 'comment' }],
    ['a comma before a closing brace', () => body().replace(/"sqlServer": "db01"/, '"sqlServer": "db01",'), { kind: 'notJson', line: 15, cause: 'trailingComma' }],
    ['some other mistake', () => body().replace('"link":', '"link"'), { kind: 'notJson' }],
    ['the app\'s page served in place of a missing file', () => '<!doctype html><html></html>', { kind: 'fileMissing' }],
  ])('names %s', async (_what, text, problem) => {
    // Turns the refusal into a value; a load that succeeds gives settings instead and fails the
    // class check.
    const refusal = await loadSettings(serve(text())).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(SettingsError);
    expect((refusal as SettingsError).problems).toEqual([{ file: 'settings.json', ...problem }]);
  });

  it('an address inside a string is no comment', () => {
    // The addresses contain `//`, which would start a comment outside quotes, so the text must
    // parse with them whole.
    expect(parseSettingsText(body(), 'settings.json').documentServer.publicFtpBase).toBe('ftp://files.example.com/');
  });

  // The two failures arrive differently: a 404 is an ordinary response whose status must be looked
  // at, while a failed fetch rejects. Each must end as a SettingsError with its own kind, not as
  // the bare TypeError.
  it.each([
    ['a file that is not there', serve('not found', 404), 'fileMissing'],
    ['a file that cannot be fetched', (async () => { throw new TypeError('Failed to fetch'); }) as typeof fetch, 'fileUnreadable'],
  ])('names %s', async (_what, fetchImpl, kind) => {
    const refusal = await loadSettings(fetchImpl).catch((e: unknown) => e);
    expect((refusal as SettingsError).problems).toEqual([{ kind, file: 'settings.json' }]);
  });
});
