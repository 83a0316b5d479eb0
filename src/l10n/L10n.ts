import type { Locale } from './AppLocalizations';

export const L10n = {
  /** Supported locales, in order: Arabic first, so it is also the fallback. */
  all: [{ languageCode: 'ar' }, { languageCode: 'en' }] as readonly Locale[],
};
