import * as Font from 'expo-font';

import { fontStyle, loadFonts, type FontFamily, type FontWeight } from './fonts';

// Native text finds a face by its family name alone, so every name the screens ask for
// must be one that start-up registered, and each weight must be a face of its own.
const used: [FontFamily, FontWeight][] = [
  ['Open_Sans', 400],
  ['Open_Sans', 600],
  ['Arabic', 400],
];

test('start-up registers every face the screens ask for, under the names they use', async () => {
  const names = used.map(([family, weight]) => fontStyle(family, weight).fontFamily!);
  expect(names.map((n) => Font.isLoaded(n))).toEqual(used.map(() => false));
  await loadFonts();
  expect(names.map((n) => Font.isLoaded(n))).toEqual(used.map(() => true));
  expect(new Set(names).size).toBe(names.length);
});
