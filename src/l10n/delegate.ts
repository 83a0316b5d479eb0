import { AppLocalizations, localeText, sameLocale, type Locale } from './AppLocalizations';
import { languageOf, LANGUAGES } from './languages';

export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const language = languageOf(locale.languageCode);
  if (language) return language.texts();
  const codes = LANGUAGES.map(({ code }) => `"${code}"`).join(', ');
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}": ` +
      `the app has texts for ${codes} only.`,
  );
}

export class _AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return languageOf(locale.languageCode) !== undefined;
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
  return languageOf(locale.languageCode)?.direction === 'rtl';
}
