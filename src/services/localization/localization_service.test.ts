/*
 * Checks the translation table, key look-up with its fallbacks, language switching and the short
 * dialog texts. The current locale lives in one shared store that `changeLocale` writes and both
 * `tr` and `AppLocalizations.of` read. Clearing it after each test matters, because several cases
 * depend on starting with no locale.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setSettings, type AppSettings } from '../../common/settings';
import { AppLocalizations } from './app_localizations';
import { AppLocale, LocalizationService, localeStore, tr, translate } from './localization_service';
import { enUS, translationKeys, viVN, zhTW } from './translations';

afterEach(() => {
  LocalizationService.updateLocale(null);
  setSettings(null);
});

describe('translation table', () => {
  const maps = { en_US: enUS, vi_VN: viVN, zh_TW: zhTW };

  it.each(Object.entries(maps))('%s holds every key, in table order, each with a text', (_name, map) => {
    // Array equality includes order, so a missing, extra or moved key fails here.
    expect(Object.keys(map)).toEqual([...translationKeys]);
    // The second argument of `expect` labels a failure with the key; the pattern rejects empty and
    // whitespace-only texts.
    for (const key of translationKeys) expect(map[key], key).toMatch(/\S/);
  });

  it.each([
    ['zh_TW', 'logout', '登出'],
    ['zh_TW', 'setting', '設定'],
    ['zh_TW', 'alertChangePswDiff', '新的密碼不能跟舊的一樣'],
    ['en_US', 'welcome', 'Welcome to ORVEL\n'],
  ])('%s %s reads %j', (locale, key, text) => {
    expect(LocalizationService.keys[locale][key as keyof typeof enUS]).toBe(text);
  });

  it('keeps the shared texts the same in all three languages', () => {
    for (const key of ['noDataConfirm', 'contract_exp', 'menu', 'characterHidePassword'] as const) {
      expect([viVN[key], zhTW[key]], key).toEqual([enUS[key], enUS[key]]);
    }
    // The confirmation notice is the app's own text: each language reads it in its own words,
    // with the same two red marks.
    expect(new Set([enUS.alertConfirmOT, viVN.alertConfirmOT, zhTW.alertConfirmOT]).size).toBe(3);
    for (const map of [enUS, viVN, zhTW]) expect(map.alertConfirmOT.match(/<strong style=' color: red;'>/g)).toHaveLength(2);
    expect(enUS.historyUsed).toBe(viVN.historyUsed);
    expect(zhTW.historyUsed).toBe('使用記錄');
  });
});

describe('look-up', () => {
  it('gives the text of the current locale', () => {
    LocalizationService.changeLocale('en');
    expect(tr('alert')).toBe('Alert');
    LocalizationService.changeLocale('vi');
    expect(tr('alert')).toBe('Thông Báo');
  });

  // With `zh_CN` no map has that exact name, so the search by language code finds `logout` in
  // `zh_TW`. `fr` matches no map and gives the key back. `constructor` is inherited by every plain
  // object, so only an own-property check keeps it from returning a function instead of a text.
  it.each([
    ['no locale is current', null, 'alert', 'alert'],
    ['the key is not in the table', new AppLocale('en', 'US'), 'noSuchKey', 'noSuchKey'],
    ['the key names an object member', new AppLocale('en', 'US'), 'constructor', 'constructor'],
    ['the locale is Chinese of China', new AppLocale('zh', 'CN'), 'logout', '登出'],
    ['the locale has a language without a map', new AppLocale('fr', 'FR'), 'alert', 'alert'],
  ])('when %s', (_case, locale, key, text) => {
    LocalizationService.updateLocale(locale);
    expect(tr(key)).toBe(text);
  });

  it('tries the other maps of the same language when the own map lacks the key', () => {
    const keys = { zh_TW: { a: 'tw-a' }, zh_CN: { b: 'cn-b' }, en_US: { c: 'en-c' } };
    const cn = new AppLocale('zh', 'CN');
    // `a` is missing from `zh_CN` and is found in `zh_TW`; `b` comes straight from `zh_CN`. `c`
    // exists only under `en_US`, another language, so the key itself comes back rather than the
    // English text.
    expect([translate('a', cn, keys), translate('b', cn, keys), translate('c', cn, keys)]).toEqual(['tw-a', 'cn-b', 'c']);
  });

  it('fills in the company web site from the back-end base URL', () => {
    // The cast is enough because the look-up reads only `backendBaseUrl`. Taking the URL's host
    // drops the scheme and the trailing slash, and the placeholder is filled on each look-up, not
    // when the table is built.
    setSettings({ backendBaseUrl: 'https://www.orvel.example/' } as AppSettings);
    LocalizationService.changeLocale('en');
    expect(tr('titleLoginInfo')).toBe('Type username/password used at www.orvel.example');
    LocalizationService.changeLocale('zh');
    expect(tr('titleLoginInfo')).toBe('請提供跟www.orvel.example相同的信息');
  });
});

describe('changeLocale', () => {
  // An unknown code resolves to the current locale, so `xx` leaves `en_US` in place; with none
  // current the result is null and `changeLocale` falls back to Vietnamese. The empty string takes
  // that same path: the default parameter `vi` applies only to undefined.
  it.each([
    ['zh', null, 'zh_TW'],
    ['en', new AppLocale('vi', 'VN'), 'en_US'],
    ['xx', new AppLocale('en', 'US'), 'en_US'],
    ['xx', null, 'vi_VN'],
    ['', null, 'vi_VN'],
  ])('with %j from %s makes %s current', (code, before, after) => {
    LocalizationService.updateLocale(before);
    LocalizationService.changeLocale(code);
    expect(String(LocalizationService.currentLocale)).toBe(after);
  });

  it('shows the logout entry in Chinese after switching to "zh"', () => {
    LocalizationService.changeLocale('zh');
    expect(tr('logout')).toBe('登出');
  });

  it('tells subscribers at once', () => {
    const seen: string[] = [];
    // The store calls its listeners synchronously inside `setState`, so both changes are recorded
    // without awaiting anything.
    const stop = localeStore.subscribe((s) => seen.push(String(s.locale)));
    LocalizationService.changeLocale('en');
    LocalizationService.changeLocale('zh');
    stop();
    expect(seen).toEqual(['en_US', 'zh_TW']);
  });

  it('_getLocaleFromLanguage defaults to Vietnamese and keeps the current locale for unknown codes', () => {
    expect(String(LocalizationService._getLocaleFromLanguage())).toBe('vi_VN');
    // Null is right here because no locale is current; the Vietnamese fallback for that case
    // belongs to `changeLocale`, not to this method.
    expect(LocalizationService._getLocaleFromLanguage({ langCode: 'de' })).toBeNull();
  });
});

describe('AppLocalizations', () => {
  it.each([
    ['en', 'OK'],
    ['zh', '確定'],
    ['vi', 'Đồng ý'],
  ])('of() follows the current language %s', (code, ok) => {
    LocalizationService.changeLocale(code);
    expect(AppLocalizations.of().ok).toBe(ok);
  });

  it('falls back to Vietnamese without a current locale', () => {
    // Relies on the store having been cleared after the previous test.
    expect(AppLocalizations.of().languageCode).toBe('vi');
  });
});
