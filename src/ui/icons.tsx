// The app's two icon fonts, drawn through the icon library on phones.
import createIconSet from '@expo/vector-icons/createIconSet';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import tabGlyphs from '../../assets/fonts/tab-icons.json';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
export type TabIconName = keyof typeof tabGlyphs;

export const MaterialIcon = MaterialIcons;

// The outline house: the material font draws its "home" filled and has no outline one, so it
// comes from the community set, cut down to that glyph (scripts/make-icon-font.ts).
export const TabIcon = createIconSet(tabGlyphs, 'tab-icons', require('../../assets/fonts/tab-icons.ttf'));
