/*
 * Declares the app's page stack, pairing each route name with the component that draws it. Home is
 * the initial route, and the other pages are pushed over it by name. The names must agree with
 * RootStackParamList, which types their params, and with the screens in linking's config, which
 * maps web addresses onto these same routes.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AllNewsScreen } from '../view/all_news/AllNewsScreen';
import { BottomNavBarScreen } from '../view/bottom_nav_bar/BottomNavBarScreen';
import { CategoriesPage } from '../view/categories/CategoriesScreen';
import { LiveStreamScreen } from '../view/live_stream/LiveStreamScreen';
import { NewsDetailsScreen } from '../view/news_details/NewsDetailsScreen';
import { AssetsVideoPlayer } from '../view/video_player_view/AssetsVideoPlayer';
import { VideoPlayerView } from '../view/video_player_view/VideoPlayerView';
import type { RootStackParamList } from './routes';

/**
 * Created once, outside the component: a navigator made anew on each render would be a different
 * component type and would remount the pages.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The shell at the bottom; every other page is pushed over it as a full page. */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'transparent' } }}
    >
      <Stack.Screen name="Home" component={BottomNavBarScreen} options={{ title: 'ZANTOR' }} />
      <Stack.Screen name="Categories" component={CategoriesPage} />
      <Stack.Screen name="AllNews" component={AllNewsScreen} />
      <Stack.Screen name="NewsDetails" component={NewsDetailsScreen} />
      <Stack.Screen name="LiveStream" component={LiveStreamScreen} />
      <Stack.Screen name="VideoPlayerView" component={VideoPlayerView} />
      <Stack.Screen name="AssetsVideoPlayer" component={AssetsVideoPlayer} />
    </Stack.Navigator>
  );
}
