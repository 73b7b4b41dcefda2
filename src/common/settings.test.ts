import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSettings, parseSettings, SettingsError } from './settings';

const defaults = JSON.parse(readFileSync(new URL('../../public/settings.json', import.meta.url), 'utf8'));

function withFtp(patch: Record<string, string>): Record<string, unknown> {
  const s = structuredClone(defaults);
  Object.assign(s.ftp, patch);
  return s;
}

const raw = () => structuredClone(defaults);


describe('tracking addresses in the settings', () => {
  it('resolve paths of the app\'s own assets against the settings file\'s address', () => {
    const ar = parseSettings(raw(), 'https://app.test/sub/settings.json').ar;
    expect(ar.aframe.url).toBe('https://app.test/sub/ar/aframe.min.js');
    expect(ar.markerDatabaseUrl).toBe('https://app.test/sub/ar/logo.mind');
    expect(ar.markerPictureUrl).toBe('https://app.test/sub/assets/others/game_play/slide_puzzle/images/marker.jpg');
  });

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
    expect(() => parseSettings({ ...raw(), backendBaseUrl: 'api/' }, 'https://app.test/')).toThrow(SettingsError);
  });
});

describe('FTP credentials in the settings', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['user', 'demo\r\nDELE x', 'DELE x'],
    ['password', 'Pa55\nw0rd', 'Pa55'],
    ['password', 'Pa55\0w0rd', 'w0rd'],
    ['host', 'h\r\nQUIT', 'QUIT'],
  ])('a line break or NUL in "%s" refuses the file with the reason, never the value', async (key, value, part) => {
    const printed: string[] = [];
    for (const level of ['log', 'warn', 'error', 'info'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(args.map(String).join(' ')));
    }
    const body = JSON.stringify(withFtp({ [key]: value }));
    const fetchImpl = (async () => new Response(body, { status: 200 })) as typeof fetch;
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
    expect(parseSettings(withFtp({ user: 'demo user', password: 'p w:d;"x' })).ftp.password).toBe('p w:d;"x');
  });
});
