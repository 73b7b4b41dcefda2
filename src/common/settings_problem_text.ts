// One problem of the settings file in the words of one of the app's
// languages. The start-up page shows them before any language is chosen, so
// it asks for all three; the English wording is also the error's message.
import type { TranslationMap } from '../services/localization/translations';
import type { SettingsProblem } from './settings';

/**
 * Replaces each `{name}` in a translated text with the value of that name. Names missing from
 * `values` stay visible as `{name}` and do not turn into "undefined".
 */
function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/**
 * `as const` keeps the values as literal key names, so the lookup `t[FORMAT_KEY[p.format]]` is
 * checked against the translation table's type.
 */
const FORMAT_KEY = {
  token: 'settingsToken',
  salt: 'settingsSalt',
  applicationId: 'settingsApplicationId',
  iosAppId: 'settingsIosAppId',
  integrity: 'settingsIntegrity',
  host: 'settingsHost',
} as const;

/**
 * There is no default case: the declared `string` result relies on each kind returning, so a new
 * kind of `SettingsProblem` needs its own case and text here.
 */
export function settingsProblemText(p: SettingsProblem, t: TranslationMap): string {
  switch (p.kind) {
    case 'fileMissing': return fill(t.settingsFileMissing, p);
    case 'fileUnreadable': return fill(t.settingsFileUnreadable, p);
    case 'notJson':
      // `line` is optional in the type, so "?" fills the blank when a problem carries a cause
      // without a line.
      if (p.cause === 'comment') return fill(t.settingsJsonComment, { file: p.file, line: p.line ?? '?' });
      if (p.cause === 'trailingComma') return fill(t.settingsJsonTrailingComma, { file: p.file, line: p.line ?? '?' });
      return fill(t.settingsNotJson, p);
    case 'notObject': return t.settingsNotObject;
    case 'mustBeGroup': return fill(t.settingsMustBeGroup, p);
    case 'mustBeText': return fill(t.settingsMustBeText, p);
    case 'mustNotBeEmpty': return fill(t.settingsMustNotBeEmpty, p);
    case 'noLineBreak': return fill(t.settingsNoLineBreak, p);
    case 'mustBeAbsolute': return fill(t.settingsMustBeAbsolute, p);
    // `schemes` is a list and has to become text before filling: `['wss', 'ws']` with the English
    // table gives "wss or ws".
    case 'mustUseScheme': return fill(t.settingsMustUseScheme, { key: p.key, schemes: p.schemes.join(t.settingsOr) });
    case 'mustBeSecure': return fill(t.settingsMustBeSecure, p);
    case 'mustEndWith': return fill(t.settingsMustEndWith, p);
    case 'noQuery': return fill(t.settingsNoQuery, p);
    case 'hostList': return fill(t.settingsHostList, p);
    case 'format': return fill(t[FORMAT_KEY[p.format]], p);
    case 'port': return fill(t.settingsPort, p);
    case 'unknownKey': return fill(t.settingsUnknownKey, p);
  }
}
