// The page names the language it shows, so a screen reader speaks Chinese or
// English with their own voice rather than a Vietnamese one, and Chinese is
// drawn with its traditional letter forms.
import { localeStore, type AppLocale } from '../services/localization/localization_service';

/** The page's language tag of a locale, e.g. "zh-TW". */
export function languageTag(locale: AppLocale): string {
  return `${locale.languageCode}-${locale.countryCode}`;
}

/** Keeps the page's `lang` on the app's current language from now on; gives the function that stops it. */
export function followDocumentLanguage(root: HTMLElement = document.documentElement): () => void {
  const apply = (locale: AppLocale | null) => {
    if (locale) root.lang = languageTag(locale);
  };
  apply(localeStore.getState().locale);
  return localeStore.subscribe((now, before) => {
    if (now.locale !== before.locale) apply(now.locale);
  });
}
