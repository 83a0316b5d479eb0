import type { Locale } from './AppLocalizations';
import { LANGUAGES } from './languages';

export const L10n = {
  /** Supported locales, in the languages' order: Arabic first, so it is also the fallback. */
  all: LANGUAGES.map(({ code }) => ({ languageCode: code })) as readonly Locale[],
};
