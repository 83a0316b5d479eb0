/**
 * Sets the root element's language and direction, replacing any earlier values.
 */
export function setDocumentLanguage(lang: string, dir: 'rtl' | 'ltr'): void {
  document.documentElement.lang = lang;
  document.documentElement.dir = dir;
}
