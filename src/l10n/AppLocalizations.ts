import { createContext, useContext } from 'react';

import type { ContactLink } from '../config/contact';

/** A locale as the app speaks of it: a language code and an optional country code. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** "ar_EG", "en": the form the log and the settings page compare against. */
export function localeText(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

export function sameLocale(a: Locale, b: Locale): boolean {
  return a.languageCode === b.languageCode && (a.countryCode ?? null) === (b.countryCode ?? null);
}

/**
 * The texts that change with the language: first the nine words the screens show, then the
 * names screen readers give controls and pictures that show no text of their own.
 */
export abstract class AppLocalizations {
  /** The language these texts are in. */
  abstract readonly languageCode: string;

  abstract readonly homeLabel: string;
  abstract readonly liveLabel: string;
  abstract readonly advertisementLabel: string;
  abstract readonly aboutUsLabel: string;
  abstract readonly settingLabel: string;
  abstract readonly categoriesLabel: string;
  abstract readonly latestNewsLabel: string;
  abstract readonly moreLabel: string;
  abstract readonly languageLabel: string;

  // Names for screen readers.
  /** The dimmed layer behind a dialog or sheet, which closes it. */
  abstract readonly closeLabel: string;
  /** The live stream started muted (no tap yet): a tap anywhere turns the sound on. */
  abstract readonly soundOnLabel: string;
  /** The chat's send button. */
  abstract readonly sendLabel: string;
  /** The chat's text field. */
  abstract readonly messageFieldLabel: string;
  /** The chat sheet itself. */
  abstract readonly chatSheetLabel: string;
  /** The about page's contact buttons, each by what it opens. */
  abstract readonly contactLabels: Readonly<Record<ContactLink, string>>;
  /** The channel's logo where no text beside it gives the name. */
  abstract readonly logoLabel: string;
  abstract readonly promoVideoName: string;
  abstract readonly liveStreamName: string;
  abstract readonly newsName: string;
  abstract readonly categoryName: string;
  abstract readonly playNewsVideoName: string;
  abstract readonly advertisementName: string;
  abstract readonly backName: string;
  abstract readonly loadingName: string;
  /** The carousel's position, for example "2 of 4". */
  abstract pageOf(page: number, pages: number): string;

  static readonly Context = createContext<AppLocalizations | null>(null);

  /** AppLocalizations.of(place): the object loaded for the active locale. */
  static readonly useOf = useAppLocalizations;
}

function useAppLocalizations(): AppLocalizations {
  const value = useContext(AppLocalizations.Context);
  if (!value) throw new Error('AppLocalizations.of() called outside the application frame');
  return value;
}
