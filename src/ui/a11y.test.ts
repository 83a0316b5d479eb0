/*
 * Checks that digits, dashes and quotation marks are skipped, so the first Arabic or Latin letter
 * decides, and null means none.
 */
import { contentLanguage } from './a11y';

describe('the language of a content text', () => {
  test.each<[string | null, 'ar' | 'en' | null]>([
    ['مجلس الوزراء', 'ar'],
    ['ZANTOR', 'en'],
    ['2026: «الدوري» يبدأ', 'ar'],
    ['«FIFA» تعلن', 'en'],
    ['— 11636 —', null],
    ['', null],
    [null, null],
  ])('%j is read as %s, by its first letter', (text, language) => {
    expect(contentLanguage(text)).toBe(language);
  });
});
