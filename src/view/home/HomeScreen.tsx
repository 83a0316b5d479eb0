/*
 * Shows the home tab: a cubit created for this screen loads the content named by `HOME_ASKS`, and
 * the waiting look stays until all of it is held. The column then hands each section its records
 * along with callbacks that navigate. There is no branch for a failed load, so a record that never
 * arrives keeps the waiting look up.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { HOME_ASKS } from '../../../shared/contentApi';
import {
  allHeld,
  AppCubit,
  AppCubitContext,
  BlocProvider,
  useContent,
  useRebuildOnEveryState,
  type AllHeld,
  type ContentOf,
} from '../../bloc';
import { LATEST_NEWS_CATEGORY } from '../../config';
import { PROMO_VIDEO } from '../../config/packagedMedia';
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

/** Every record of the home list, once all have arrived. */
type HomeData = AllHeld<ContentOf<typeof HOME_ASKS>>;

/**
 * Kept apart from `HomeScreen` because the cubit is looked up from the provider, which has to be
 * above the component that reads it.
 */
function HomeBody() {
  const cubit = AppCubit.useGet();
  // Each state change renders again, so `allHeld` below is asked anew as every answer comes in.
  useRebuildOnEveryState(cubit);
  const navigation = useAppNavigation();
  const held = useContent(cubit, HOME_ASKS);

  return (
    <PageBackground>
      <LogoTitleBar
        action={{ kind: 'menu', onPress: () => navigation.navigate('Categories', { showBackButton: true }) }}
      />
      {allHeld(held) ? <HomeColumn data={held} /> : <WaitingLook />}
    </PageBackground>
  );
}

/** The home column: its sections, top to bottom. */
function HomeColumn({ data }: { data: HomeData }) {
  // Mounted only after `allHeld` has narrowed the data, so no record is missing here, though a
  // list may still be empty. A news item with id 5 opens with `id: '5'`; with a null id the
  // parameter is left out.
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

/**
 * Children keep their own width at the start side unless, like the tiles and rows, they stretch
 * themselves.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
});
