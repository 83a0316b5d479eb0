// Texts the app shows in Arabic whatever the interface language.

/** What a list of news or of advertisements shows when the server sends none. */
export const emptyListTexts = {
  news: 'لا توجد اخبار',
  ads: 'لا توجد اعلانات',
} as const;
