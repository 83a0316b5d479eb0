import type { FontFamily } from '../platform/fonts';
import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsAr } from './AppLocalizationsAr';
import { AppLocalizationsEn } from './AppLocalizationsEn';

/** One language the interface speaks. */
export interface Language {
  /** The language code of its locale (no country). */
  readonly code: string;
  /** A new object with its texts. */
  readonly texts: () => AppLocalizations;
  readonly direction: 'rtl' | 'ltr';
  /** Its name as the language dialog shows it, in its own script. */
  readonly name: string;
  /** The face the dialog draws that name in. */
  readonly font: FontFamily;
}

/**
 * The interface's languages, a new one is one more entry here. The first is the start
 * language and the fallback for any other locale; the dialog lists it last.
 */
export const LANGUAGES: readonly Language[] = [
  { code: 'ar', texts: () => new AppLocalizationsAr(), direction: 'rtl', name: 'العربية', font: 'Arabic' },
  { code: 'en', texts: () => new AppLocalizationsEn(), direction: 'ltr', name: 'English', font: 'Open_Sans' },
];

/** The entry of a language code; undefined for one the app does not speak. */
export function languageOf(code: string): Language | undefined {
  return LANGUAGES.find((language) => language.code === code);
}
