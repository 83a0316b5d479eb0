import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

type State = Parameters<typeof getPathFromState>[0];

/** Records travel in memory; only text params belong in an address. */
function withoutObjectParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: route.params
        ? Object.fromEntries(Object.entries(route.params).filter(([, v]) => typeof v !== 'object'))
        : undefined,
      state: route.state ? withoutObjectParams(route.state as State) : undefined,
    })),
  } as State;
}

/** Page addresses on the web, so the browser's back closes a page like the system back. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Home: '',
      Categories: 'categories',
      AllNews: 'news/category/:categoryId',
      NewsDetails: 'news/:id',
      LiveStream: 'live',
      VideoPlayerView: 'video',
      AssetsVideoPlayer: 'promo',
    },
  },
  getPathFromState: (state, options) => getPathFromState(withoutObjectParams(state), options),
};
