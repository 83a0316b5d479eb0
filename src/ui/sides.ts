import { Platform, type ViewStyle } from 'react-native';

import type { Direction } from './direction';

/**
 * The web build resolves logical sides (start and end insets and corners, scroll offsets)
 * by the document's own locale, not by the direction of the root view; native views
 * resolve them by the root's direction. Where a side matters, it is named here from the
 * active direction instead.
 */
export function physicalSides(direction: Direction) {
  const rtl = direction === 'rtl';
  return {
    start: rtl ? 'right' : 'left',
    end: rtl ? 'left' : 'right',
    /** A browser counts right-to-left scroll offsets below zero. */
    scrollSign: Platform.OS === 'web' && rtl ? -1 : 1,
    /**
     * The bottom-left corner whatever the direction. Native right-to-left views swap the
     * physical left and right radii, so there it is named logically (bottom-end in RTL);
     * the web is given the physical name.
     */
    bottomLeftRadius(radius: number): ViewStyle {
      if (Platform.OS === 'web') return { borderBottomLeftRadius: radius };
      return rtl ? { borderBottomEndRadius: radius } : { borderBottomStartRadius: radius };
    },
  } as const;
}
