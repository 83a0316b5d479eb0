import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, type ComponentType } from 'react';

import type { RootStackParamList, ScreenProps } from '../navigation/routes';
import { goBackOrHome } from '../navigation/useHomeInstead';
import { LogoTitleBar } from '../ui/LogoTitleBar';
import { PageBackground } from '../ui/PageBackground';
import { WaitingLook } from '../ui/WaitingLook';
import { InstalledAppBack } from '../ui/InstalledAppBack';
import { pageBoundaryLayout } from '../ui/PageErrorBoundary';
import { AllNewsScreen } from './all_news/AllNewsScreen';
import { BottomNavBarScreen } from './bottom_nav_bar/BottomNavBarScreen';
import { CategoriesPage } from './categories/CategoriesPage';

const Stack = createNativeStackNavigator<RootStackParamList>();

type FrameProps = { navigation: ScreenProps<keyof RootStackParamList>['navigation'] };
type Frame = ComponentType<FrameProps>;

/** A titled page's frame while its code loads: the title bar with its back control, then the waiting look. */
function TitledFrame({ navigation }: FrameProps) {
  return (
    <PageBackground>
      <LogoTitleBar action={{ kind: 'back', onPress: () => goBackOrHome(navigation) }} />
      <WaitingLook />
    </PageBackground>
  );
}

/** A video page's frame while its code loads: the background, and the back control it has there. */
function VideoFrame() {
  return (
    <PageBackground>
      <WaitingLook plain />
      <InstalledAppBack />
    </PageBackground>
  );
}

/**
 * A page whose code is fetched the first time it opens, showing its frame meanwhile so a
 * person can leave before it arrives. The HTML renderer and the video player are most of
 * the app's code, so start-up leaves them out. The news lists are small and load with the
 * shell, so they ask for their news the moment they are opened.
 */
function lazyPage<R extends keyof RootStackParamList>(
  load: () => Promise<ComponentType<ScreenProps<R>>>,
  PageFrame: Frame,
): ComponentType<ScreenProps<R>> {
  const Page = lazy(() => load().then((component) => ({ default: component })));
  function LazyPage(props: ScreenProps<R>) {
    return (
      <Suspense fallback={<PageFrame navigation={props.navigation as never} />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}

/** The pages whose code is fetched when first opened, by route. */
const lazyPages = {
  NewsDetails: lazyPage<'NewsDetails'>(
    () => import('./news_details/NewsDetailsScreen').then((m) => m.NewsDetailsScreen),
    TitledFrame,
  ),
  LiveStream: lazyPage<'LiveStream'>(
    () => import('./videoPages').then((m) => m.videoPages.LiveStream),
    VideoFrame,
  ),
  VideoPlayerView: lazyPage<'VideoPlayerView'>(
    () => import('./videoPages').then((m) => m.videoPages.VideoPlayerView),
    VideoFrame,
  ),
  AssetsVideoPlayer: lazyPage<'AssetsVideoPlayer'>(
    () => import('./videoPages').then((m) => m.videoPages.AssetsVideoPlayer),
    VideoFrame,
  ),
};

/** The shell at the bottom; every other page is pushed over it as a full page. */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'transparent' } }}
      screenLayout={pageBoundaryLayout}
    >
      <Stack.Screen name="Home" component={BottomNavBarScreen} options={{ title: 'ZANTOR' }} />
      <Stack.Screen name="Categories" component={CategoriesPage} />
      <Stack.Screen name="AllNews" component={AllNewsScreen} />
      <Stack.Screen name="NewsDetails" component={lazyPages.NewsDetails} />
      <Stack.Screen name="LiveStream" component={lazyPages.LiveStream} />
      <Stack.Screen name="VideoPlayerView" component={lazyPages.VideoPlayerView} />
      <Stack.Screen name="AssetsVideoPlayer" component={lazyPages.AssetsVideoPlayer} />
    </Stack.Navigator>
  );
}
