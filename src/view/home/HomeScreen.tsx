import { ScrollView, StyleSheet, View } from 'react-native';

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
import { PROMO_VIDEO } from '../../config/packagedMedia';
import type { AddsItemList, LiveModel, MainCategoryItemList, NewsItemList } from '../../model';
import { useAppNavigation } from '../../navigation/routes';
import { LogoTitleBar } from '../../ui/LogoTitleBar';
import { PageBackground } from '../../ui/PageBackground';
import { useUnits } from '../../ui/units';
import { WaitingLook } from '../../ui/WaitingLook';
import { spacing } from '../../ui/spacing';
import { AdsSection, CategoryRow, LatestNews, LiveTile, PromoTile } from './HomeSections';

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

/** The home column: its sections, top to bottom. */
function HomeColumn({ data }: { data: HomeData }) {
  const navigation = useAppNavigation();
  const { h } = useUnits();
  return (
    <ScrollView testID="home-column" contentContainerStyle={styles.column}>
      <PromoTile onPress={() => navigation.navigate('AssetsVideoPlayer', { assetPath: PROMO_VIDEO })} />
      <LiveTile live={data.liveModel} onOpen={(url) => navigation.navigate('LiveStream', { url })} />
      <CategoryRow
        categories={data.mainCategoryItemList.items}
        onOpen={(category) => navigation.navigate('AllNews', { categoryId: String(category.id) })}
      />
      <LatestNews
        news={data.newsItemList.items}
        onMore={() => navigation.navigate('AllNews', { categoryId: LATEST_NEWS_CATEGORY })}
        onOpen={(item) =>
          navigation.navigate('NewsDetails', {
            data: item,
            ...(item.id === null ? {} : { id: String(item.id) }),
          })
        }
      />
      <AdsSection ads={data.addsItemList.items} />
      <View style={{ height: h(spacing.xxlPlus) }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
});
