import { memo, useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppCubit, useContent, useRebuildOnEveryState } from '../../bloc';
import { mediaUrl } from '../../config';
import { isCategoryId } from '../../navigation/addressParams';
import type { NewsModel } from '../../model';
import type { ScreenProps } from '../../navigation/routes';
import { goBackOrHome, useHomeInstead } from '../../navigation/useHomeInstead';
import { emptyListTexts } from '../../l10n';
import { EmptyListNotice } from '../../ui/EmptyListNotice';
import { LogoTitleBar } from '../../ui/LogoTitleBar';
import { PageBackground } from '../../ui/PageBackground';
import { useUnits } from '../../ui/units';
import { WaitingLook } from '../../ui/WaitingLook';
import { NewsCard } from '../../ui/NewsCard';
import { spacing } from '../../ui/spacing';
import { cellWidth, GRID_GAP, gridColumns } from './grid';

const INSET = spacing.s;

/** The news of one category as a grid of square picture cards. */
export function AllNewsScreen({ route, navigation }: ScreenProps<'AllNews'>) {
  const cubit = AppCubit.useGet();
  useRebuildOnEveryState(cubit);
  const { width } = useUnits();
  // Only digits reach the request path; any other id (from an address) goes Home.
  const categoryId: unknown = route.params?.categoryId;
  const known = isCategoryId(categoryId);
  const { newsItemList } = useContent(cubit, [['news', known ? categoryId : '']], known);
  useHomeInstead(navigation, !known);
  const [available, setAvailable] = useState(width - 2 * INSET);

  const columns = gridColumns(available);
  const cell = cellWidth(available, columns);
  const items = newsItemList?.items ?? [];
  const open = useCallback(
    (item: NewsModel) =>
      navigation.push('NewsDetails', {
        data: item,
        ...(item.id === null ? {} : { id: String(item.id) }),
      }),
    [navigation],
  );
  // The list renders every mounted row again with each batch (its cells get new handlers each
  // time): cells whose news and size are unchanged skip that, so a batch costs its new rows only.
  const renderItem = useCallback(
    ({ item }: { item: NewsModel }) => <GridCell news={item} size={cell} onOpen={open} />,
    [cell, open],
  );

  let body;
  if (newsItemList === null) body = <WaitingLook />;
  else if (items.length === 0) body = <EmptyListNotice text={emptyListTexts.news} />;
  else
    body = (
      <FlatList
        key={`columns-${columns}`}
        testID="news-grid"
        data={items}
        numColumns={columns}
        // Cells a few screens around the visible ones: a long category stays light.
        // Rows, not cells: a screenful to start with, kept for good; five screens around the view.
        initialNumToRender={4}
        windowSize={5}
        // Every row is as tall as a cell and its gap: the list places rows without measuring
        // them. A fling mounts two rows at a time rather than ten in one frame, and the list
        // looks at the scroll position every 100 ms (each look forces a layout): at 3,600 px/s
        // that still mounts rows well ahead of the view.
        getItemLayout={(_, row) => ({ length: cell + GRID_GAP, offset: (cell + GRID_GAP) * row, index: row })}
        maxToRenderPerBatch={2}
        updateCellsBatchingPeriod={100}
        scrollEventThrottle={100}
        keyExtractor={(n, index) => `${n.id}-${index}`}
        columnWrapperStyle={columns > 1 ? { gap: GRID_GAP } : undefined}
        ItemSeparatorComponent={RowGap}
        renderItem={renderItem}
        // The width the rows really get: the scroller's inside, less any scrollbar it shows.
        onContentSizeChange={(contentWidth) => setAvailable(contentWidth)}
      />
    );

  return (
    <PageBackground>
      <LogoTitleBar action={{ kind: 'back', onPress: () => goBackOrHome(navigation) }} />
      <View style={styles.body} testID="all-news-body">
        {body}
      </View>
    </PageBackground>
  );
}

const GridCell = memo(function GridCell({
  news,
  size,
  onOpen,
}: {
  news: NewsModel;
  size: number;
  onOpen: (news: NewsModel) => void;
}) {
  const onPress = useCallback(() => onOpen(news), [news, onOpen]);
  return (
    <NewsCard
      news={news}
      pictureUrl={news.img === null ? null : mediaUrl(news.img)}
      boxWidth={size}
      boxHeight={size}
      onPress={onPress}
    />
  );
});

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  body: { flex: 1, margin: INSET },
  rowGap: { height: GRID_GAP },
});
