import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSettings, parseSettings, SettingsError } from './settings';

const defaults = JSON.parse(readFileSync(new URL('../../public/settings.json', import.meta.url), 'utf8'));

function withFtp(patch: Record<string, string>): Record<string, unknown> {
  const s = structuredClone(defaults);
  Object.assign(s.ftp, patch);
  return s;
}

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
