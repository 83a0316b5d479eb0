export { AppLocalizations, localeText, sameLocale, type Locale } from './AppLocalizations';
export { AppLocalizationsAr } from './AppLocalizationsAr';
export { AppLocalizationsEn } from './AppLocalizationsEn';
export { aboutTexts, chatTexts, emptyListTexts } from './arabicTexts';
export { L10n } from './L10n';
export { appLocalizationsDelegate, isRtl, resolveLocale } from './delegate';
