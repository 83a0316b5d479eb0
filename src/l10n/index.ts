export { AppLocalizations, localeText, sameLocale, type Locale } from './AppLocalizations';
export { AppLocalizationsAr } from './AppLocalizationsAr';
export { AppLocalizationsEn } from './AppLocalizationsEn';
export { L10n } from './L10n';
export { appLocalizationsDelegate, bilingual, isRtl, resolveLocale } from './delegate';
