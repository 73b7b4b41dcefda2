/*
 * Runs sample settings problems through `settingsProblemText` with the Vietnamese, English and
 * Chinese tables. The shared samples go through three checks: no blank left over, the key or file
 * named, and no two problems worded alike. A separate test pins the exact sentence for a list of
 * schemes, because its joining word comes from the table.
 */
import { describe, expect, it } from 'vitest';
import { enUS, viVN, zhTW } from '../services/localization/translations';
import type { SettingsProblem } from './settings';
import { settingsProblemText } from './settings_problem_text';

/**
 * `notJson` stands here three times because its cause selects a different text, and `format` is
 * spread into one sample per format for the same reason.
 */
const problems: SettingsProblem[] = [
  { kind: 'fileMissing', file: 'settings.json' },
  { kind: 'fileUnreadable', file: 'settings.json' },
  { kind: 'notJson', file: 'settings.json' },
  { kind: 'notJson', file: 'settings.json', line: 7, cause: 'comment' },
  { kind: 'notJson', file: 'settings.json', line: 7, cause: 'trailingComma' },
  { kind: 'mustBeGroup', key: 'ftp' },
  { kind: 'mustBeText', key: 'ftp.user' },
  { kind: 'mustNotBeEmpty', key: 'ftp.user' },
  { kind: 'noLineBreak', key: 'ftp.password' },
  { kind: 'mustBeAbsolute', key: 'backendBaseUrl' },
  { kind: 'mustUseScheme', key: 'ftp.relayUrl', schemes: ['wss', 'ws'] },
  { kind: 'mustBeSecure', key: 'backendBaseUrl' },
  { kind: 'mustEndWith', key: 'salarySiteLoginUrl', suffix: '?' },
  { kind: 'noQuery', key: 'backendBaseUrl' },
  { kind: 'hostList', key: 'signedLinkHosts' },
  ...(['token', 'salt', 'applicationId', 'iosAppId', 'integrity', 'host'] as const).map((format) => ({ kind: 'format' as const, key: 'link.token', format })),
  { kind: 'port', key: 'ftp.port' },
  { kind: 'unknownKey', key: 'signedLinkHost' },
];

describe('settings problems in every language', () => {
  it.each([
    ['vi', viVN],
    ['en', enUS],
    ['zh', zhTW],
  ])('%s: each names what is wrong and where, every blank filled', (_lang, texts) => {
    const seen = new Set<string>();
    for (const p of problems) {
      const text = settingsProblemText(p, texts);
      // `fill` leaves a blank it has no value for as written, so a misspelt name in one
      // translation shows up here as `{name}`.
      expect(text, p.kind).not.toMatch(/\{\w+\}/);
      expect(text).toContain('key' in p ? p.key : p.kind === 'notObject' ? '' : p.file);
      if ('line' in p && p.line) expect(text).toContain(String(p.line));
      seen.add(text);
    }
    // The set drops repeated texts. The six `format` samples share the key `link.token`, so only
    // their wording can keep them apart.
    expect(seen.size, 'every problem says something of its own').toBe(problems.length);
  });

  it('joins the allowed schemes in the language', () => {
    const p: SettingsProblem = { kind: 'mustUseScheme', key: 'ftp.relayUrl', schemes: ['wss', 'ws'] };
    expect([viVN, enUS, zhTW].map((t) => settingsProblemText(p, t))).toEqual([
      '"ftp.relayUrl" phải dùng wss hoặc ws',
      '"ftp.relayUrl" must use wss or ws',
      '「ftp.relayUrl」必須使用 wss 或 ws',
    ]);
  });
});
