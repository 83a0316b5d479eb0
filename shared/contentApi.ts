// The content server's endpoints, as the app's fetches, the page's early requests, the
// demo content server and the tests name them. Imported by the app and the servers alike,
// so it imports nothing itself.

/** Paths relative to the content server's root. */
export const contentApi = {
  live: 'api/live',
  ads: 'api/adds',
  mainCategories: 'api/category',
  /** Followed by a category's id: that category's news. */
  newsPrefix: 'api/showallnews/',
  newsOf: (categoryId: string | number): string => `api/showallnews/${categoryId}`,
} as const;

/** The category the home column lists as its latest news; the demo server's fixtures fill it. */
export const HOME_CATEGORY_ID = 27;

/** What the home screen asks for, in its order. */
export const HOME_ENDPOINTS: readonly string[] = [
  contentApi.mainCategories,
  contentApi.ads,
  contentApi.newsOf(HOME_CATEGORY_ID),
  contentApi.live,
];
