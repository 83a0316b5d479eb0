/** Only the web has a document whose language and direction can be told. */
export function setDocumentLanguage(_lang: string, _dir: 'rtl' | 'ltr'): void {}
