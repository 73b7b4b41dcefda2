import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseSettings, SettingsError } from './settings';

const raw = () => JSON.parse(readFileSync(new URL('../../public/settings.json', import.meta.url), 'utf8'));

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
