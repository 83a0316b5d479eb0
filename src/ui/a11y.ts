import { useContext } from 'react';
import { Platform } from 'react-native';

import { AppLocalizations } from '../l10n';
import { LANGUAGES } from '../l10n/languages';
import { useDirection } from './direction';

/**
 * How far a text follows the system font size. Texts in a box of fixed size (a disc, a
 * caption band, a one-line bar) grow less than texts in a column that scrolls.
 */
export const fontScaleCap = { column: 2, line: 1.5, box: 1.25 } as const;

const ARABIC = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;
const LATIN = /[A-Za-z\u00c0-\u024f]/;

/** The language of a text the content server wrote, by its first letter; null without letters. */
export function contentLanguage(text: string | null | undefined): 'ar' | 'en' | null {
  if (!text) return null;
  for (const letter of text) {
    if (ARABIC.test(letter)) return 'ar';
    if (LATIN.test(letter)) return 'en';
  }
  return null;
}

/**
 * Props that tell a screen reader which language a content text is in, so an Arabic
 * headline inside the English interface is read with an Arabic voice: `lang` on the web,
 * `accessibilityLanguage` on iOS (Android's readers detect it themselves). Given only where
 * it differs from the interface's language. The web build would also take a direction from
 * `lang`, so the direction is stated: the interface's for a `box` (its layout stays as it
 * is), `auto` for a `text` (what the web build gives every text anyway).
 */
export function useContentLanguage(text: string | null | undefined, kind: 'box' | 'text'): object {
  const direction = useDirection();
  const shown = useContext(AppLocalizations.Context)?.languageCode ?? LANGUAGES[0]!.code;
  const lang = contentLanguage(text);
  if (lang === null || lang === shown) return {};
  if (Platform.OS !== 'web') return { accessibilityLanguage: lang };
  return { lang, dir: kind === 'box' ? direction : 'auto' };
}

/** A picture or glyph that only decorates: left out by screen readers on every platform. */
export const decorative = { 'aria-hidden': true } as const;
