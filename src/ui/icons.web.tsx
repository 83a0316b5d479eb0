// The app's two icon fonts on the web: a glyph in a text, its face added to the page once.
// The icon library would bring its font loader to the start-up script for the same result.
import { Asset } from 'expo-asset';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import materialGlyphs from './materialIconGlyphs';
import tabGlyphs from '../../assets/fonts/tab-icons.json';

export type MaterialIconName = keyof typeof materialGlyphs;
export type TabIconName = keyof typeof tabGlyphs;

type IconProps<Name> = Omit<ComponentProps<typeof Text>, 'children'> & {
  name: Name;
  size: number;
  color: string;
};

function glyphFont<Name extends string>(glyphs: Record<Name, number>, family: string, file: number) {
  let added = false;
  return function Icon({ name, size, color, style, ...rest }: IconProps<Name>) {
    if (!added) {
      added = true;
      // "block": a private-use glyph in a fallback font would flash as an empty box.
      const face = new FontFace(family, `url(${Asset.fromModule(file).uri})`, { display: 'block' });
      document.fonts.add(face);
      face.load().catch((error: unknown) => console.warn(`the ${family} icon font failed to load`, error));
    }
    return (
      <Text
        selectable={false}
        {...rest}
        style={[
          { color, fontSize: size },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {String.fromCodePoint(glyphs[name] ?? 63)}
      </Text>
    );
  };
}

export const MaterialIcon = glyphFont(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const TabIcon = glyphFont(tabGlyphs, 'tab-icons', require('../../assets/fonts/tab-icons.ttf'));
