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
import { physicalSides } from '../../ui/sides';
import { useDirection, type Direction } from '../../ui/direction';
import { useUnits } from '../../ui/units';
import { Picture } from '../../ui/Picture';

const PERIOD_MS = 3000;
const FOCUS_FRAME = { dataSet: { focusRingFrame: 'true' } };
const FOCUS_SCROLLER = { dataSet: { focusRing: 'frame' } };

/** The page the timer moves to from `current`: the next one, wrapping to the first. */
export function nextPage(current: number, pages: number): number {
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
  const pages = items.length;
  const { list, page, keyboard, step, onLayout, onScroll, onFocus, onBlur } = usePaging(
    pages,
    width,
    direction,
  );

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
        onLayout={onLayout}
        onScroll={onScroll}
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
        onAccessibilityAction={(e: AccessibilityActionEvent) =>
          step(e.nativeEvent.actionName === 'increment' ? 1 : -1)
        }
        onFocus={onFocus}
        onBlur={onBlur}
        {...keyboard}
        renderItem={({ item }) => <AdPage ad={item} width={width} height={height} />}
      />
    </View>
  );
}

function AdPage({ ad, width, height }: { ad: AdsModel; width: number; height: number }) {
  return (
    <View style={{ width, height }} testID={`ad-page-${ad.id}`}>
      <Picture
        source={ad.img === null ? null : { uri: mediaUrl(ad.img) }}
        fit="fill"
        cache="memory"
        style={{ width, height }}
        label=""
      />
    </View>
  );
}

/**
 * The page shown and the ways it changes: the timer (held while the carousel has the
 * focus), a swipe, the reader's increment and decrement, and on the web the arrow keys.
 */
function usePaging(pages: number, width: number, direction: Direction) {
  const list = useRef<FlatList<AdsModel>>(null);
  // The page at rest, from the last scroll report: before any, the first.
  const shown = useRef(0);
  const laidOut = useRef(false);
  const focused = useRef(false);
  const [page, setPage] = useState(0);
  // Read by the timer, which should not restart when they change.
  const frame = useRef({ width, direction, pages });
  useLayoutEffect(() => {
    frame.current = { width, direction, pages };
  });

  function showPage(index: number) {
    const { width: pageWidth, direction: dir, pages: count } = frame.current;
    if (!laidOut.current || !list.current || pageWidth <= 0) return;
    const x = physicalSides(dir).pageOffset(index, count, pageWidth);
    if (Platform.OS === 'web') list.current.scrollToOffset({ offset: x, animated: true });
    // The list's own offsets follow the phone's language, not the app's: the scroller is
    // told the physical offset itself.
    else list.current.getNativeScrollRef()?.scrollTo({ x, y: 0, animated: true });
  }

  useEffect(() => {
    if (pages === 0) return;
    const timer = setInterval(() => {
      const { width: pageWidth, pages: count } = frame.current;
      if (focused.current || pageWidth <= 0) return;
      showPage(nextPage(shown.current, count));
    }, PERIOD_MS);
    return () => clearInterval(timer);
  }, [pages]);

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

  return {
    list,
    page,
    keyboard,
    step: (by: 1 | -1) => showPage(Math.min(Math.max(page + by, 0), pages - 1)),
    onLayout: () => {
      laidOut.current = true;
    },
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      shown.current = physicalSides(direction).pageAt(e.nativeEvent.contentOffset.x, pages, width);
      setPage(shown.current);
    },
    onFocus: () => {
      focused.current = true;
    },
    onBlur: () => {
      focused.current = false;
    },
  };
}
