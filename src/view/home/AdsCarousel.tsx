import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { mediaUrl } from '../../config';
import { AppLocalizations } from '../../l10n';
import type { AdsModel } from '../../model';
import { physicalSides, useDirection, useUnits, type Direction } from '../../ui';
import { Picture } from '../../ui/Picture';

const PERIOD_MS = 3000;
const FOCUS_FRAME = { dataSet: { focusRingFrame: 'true' } };
const FOCUS_SCROLLER = { dataSet: { focusRing: 'frame' } };

/** The page the timer moves to from `offset`: the next whole page, wrapping to the first. */
export function nextPage(offset: number, pageWidth: number, pages: number): number {
  const current = Math.round(Math.abs(offset) / pageWidth);
  return current + 1 >= pages ? 0 : current + 1;
}

/**
 * The page a key moves to from `current`, or null for other keys. The arrow that points
 * to the end side of the language moves on: the left arrow in Arabic, the right in English.
 */
export function pageForKey(key: string, current: number, pages: number, direction: Direction): number | null {
  const onward = direction === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
  const back = direction === 'rtl' ? 'ArrowRight' : 'ArrowLeft';
  switch (key) {
    case onward:
      return Math.min(current + 1, pages - 1);
    case back:
      return Math.max(current - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return pages - 1;
  }
  return null;
}

/**
 * One advertisement per page, as wide as the screen, moving on by itself every 3 s. To
 * assistive technology it is a slider whose value is the page shown; it waits while it
 * holds the focus, so a page does not move away under a reader or a keyboard user.
 */
export function AdsCarousel({ items, height }: { items: readonly AdsModel[]; height: number }) {
  const { width } = useUnits();
  const direction = useDirection();
  const t = AppLocalizations.useOf();
  const list = useRef<FlatList<AdsModel>>(null);
  const offset = useRef(0);
  const laidOut = useRef(false);
  const focused = useRef(false);
  const [page, setPage] = useState(0);
  // Read by the timer, which should not restart when they change.
  const frame = useRef({ width, direction, pages: items.length });
  useLayoutEffect(() => {
    frame.current = { width, direction, pages: items.length };
  });

  function showPage(index: number) {
    const { width: pageWidth, direction: dir } = frame.current;
    if (!laidOut.current || !list.current || pageWidth <= 0) return;
    const { scrollSign } = physicalSides(dir);
    list.current.scrollToOffset({ offset: scrollSign * index * pageWidth, animated: true });
  }

  useEffect(() => {
    if (items.length === 0) return;
    const timer = setInterval(() => {
      const { width: pageWidth, pages } = frame.current;
      if (focused.current || pageWidth <= 0) return;
      showPage(nextPage(offset.current, pageWidth, pages));
    }, PERIOD_MS);
    return () => clearInterval(timer);
  }, [items.length]);

  const pages = items.length;
  const keyboard =
    Platform.OS === 'web'
      ? {
          onKeyDown(event: unknown) {
            // react-native-web hands over the DOM's own keyboard event.
            const e = event as { key: string; preventDefault(): void };
            const target = pageForKey(e.key, page, pages, direction);
            if (target === null) return;
            e.preventDefault();
            showPage(target);
          },
        }
      : {};

  return (
    // The frame draws the carousel's focus ring: the scroller's own would scroll with its pages.
    <View style={{ width, height }} {...FOCUS_FRAME}>
      <FlatList
        ref={list}
        testID="ads-carousel"
        data={items}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(ad, index) => `${ad.id}-${index}`}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onLayout={() => {
          laidOut.current = true;
        }}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
          offset.current = e.nativeEvent.contentOffset.x;
          if (width > 0) setPage(Math.min(Math.round(Math.abs(offset.current) / width), pages - 1));
        }}
        scrollEventThrottle={16}
        style={{ width, height }}
        // One element to readers, as a slider is: its pages are read through its value.
        accessible
        focusable
        {...FOCUS_SCROLLER}
        role="slider"
        aria-label={t.advertisementLabel}
        aria-valuemin={1}
        aria-valuemax={pages}
        aria-valuenow={page + 1}
        aria-valuetext={`${t.advertisementName} ${t.pageOf(page + 1, pages)}`}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e: AccessibilityActionEvent) => {
          const step = e.nativeEvent.actionName === 'increment' ? 1 : -1;
          showPage(Math.min(Math.max(page + step, 0), pages - 1));
        }}
        onFocus={() => {
          focused.current = true;
        }}
        onBlur={() => {
          focused.current = false;
        }}
        {...keyboard}
        renderItem={({ item }) => (
          <View style={{ width, height }} testID={`ad-page-${item.id}`}>
            <Picture
              source={item.img === null ? null : { uri: mediaUrl(item.img) }}
              fit="fill"
              cache="memory"
              style={{ width, height }}
              label={t.advertisementName}
            />
          </View>
        )}
      />
    </View>
  );
}
