/*
 * Checks how a locale leads to its texts and how the active locale is chosen from a supported
 * list. The first group goes through the delegate and its lookup, where only the language code
 * counts. The second calls resolveLocale directly with lists of its own, so the order of
 * preference can be tested beyond the app's two locales.
 */
import { AppLocalizationsAr } from './AppLocalizationsAr';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { appLocalizationsDelegate, lookupAppLocalizations, resolveLocale } from './delegate';
import { L10n } from './L10n';

const ar = { languageCode: 'ar' };
const arEG = { languageCode: 'ar', countryCode: 'EG' };
const en = { languageCode: 'en' };
const enGB = { languageCode: 'en', countryCode: 'GB' };
const fr = { languageCode: 'fr' };

describe('the localization source', () => {
  // French with country EG must be refused although ar_EG is accepted, which shows that the
  // country plays no part.
  test.each([
    [ar, true],
    [arEG, true],
    [en, true],
    [enGB, true],
    [fr, false],
    [{ languageCode: 'fr', countryCode: 'EG' }, false],
  ])('supports %j: %s, by language alone', (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  test.each([
    [arEG, AppLocalizationsAr],
    [ar, AppLocalizationsAr],
    [enGB, AppLocalizationsEn],
  ])('loads %j as the object of its language', (locale, kind) => {
    expect(appLocalizationsDelegate.load(locale)).toBeInstanceOf(kind);
  });

  test.each([
    [fr, '"fr"'],
    [{ languageCode: 'de', countryCode: 'AT' }, '"de_AT"'],
  ])('fails on the unsupported %j, naming it as %s', (locale, named) => {
    // toThrow looks for this text within the message, so the list of available codes after it can
    // grow freely.
    expect(() => lookupAppLocalizations(locale)).toThrow(`unsupported locale ${named}`);
  });
});

describe('choosing the active locale', () => {
  // In the en_GB row, plain "en" stands earlier in the list and shares the language, yet the exact
  // match wins. The fallback row puts English first to show that position decides, not a
  // preference for Arabic.
  test.each([
    ['the start locale picks Arabic', arEG, L10n.all, ar],
    ['English', en, L10n.all, en],
    ['an exact match before the first of its language', enGB, [ar, en, enGB], enGB],
    ['the first of the same language without an exact match', enGB, [ar, en], en],
    ['an unknown language falls back to the first supported', fr, [en, ar], en],
  ])('%s', (_, wanted, supported, chosen) => {
    expect(resolveLocale(wanted, supported)).toEqual(chosen);
  });
});
