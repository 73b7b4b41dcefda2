// React binding of the current language: a screen that calls these hooks
// redraws when the language changes.
import { useMemo } from 'react';
import { useStore } from 'zustand';
import { AppLocalizations } from './app_localizations';
import { localeStore, translate, type AppLocale } from './localization_service';
import type { TranslationKey } from './translations';

export interface Tr {
  tr: (key: TranslationKey | (string & {})) => string;
  locale: AppLocale | null;
}

export function useTr(): Tr {
  const locale = useStore(localeStore, (s) => s.locale);
  return useMemo(() => ({ tr: (key: string) => translate(key, locale), locale }), [locale]);
}

export function useAppLocalizations(): AppLocalizations {
  const locale = useStore(localeStore, (s) => s.locale);
  return useMemo(() => new AppLocalizations(locale), [locale]);
}
