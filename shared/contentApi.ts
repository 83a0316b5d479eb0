// The contract with the content server: its addresses, the headers every request carries,
// the home screen's requests and where the page leaves their early answers. The app's
// fetches, the web export's early requests, the demo content server, the bench and the
// tests all take them from here, so this imports nothing of ours but the answers' types.
import type { ContentAnswers } from './contentWire';

/** Paths relative to the content server's root. */
export const contentApi = {
  live: 'api/live',
  ads: 'api/adds',
  mainCategories: 'api/category',
  /** Followed by a category's id: that category's news. */
  newsPrefix: 'api/showallnews/',
  newsOf: (categoryId: string | number): string => `api/showallnews/${categoryId}`,
} as const;

/**
 * Each kind of answer, by the name the app's table of kinds and the home list use: its path,
 * from what the kind is asked with.
 */
export const contentPaths = {
  live: () => contentApi.live,
  ads: () => contentApi.ads,
  mainCategories: () => contentApi.mainCategories,
  /** The category number is put into the path as the caller's text. */
  news: (categoryNumber: string) => contentApi.newsOf(categoryNumber),
} as const satisfies { [K in keyof ContentAnswers]: (...args: never[]) => string };

export type ContentKindName = keyof typeof contentPaths;

/** What a kind is asked with. */
export type ContentArgs<K extends ContentKindName> = Parameters<(typeof contentPaths)[K]>;

/** One request: a kind's name and what it is asked with. */
export type ContentAsk = { [K in ContentKindName]: readonly [K, ...ContentArgs<K>] }[ContentKindName];

export function contentPath(ask: ContentAsk): string {
  const [kind, ...args] = ask;
  return (contentPaths[kind] as (...args: readonly unknown[]) => string)(...args);
}

/** The headers every content request carries. */
export const CONTENT_HEADERS = { Accept: 'application/json', Authorization: 'Bearer null' } as const;

/** The category the home column lists as its latest news; the demo server's fixtures fill it. */
export const HOME_CATEGORY_ID = 27;

/** What the home screen asks for, in its order; the page sends the same before the bundle runs. */
export const HOME_ASKS = [
  ['mainCategories'],
  ['ads'],
  ['news', String(HOME_CATEGORY_ID)],
  ['live'],
] as const satisfies readonly ContentAsk[];

/** The paths of the home screen's requests, in its order. */
export const HOME_ENDPOINTS: readonly string[] = HOME_ASKS.map(contentPath);

/**
 * The page's global under which its early requests' answers wait, by complete address, for
 * the app to take each once (the web export's first script sends the home screen's requests
 * before the bundle runs).
 */
export const EARLY_ANSWERS = '__earlyAnswers';
