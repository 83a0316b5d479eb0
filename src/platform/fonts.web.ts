import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Asset } from 'expo-asset';
import type { TextStyle } from 'react-native';

export type FontFamily = 'Open_Sans' | 'Arabic';
export type FontWeight = 400 | 600;

/** Browsers choose a face by family and weight, so both weights share the one family name. */
const faces: readonly { family: FontFamily; weight: FontWeight; module: number }[] = [
  { family: 'Open_Sans', weight: 400, module: OpenSans_400Regular },
  { family: 'Open_Sans', weight: 600, module: OpenSans_600SemiBold },
  { family: 'Arabic', weight: 400, module: Cairo_400Regular },
];

/**
 * Only dialogs draw in these faces, so the first screen does not wait for them: the loads
 * start here and finish long before anyone can open a dialog.
 */
export async function loadFonts(): Promise<void> {
  const loads = faces.map(({ family, weight, module }) => {
    const face = new FontFace(family, `url(${Asset.fromModule(module).uri})`, {
      weight: String(weight),
      display: 'swap',
    });
    document.fonts.add(face);
    return face.load();
  });
  Promise.all(loads).catch((error: unknown) => {
    console.warn('fonts failed to load; falling back to the system font', error);
  });
}

/** The same call as on phones; here the browser picks the face from family and weight. */
export function fontStyle(family: FontFamily, weight: FontWeight): TextStyle {
  return { fontFamily: family, fontWeight: String(weight) as TextStyle['fontWeight'] };
}
