// The home column's sections, top to bottom. Each is given what it shows and what a tap does.
import { useRef, type ComponentRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { mediaUrl } from '../../config';
import { AppLocalizations, emptyListTexts } from '../../l10n';
import type { AdsModel, LiveModel, MainCategoryModel, NewsModel } from '../../model';
import { colors } from '../../ui/colors';
import { EmptyListNotice } from '../../ui/EmptyListNotice';
import { SectionTitle } from '../../ui/SectionTitle';
import { TouchTarget } from '../../ui/TouchTarget';
import { useUnits } from '../../ui/units';
import { decorative, fontScaleCap, useContentLanguage } from '../../ui/a11y';
import { BackdropBlur, BlurTarget } from '../../ui/BackdropBlur';
import { MaterialIcon } from '../../ui/icons';
import { NEWS_CARD_WIDTH, NewsCard } from '../../ui/NewsCard';
import { Picture } from '../../ui/Picture';
import { glyphSize } from '../../ui/typography';
import { AppText } from '../../ui/AppText';
import { AdsCarousel } from './AdsCarousel';
import { lineWidth, spacing } from '../../ui/spacing';

const promoPicture = require('../../../assets/images/image.jpeg');
const livePicture = require('../../../assets/images/live-6366830_960_720.png');

/** The height of the two picture tiles and of the news row, in design units. */
const TILE_HEIGHT = 180;
/** The gap between the discs and between the cards of a row, in design units. */
const ROW_GAP = spacing.l;
/** The height of the row of category discs, in design units. */
const CATEGORY_ROW_HEIGHT = 100;
/** A category disc: its side, its red ring's width and the width its name may take, in design units. */
const DISC_SIZE = 90;
const DISC_RING = 1;
const DISC_NAME_WIDTH = 76;
/** The height of the advertisements carousel, in design units. */
const ADS_HEIGHT = 200;

/** The promotional picture, blurred under a play glyph: opens the packaged video. */
export function PromoTile({ onPress }: { onPress: () => void }) {
  const t = AppLocalizations.useOf();
  const { h, sp } = useUnits();
  const target = useRef<ComponentRef<typeof View>>(null);
  return (
    <TouchTarget
      feedback="none"
      testID="promo-tile"
      label={t.promoVideoName}
      onPress={onPress}
      style={[styles.tile, { height: h(TILE_HEIGHT) }, styles.promoFrame]}
    >
      <BlurTarget targetRef={target} style={StyleSheet.absoluteFill}>
        <Picture source={promoPicture} fit="cover" style={StyleSheet.absoluteFill} label="" />
      </BlurTarget>
      <BackdropBlur targetRef={target} style={[StyleSheet.absoluteFill, styles.centre]}>
        <MaterialIcon
          name="play-circle-outline"
          size={sp(glyphSize.play)}
          color={colors.white}
          {...decorative}
        />
      </BackdropBlur>
    </TouchTarget>
  );
}

/** Under its heading, the live picture: opens the stream while the channel is on air. */
export function LiveTile({ live, onOpen }: { live: LiveModel; onOpen: (url: string) => void }) {
  const t = AppLocalizations.useOf();
  const { h } = useUnits();
  return (
    <>
      <SectionTitle>{t.liveLabel}</SectionTitle>
      <TouchTarget
        feedback="none"
        testID="live-tile"
        label={t.liveStreamName}
        disabled={!live.isOnAir}
        onPress={() => {
          const address = live.onAirAddress;
          if (address !== null) onOpen(address);
        }}
        style={[styles.tile, { height: h(TILE_HEIGHT) }]}
      >
        <Picture source={livePicture} fit="cover" style={StyleSheet.absoluteFill} label="" />
      </TouchTarget>
    </>
  );
}

/** Under its heading, a row of category discs. */
export function CategoryRow({
  categories,
  onOpen,
}: {
  categories: readonly MainCategoryModel[];
  onOpen: (category: MainCategoryModel) => void;
}) {
  const t = AppLocalizations.useOf();
  const { w, h } = useUnits();
  return (
    <>
      <SectionTitle>{t.categoriesLabel}</SectionTitle>
      <FlatList
        testID="category-row"
        data={categories}
        horizontal
        showsHorizontalScrollIndicator={false}
        keyExtractor={(c, index) => `${c.id}-${index}`}
        ItemSeparatorComponent={() => <View style={{ width: w(ROW_GAP) }} />}
        style={[styles.row, { height: h(CATEGORY_ROW_HEIGHT) }]}
        contentContainerStyle={styles.rowContent}
        renderItem={({ item }) => <CategoryDisc category={item} onPress={() => onOpen(item)} />}
      />
    </>
  );
}

/** The focus ring goes around a disc, not inside, where white on white would not show. */
const RING_OUTSIDE = { dataSet: { focusRing: 'outside' } };

function CategoryDisc({ category, onPress }: { category: MainCategoryModel; onPress: () => void }) {
  const { r } = useUnits();
  const t = AppLocalizations.useOf();
  const language = useContentLanguage(category.name, 'box');
  const inner = DISC_SIZE - 2 * DISC_RING;
  return (
    <TouchTarget
      feedback="none"
      testID={`category-${category.id}`}
      label={category.name ?? t.categoryName}
      {...language}
      {...RING_OUTSIDE}
      onPress={onPress}
      style={[
        styles.middle,
        {
          width: r(DISC_SIZE),
          height: r(DISC_SIZE),
          borderRadius: r(DISC_SIZE / 2),
          backgroundColor: colors.red,
        },
      ]}
    >
      <View
        style={[
          styles.middle,
          styles.disc,
          { width: r(inner), height: r(inner), borderRadius: r(inner / 2) },
        ]}
      >
        {/* One line across the disc's middle, inside its round edge. */}
        <AppText
          variant="body"
          maxFontSizeMultiplier={fontScaleCap.box}
          numberOfLines={1}
          style={[styles.discName, { maxWidth: r(DISC_NAME_WIDTH) }]}
        >
          {category.name}
        </AppText>
      </View>
    </TouchTarget>
  );
}

/** The "latest news / more" row, which opens the whole category, over a row of news cards. */
export function LatestNews({
  news,
  onMore,
  onOpen,
}: {
  news: readonly NewsModel[];
  onMore: () => void;
  onOpen: (news: NewsModel) => void;
}) {
  const t = AppLocalizations.useOf();
  const { w, h } = useUnits();
  return (
    <>
      <TouchTarget
        feedback="none"
        testID="latest-news-row"
        label={`${t.latestNewsLabel} ${t.moreLabel}`}
        onPress={onMore}
        style={styles.latestRow}
      >
        {/* The trailing space keeps the two words apart in the text a page reader takes for
            the row's visible label, which its name must begin with. */}
        <SectionTitle heading={false}>{`${t.latestNewsLabel} `}</SectionTitle>
        <SectionTitle heading={false}>{t.moreLabel}</SectionTitle>
      </TouchTarget>
      <View style={[styles.row, { height: h(TILE_HEIGHT) }]}>
        {news.length === 0 ? (
          <EmptyListNotice text={emptyListTexts.news} />
        ) : (
          <FlatList
            testID="news-row"
            data={news}
            horizontal
            // Two cards fill the screen's width: the rest mount in the list's next batch,
            // after the column's first frame.
            initialNumToRender={3}
            showsHorizontalScrollIndicator={false}
            keyExtractor={(n, index) => `${n.id}-${index}`}
            ItemSeparatorComponent={() => <View style={{ width: w(ROW_GAP) }} />}
            renderItem={({ item }) => (
              <NewsCard
                news={item}
                pictureUrl={item.img === null ? null : mediaUrl(item.img)}
                boxWidth={w(NEWS_CARD_WIDTH)}
                boxHeight={h(TILE_HEIGHT)}
                onPress={() => onOpen(item)}
              />
            )}
          />
        )}
      </View>
    </>
  );
}

/** Under its heading, the advertisements carousel, as wide as the screen. */
export function AdsSection({ ads }: { ads: readonly AdsModel[] }) {
  const t = AppLocalizations.useOf();
  const { h, width } = useUnits();
  return (
    <>
      <SectionTitle>{t.advertisementLabel}</SectionTitle>
      <View style={{ width, height: h(ADS_HEIGHT) }}>
        {ads.length === 0 ? (
          <EmptyListNotice text={emptyListTexts.ads} />
        ) : (
          <AdsCarousel items={ads} height={h(ADS_HEIGHT)} />
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  tile: { alignSelf: 'stretch', marginHorizontal: spacing.l, overflow: 'hidden' },
  promoFrame: { borderWidth: lineWidth.hair, borderColor: colors.red },
  row: { alignSelf: 'stretch', flexGrow: 0 },
  rowContent: { alignItems: 'center' },
  latestRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  middle: { alignItems: 'center', justifyContent: 'center' },
  disc: { backgroundColor: colors.white },
  discName: { color: colors.navy, fontWeight: '700', textAlign: 'center' },
});
