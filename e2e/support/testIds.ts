/**
 * The test ids of the app's screens, one name each, for every driver of the browser tests:
 * Playwright's screen objects beside this file and the WebDriver steps of e2e/engines.
 * Plain strings only, so either side can read it.
 */
export const ids = {
  /** The waiting look of a screen still loading (or given up waiting). */
  waiting: 'waiting-look',
  titleBar: { back: 'title-bar-back', menu: 'title-bar-menu' },
  /** The back control of the video pages in the installed web app. */
  installedAppBack: 'installed-app-back',
  /** The bottom tabs, in their order: Home, Live, Advertisement, About Us, Setting. */
  tab: (index: number) => `tab-${index}`,
  newsCard: (id: number | string) => `news-card-${id}`,
  newsCardPicture: 'news-card-picture',
  home: {
    column: 'home-column',
    promoTile: 'promo-tile',
    liveTile: 'live-tile',
    categoryRow: 'category-row',
    category: (id: number | string) => `category-${id}`,
    latestNewsRow: 'latest-news-row',
    newsRow: 'news-row',
    adsCarousel: 'ads-carousel',
    adPage: (id: number | string) => `ad-page-${id}`,
  },
  categories: {
    list: 'categories-list',
    bar: 'category-bar',
    name: 'category-name',
    chevron: 'category-chevron',
  },
  allNews: { body: 'all-news-body', grid: 'news-grid' },
  details: {
    root: 'news-details',
    picture: 'news-picture',
    image: 'news-image',
    head: 'news-head',
    body: 'news-body',
    bodyImage: 'body-image',
  },
  live: {
    picture: 'live-picture',
    video: 'live-video',
    playWithSound: 'live-play-with-sound',
    chatButton: 'chat-button',
  },
  chat: {
    sheet: 'chat-sheet',
    backdrop: 'chat-backdrop',
    screen: 'chat-screen',
    list: 'chat-list',
    input: 'chat-input',
    send: 'chat-send',
    bubble: 'chat-bubble',
    bubbleText: 'chat-bubble-text',
  },
  video: { area: 'video-area' },
  settings: {
    languageEntry: 'language-entry',
    dialog: 'language-dialog',
    barrier: 'language-barrier',
    marker: 'language-marker',
    row: (code: 'ar' | 'en') => `language-row-${code}`,
  },
  about: {
    reception: 'about-reception',
    satellite: 'about-satellite',
    contact: (link: string) => `contact-${link}`,
  },
} as const;

/** The index of each bottom tab, for its `ids.tab`. */
export const TAB_INDEX = { home: 0, live: 1, categories: 2, about: 3, setting: 4 } as const;
