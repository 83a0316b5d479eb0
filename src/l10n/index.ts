export { AppLocalizations, localeText, sameLocale, type Locale } from './AppLocalizations';
export { AppLocalizationsAr } from './AppLocalizationsAr';
export { AppLocalizationsEn } from './AppLocalizationsEn';
export { L10n } from './L10n';
export {
  _AppLocalizationsDelegate,
  appLocalizationsDelegate,
  bilingual,
  isRtl,
  lookupAppLocalizations,
  resolveLocale,
} from './delegate';
