import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { NewsModel } from '../model';

/** Pages pushed over the tab shell, and what each is given. */
export type RootStackParamList = {
  Home: undefined;
  Categories: { showBackButton: boolean };
  AllNews: { categoryId: string };
  NewsDetails: { data: NewsModel; id?: string };
  LiveStream: { url: string };
  VideoPlayerView: { url: string };
  AssetsVideoPlayer: { assetPath: string };
};

export type RouteName = keyof RootStackParamList;
/** What a route component is given: its route and the page stack. */
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The page stack, for any component below a route: the one way to it besides a route's own props. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
