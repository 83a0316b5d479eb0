import { useRef, type ComponentRef } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  AppCubit,
  AppCubitContext,
  BlocProvider,
  GetAdsSuccessState,
  GetLiveSuccessState,
  GetMainCatSuccessState,
  GetNewsSuccessState,
  useAskOnce,
  useRebuildOnEveryState,
  useSuccessRecord,
} from '../../bloc';
import { LATEST_NEWS_CATEGORY } from '../../config';
import { AppLocalizations } from '../../l10n';
import type {
  AddsItemList,
  LiveModel,
  MainCategoryItemList,
  MainCategoryModel,
  NewsItemList,
} from '../../model';
import { useAppNavigation } from '../../navigation/routes';
import { BackdropBlur, BlurTarget } from '../../ui/BackdropBlur';
import { NewsCard } from '../../ui/NewsCard';
import {
  colors,
  LogoTitleBar,
  PageBackground,
  SectionTitle,
  TouchTarget,
  useUnits,
  WaitingLook,
} from '../../ui';
import { decorative, fontScaleCap, useContentLanguage } from '../../ui/a11y';
import { AdsCarousel } from './AdsCarousel';
import { MaterialIcon } from '../../ui/icons';
import { Picture } from '../../ui/Picture';

const promoPicture = require('../../../assets/images/image.jpeg');
const livePicture = require('../../../assets/images/live-6366830_960_720.png');

export const PROMO_VIDEO = 'assets/video/VIDEO-2023-05-27-14-56-31.mp4';
export const NO_NEWS = 'لا توجد اخبار';
export const NO_ADS = 'لا توجد اعلانات';

/** Tab 0. Owns a holder of its own, closed when the tab is left. */
export function HomeScreen() {
  return (
    <BlocProvider context={AppCubitContext} create={() => new AppCubit()}>
      <HomeBody />
    </BlocProvider>
  );
}

interface HomeData {
  addsItemList: AddsItemList;
  mainCategoryItemList: MainCategoryItemList;
  newsItemList: NewsItemList;
  liveModel: LiveModel;
}

function HomeBody() {
  const cubit = AppCubit.useGet();
  useRebuildOnEveryState(cubit);
  const navigation = useAppNavigation();
  const addsItemList = useSuccessRecord(cubit, GetAdsSuccessState, (s) => s.addsItemList);
  const mainCategoryItemList = useSuccessRecord(cubit, GetMainCatSuccessState, (s) => s.mainCategoryItemList);
  const newsItemList = useSuccessRecord(cubit, GetNewsSuccessState, (s) => s.newsItemList);
  const liveModel = useSuccessRecord(cubit, GetLiveSuccessState, (s) => s.liveModel);
  useAskOnce(() => {
    cubit.GetMainCat();
    cubit.GetAds();
    cubit.GetDetails(LATEST_NEWS_CATEGORY);
    cubit.GetLive();
  });

  const ready = addsItemList && mainCategoryItemList && newsItemList && liveModel;
  return (
    <PageBackground>
      <LogoTitleBar
        action={{ kind: 'menu', onPress: () => navigation.navigate('Categories', { showBackButton: true }) }}
      />
      {ready ? (
        <HomeColumn data={{ addsItemList, mainCategoryItemList, newsItemList, liveModel }} />
      ) : (
        <WaitingLook />
      )}
    </PageBackground>
  );
}

