import { AppLocalizations, localeText, sameLocale, type Locale } from './AppLocalizations';
import { AppLocalizationsAr } from './AppLocalizationsAr';
import { AppLocalizationsEn } from './AppLocalizationsEn';

export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  switch (locale.languageCode) {
    case 'ar':
      return new AppLocalizationsAr();
    case 'en':
      return new AppLocalizationsEn();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}": ` +
      'the app has texts for "ar" and "en" only (AppLocalizationsAr, AppLocalizationsEn).',
  );
}

export class _AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return locale.languageCode === 'ar' || locale.languageCode === 'en';
  }

  /** Completes at once, so a language switch never shows a frame without texts. */
  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }
}

export const appLocalizationsDelegate = new _AppLocalizationsDelegate();

/** Exact match first, then the first with the same language, then the first supported. */
export function resolveLocale(wanted: Locale, supported: readonly Locale[]): Locale {
  return (
    supported.find((l) => sameLocale(l, wanted)) ??
    supported.find((l) => l.languageCode === wanted.languageCode) ??
    supported[0]!
  );
}

export function isRtl(locale: Locale): boolean {
  return locale.languageCode === 'ar';
}
