import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import * as Font from 'expo-font';
import type { TextStyle } from 'react-native';

export type FontFamily = 'Open_Sans' | 'Arabic';
export type FontWeight = 400 | 600;

/**
 * Native text picks a face by family name alone (a weight with a custom family is
 * faked or ignored on Android), so each weight is registered under a name of its own.
 */
const faces = {
  Open_Sans: { 400: 'Open_Sans', 600: 'Open_Sans_600' },
  Arabic: { 400: 'Arabic', 600: 'Arabic' },
} as const;

/** The packaged fonts, loaded during start-up so no text is ever drawn before them. */
export async function loadFonts(): Promise<void> {
  await Font.loadAsync({
    Open_Sans: OpenSans_400Regular,
    Open_Sans_600: OpenSans_600SemiBold,
    Arabic: Cairo_400Regular,
  });
}

/** The face's own name: a weight beside a custom family would be faked or ignored here. */
export function fontStyle(family: FontFamily, weight: FontWeight): TextStyle {
  return { fontFamily: faces[family][weight] };
}