function HomeColumn({ data }: { data: HomeData }) {
  const t = AppLocalizations.useOf();
  const navigation = useAppNavigation();
  const { w, h, sp, width } = useUnits();
  const promoTarget = useRef<ComponentRef<typeof View>>(null);
  const news = data.newsItemList.items;
  const ads = data.addsItemList.items;
  const categories = data.mainCategoryItemList.items;
  const live = data.liveModel;

  const tile = [styles.tile, { height: h(180) }];
  return (
    <ScrollView testID="home-column" contentContainerStyle={styles.column}>
      <TouchTarget
        feedback="none"
        testID="promo-tile"
        role="button"
        aria-label={t.promoVideoName}
        onPress={() => navigation.navigate('AssetsVideoPlayer', { assetPath: PROMO_VIDEO })}
        style={[tile, styles.promoFrame]}
      >
        <BlurTarget targetRef={promoTarget} style={StyleSheet.absoluteFill}>
          <Picture source={promoPicture} fit="cover" style={StyleSheet.absoluteFill} label="" />
        </BlurTarget>
        <BackdropBlur targetRef={promoTarget} style={[StyleSheet.absoluteFill, styles.centre]}>
          <MaterialIcon name="play-circle-outline" size={sp(120)} color={colors.white} {...decorative} />
        </BackdropBlur>
      </TouchTarget>

      <SectionTitle>{t.liveLabel}</SectionTitle>
      <TouchTarget
        feedback="none"
        testID="live-tile"
        role="button"
        aria-label={t.liveStreamName}
        disabled={!live.isOnAir}
        onPress={() => {
          if (live.isOnAir && live.live !== null) navigation.navigate('LiveStream', { url: live.live });
        }}
        style={tile}
      >
        <Picture source={livePicture} fit="cover" style={StyleSheet.absoluteFill} label="" />
      </TouchTarget>

      <SectionTitle>{t.categoriesLabel}</SectionTitle>
      <FlatList
        testID="category-row"
        data={categories}
        horizontal
        showsHorizontalScrollIndicator={false}
        keyExtractor={(c, index) => `${c.id}-${index}`}
        ItemSeparatorComponent={() => <View style={{ width: w(15) }} />}
        style={[styles.row, { height: h(100) }]}
        contentContainerStyle={styles.rowContent}
        renderItem={({ item }) => (
          <CategoryDisc
            category={item}
            onPress={() => navigation.navigate('AllNews', { categoryId: String(item.id) })}
          />
        )}
      />

      <TouchTarget
        feedback="none"
        testID="latest-news-row"
        role="button"
        aria-label={`${t.latestNewsLabel} ${t.moreLabel}`}
        onPress={() => navigation.navigate('AllNews', { categoryId: LATEST_NEWS_CATEGORY })}
        style={styles.latestRow}
      >
        {/* The trailing space keeps the two words apart in the text a page reader takes for
            the row's visible label, which its name must begin with. */}
        <SectionTitle heading={false}>{`${t.latestNewsLabel} `}</SectionTitle>
        <SectionTitle heading={false}>{t.moreLabel}</SectionTitle>
      </TouchTarget>
      <View style={[styles.row, { height: h(180) }]}>
        {news.length === 0 ? (
          <View style={styles.centre}>
            <SectionTitle heading={false}>{NO_NEWS}</SectionTitle>
          </View>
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
            ItemSeparatorComponent={() => <View style={{ width: w(15) }} />}
            renderItem={({ item }) => (
              <NewsCard
                news={item}
                boxWidth={w(200)}
                boxHeight={h(180)}
                onPress={() =>
                  navigation.navigate('NewsDetails', {
                    data: item,
                    ...(item.id === null ? {} : { id: String(item.id) }),
                  })
                }
              />
            )}
          />
        )}
      </View>

      <SectionTitle>{t.advertisementLabel}</SectionTitle>
      <View style={{ width, height: h(200) }}>
        {ads.length === 0 ? (
          <View style={styles.centre}>
            <SectionTitle heading={false}>{NO_ADS}</SectionTitle>
          </View>
        ) : (
          <AdsCarousel items={ads} height={h(200)} />
        )}
      </View>
      <View style={{ height: h(30) }} />
    </ScrollView>
  );
}

/** The focus ring goes around a disc, not inside, where white on white would not show. */
const RING_OUTSIDE = { dataSet: { focusRing: 'outside' } };

function CategoryDisc({ category, onPress }: { category: MainCategoryModel; onPress: () => void }) {
  const { r, sp } = useUnits();
  const t = AppLocalizations.useOf();
  const language = useContentLanguage(category.name, 'box');
  return (
    <TouchTarget
      feedback="none"
      testID={`category-${category.id}`}
      role="button"
      aria-label={category.name ?? t.categoryName}
      {...language}
      {...RING_OUTSIDE}
      onPress={onPress}
      style={[
        styles.middle,
        { width: r(90), height: r(90), borderRadius: r(45), backgroundColor: colors.red },
      ]}
    >
      <View style={[styles.middle, styles.disc, { width: r(88), height: r(88), borderRadius: r(44) }]}>
        {/* One line across the disc's middle, inside its round edge. */}
        <Text
          maxFontSizeMultiplier={fontScaleCap.box}
          numberOfLines={1}
          style={[styles.discName, { fontSize: sp(18), maxWidth: r(76) }]}
        >
          {category.name}
        </Text>
      </View>
    </TouchTarget>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  tile: { alignSelf: 'stretch', marginHorizontal: 15, overflow: 'hidden' },
  promoFrame: { borderWidth: 1, borderColor: colors.red },
  row: { alignSelf: 'stretch', flexGrow: 0 },
  rowContent: { alignItems: 'center' },
  latestRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  middle: { alignItems: 'center', justifyContent: 'center' },
  disc: { backgroundColor: colors.white },
  discName: { color: colors.navy, fontWeight: '700', textAlign: 'center' },
});
