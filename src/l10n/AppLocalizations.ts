import { createContext, useContext } from 'react';

/** A locale as the app speaks of it: a language code and an optional country code. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** "ar_EG", "en": the form the log and the settings page compare against. */
export function localeText(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

export function sameLocale(a: Locale, b: Locale): boolean {
  return a.languageCode === b.languageCode && (a.countryCode ?? null) === (b.countryCode ?? null);
}

/** The nine texts that change with the language. */
export abstract class AppLocalizations {
  abstract readonly homeLabel: string;
  abstract readonly liveLabel: string;
  abstract readonly advertisementLabel: string;
  abstract readonly aboutUsLabel: string;
  abstract readonly settingLabel: string;
  abstract readonly categoriesLabel: string;
  abstract readonly latestNewsLabel: string;
  abstract readonly moreLabel: string;
  abstract readonly languageLabel: string;

  static readonly Context = createContext<AppLocalizations | null>(null);

  /** AppLocalizations.of(place): the object loaded for the active locale. */
  static readonly useOf = useAppLocalizations;
}

function useAppLocalizations(): AppLocalizations {
  const value = useContext(AppLocalizations.Context);
  if (!value) throw new Error('AppLocalizations.of() called outside the application frame');
  return value;
}
