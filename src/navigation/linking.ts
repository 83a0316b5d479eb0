import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { mediaPathOfUrl, mediaUrlFromPath } from './addressParams';
import type { RootStackParamList, RouteName } from './routes';

type State = NonNullable<ReturnType<typeof getStateFromPath>>;
type Params = Record<string, unknown>;

/** The live stream's address comes from the fetched record only, never from a page address. */
const IN_MEMORY_ONLY: Partial<Record<RouteName, readonly string[]>> = { LiveStream: ['url'] };

function mapParams(state: State, map: (name: string, params: Params) => Params | undefined): State {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: route.params ? map(route.name, route.params as Params) : undefined,
      state: route.state ? mapParams(route.state as State, map) : undefined,
    })),
  } as State;
}

/** Records travel in memory; only text params, and not every one, belong in an address. */
function toAddress(name: string, params: Params): Params {
  const hidden = IN_MEMORY_ONLY[name as RouteName] ?? [];
  return Object.fromEntries(
    Object.entries(params).filter(([key, value]) => typeof value !== 'object' && !hidden.includes(key)),
  );
}

/** Params read from an address, where anyone can write anything. */
function fromAddress(name: string, params: Params): Params {
  const checked = { ...params };
  for (const key of IN_MEMORY_ONLY[name as RouteName] ?? []) delete checked[key];
  // A recorded video's address names a file on the content server by its path.
  if (name === 'VideoPlayerView') checked.url = mediaUrlFromPath(params.url);
  return checked;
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
