// The translation table and the app's current language. Pure logic: no React
// here, so look-ups are tested in Node; screens bind through `useTr`.
import { createStore } from 'zustand/vanilla';
import { getSettings } from '../../common/settings';
import { enUS, type TranslationKey, type TranslationMap, viVN, zhTW } from './translations';

export class AppLocale {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string,
  ) {}

  /** The locale's name, e.g. "vi_VN". */
  toString(): string {
    return `${this.languageCode}_${this.countryCode}`;
  }
}

const en = new AppLocale('en', 'US');
const vi = new AppLocale('vi', 'VN');
const zh = new AppLocale('zh', 'TW');

interface LocaleState {
  /** The current locale; none until the application object starts. */
  locale: AppLocale | null;
}

/** Observable current locale: screens subscribe and redraw on a change. */
export const localeStore = createStore<LocaleState>(() => ({ locale: null }));

/** The company web site's address as shown in texts: the host of the back-end base URL. */
function siteAddress(): string {
  try {
    return new URL(getSettings().backendBaseUrl).host;
  } catch {
    return '';
  }
}

// Every text goes through here, so a built-in the phone's web view may lack
// (`Object.hasOwn` is newer than the rest of what the app needs) would stop every screen.
const hasKey = (map: object, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);

/** The text of `key` for `locale`, with the fallbacks: same language code, then the key itself. */
export function translate(key: string, locale: AppLocale | null, keys: Readonly<Record<string, Readonly<Record<string, string>>>> = LocalizationService.keys): string {
  if (!locale) return key;
  const own = keys[locale.toString()];
  let text = own && hasKey(own, key) ? own[key] : undefined;
  if (text === undefined) {
    for (const [name, map] of Object.entries(keys)) {
      if (map === own || name.split('_')[0] !== locale.languageCode) continue;
      if (hasKey(map, key)) {
        text = map[key];
        break;
      }
    }
  }
  if (text === undefined) return key;
  return text.includes('{site}') ? text.replaceAll('{site}', siteAddress()) : text;
}

/** The text of a key in the current language. */
export function tr(key: TranslationKey | (string & {})): string {
  return translate(key, localeStore.getState().locale);
}

export class LocalizationService {
  static readonly keys: Readonly<Record<string, TranslationMap>> = {
    en_US: enUS,
    vi_VN: viVN,
    zh_TW: zhTW,
  };

  static readonly locales: readonly AppLocale[] = [en, vi, zh];

  static readonly langCodes: readonly string[] = ['en', 'vi', 'zh'];

  /** The language names offered on the sign-in and settings screens, in this order. */
  static readonly langs: Readonly<Record<string, string>> = {
    en: 'English',
    vi: 'Tiếng Việt',
    zh: '中国话',
  };

  /** The starting locale of the application object. */
  static readonly locale: AppLocale = vi;

  static get currentLocale(): AppLocale | null {
    return localeStore.getState().locale;
  }

  /** Makes `locale` current (none clears it); every subscribed screen redraws. */
  static updateLocale(locale: AppLocale | null): void {
    localeStore.setState({ locale });
  }

  /** The locale of a language code; an unknown code gives the current locale (maybe none). */
  static _getLocaleFromLanguage({ langCode = 'vi' }: { langCode?: string } = {}): AppLocale | null {
    const i = LocalizationService.langCodes.indexOf(langCode);
    return i >= 0 ? LocalizationService.locales[i] : LocalizationService.currentLocale;
  }

  /** Switches the app's language; an unknown code keeps the current one, or sets Vietnamese when none is current. */
  static changeLocale(code: string): void {
    LocalizationService.updateLocale(LocalizationService._getLocaleFromLanguage({ langCode: code }) ?? vi);
  }
}
