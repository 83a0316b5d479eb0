import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { PROMO_VIDEO } from '../config/packagedMedia';
import { mediaPathOfUrl, mediaUrlFromPath } from './addressParams';
import type { RootStackParamList, RouteName } from './routes';

type State = NonNullable<ReturnType<typeof getStateFromPath>>;
type Params = Record<string, unknown>;

/**
 * Params the app gives a page that an address never carries: the live stream's address
 * comes from the fetched record only; the others are switches of the app's own, not
 * something a person shares (an old address that still has them opens the same page).
 */
const IN_MEMORY_ONLY: Partial<Record<RouteName, readonly string[]>> = {
  LiveStream: ['url'],
  Categories: ['showBackButton'],
  AssetsVideoPlayer: ['assetPath'],
};

function mapParams(state: State, map: (name: string, params: Params) => Params | undefined): State {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: map(route.name, (route.params ?? {}) as Params),
      state: route.state ? mapParams(route.state as State, map) : undefined,
    })),
  } as State;
}

/** Records travel in memory; only text params, and not every one, belong in an address. */
function toAddress(name: string, params: Params): Params | undefined {
  const hidden = IN_MEMORY_ONLY[name as RouteName] ?? [];
  const shown = Object.entries(params).filter(
    ([key, value]) => typeof value !== 'object' && !hidden.includes(key),
  );
  return shown.length ? Object.fromEntries(shown) : undefined;
}

/**
 * Params read from an address, where anyone can write anything (or leave out what the
 * page needs): each page gets what it is given in the app, or nothing it could misread.
 */
function fromAddress(name: string, params: Params): Params | undefined {
  const checked = { ...params };
  for (const key of IN_MEMORY_ONLY[name as RouteName] ?? []) delete checked[key];
  // A recorded video's address names a file on the content server by its path.
  if (name === 'VideoPlayerView') checked.url = mediaUrlFromPath(params.url);
  // The promotional page plays the one packaged video, whatever its address says.
  if (name === 'AssetsVideoPlayer') checked.assetPath = PROMO_VIDEO;
  // The pushed categories page always has its back control; only the tab has none.
  if (name === 'Categories') checked.showBackButton = true;
  return Object.keys(checked).length ? checked : undefined;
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
      VideoPlayerView: { path: 'video', stringify: { url: mediaPathOfUrl } },
      AssetsVideoPlayer: 'promo',
    },
  },
  getPathFromState: (state, options) => getPathFromState(mapParams(state as State, toAddress), options),
  getStateFromPath: (path, options) => {
    const state = getStateFromPath(path, options);
    return state && mapParams(state, fromAddress);
  },
};
