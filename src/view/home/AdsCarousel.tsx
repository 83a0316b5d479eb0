import { Image } from 'expo-image';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { FlatList, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { mediaUrl } from '../../config';
import type { AdsModel } from '../../model';
import { physicalSides, useDirection, useUnits } from '../../ui';

const PERIOD_MS = 3000;

/** The page the timer moves to from `offset`: the next whole page, wrapping to the first. */
export function nextPage(offset: number, pageWidth: number, pages: number): number {
  const current = Math.round(Math.abs(offset) / pageWidth);
  return current + 1 >= pages ? 0 : current + 1;
}

/** One advertisement per page, as wide as the screen, moving on by itself every 3 s. */
export function AdsCarousel({ items, height }: { items: readonly AdsModel[]; height: number }) {
  const { width } = useUnits();
  const direction = useDirection();
  const list = useRef<FlatList<AdsModel>>(null);
  const offset = useRef(0);
  const laidOut = useRef(false);
  // Read by the timer, which should not restart when they change.
  const frame = useRef({ width, direction, pages: items.length });
  useLayoutEffect(() => {
    frame.current = { width, direction, pages: items.length };
  });

  useEffect(() => {
    if (items.length === 0) return;
    const timer = setInterval(() => {
      const { width: page, direction: dir, pages } = frame.current;
      if (!laidOut.current || !list.current || page <= 0) return;
      const next = nextPage(offset.current, page, pages);
      const { scrollSign } = physicalSides(dir);
      list.current.scrollToOffset({ offset: scrollSign * next * page, animated: true });
    }, PERIOD_MS);
    return () => clearInterval(timer);
  }, [items.length]);

  return (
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
      }}
      scrollEventThrottle={16}
      style={{ width, height }}
      renderItem={({ item }) => (
        <View style={{ width, height }} testID={`ad-page-${item.id}`}>
          <Image
            source={item.img === null ? null : { uri: mediaUrl(item.img) }}
            contentFit="fill"
            cachePolicy="memory"
            style={{ width, height }}
          />
        </View>
      )}
    />
  );
}
