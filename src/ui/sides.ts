import { Platform, type ViewStyle } from 'react-native';

import type { Direction } from './direction';

const WEB = Platform.OS === 'web';

/**
 * The names that put a thing on a side of the screen by the app's own direction, whatever
 * the phone's language.
 *
 * Web: logical sides (start and end insets and corners, scroll offsets) follow the
 * document's locale, not the root view's direction, so the physical side is named.
 *
 * Phones: logical names, resolved by each view's own direction, which the app's root sets.
 * A phone set to a right-to-left language lays the surface out right to left and then
 * turns every `left`/`right` inset, margin, padding, border and corner into `start`/`end`
 * (React Native's left-and-right swap): a physical name would land on the other side there,
 * and only there. Logical names mean the same on every phone.
 */
export function physicalSides(direction: Direction) {
  const rtl = direction === 'rtl';
  return {
    start: WEB ? (rtl ? 'right' : 'left') : 'start',
    end: WEB ? (rtl ? 'left' : 'right') : 'end',
    /**
     * The start side as a text alignment. Both phone platforms read `left` as the start of
     * the paragraph's own direction (and `right` as its end); the web reads it physically.
     */
    textStart: WEB ? (rtl ? 'right' : 'left') : 'left',
    /**
     * The bottom-left corner whatever the direction. On phones it is named logically
     * (bottom-end right to left), which no swap touches; the web is given the physical name.
     */
    bottomLeftRadius(radius: number): ViewStyle {
      if (WEB) return { borderBottomLeftRadius: radius };
      return rtl ? { borderBottomEndRadius: radius } : { borderBottomStartRadius: radius };
    },
    /**
     * The scroll offset that shows page `index` of a horizontal pager. A browser counts
     * right-to-left offsets from the start side below zero; phones count from the physical
     * left edge of the content, where the last page lies right to left.
     */
    pageOffset(index: number, pages: number, pageWidth: number): number {
      if (!rtl) return index * pageWidth;
      return WEB ? -index * pageWidth : (pages - 1 - index) * pageWidth;
    },
    /** The page a horizontal pager shows at scroll offset `x`. */
    pageAt(x: number, pages: number, pageWidth: number): number {
      if (pageWidth <= 0 || pages <= 0) return 0;
      const fromStart = rtl && !WEB ? (pages - 1) * pageWidth - x : Math.abs(x);
      return Math.min(Math.max(Math.round(fromStart / pageWidth), 0), pages - 1);
    },
  } as const;
}
