import type { NavigationProp } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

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
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

export function useAppNavigation(): NavigationProp<RootStackParamList> {
  return useNavigation<NavigationProp<RootStackParamList>>();
}
