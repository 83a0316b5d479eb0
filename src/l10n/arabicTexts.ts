// Texts the app shows in Arabic whatever the interface language.

/** What a list of news or of advertisements shows when the server sends none. */
export const emptyListTexts = {
  news: 'لا توجد اخبار',
  ads: 'لا توجد اعلانات',
} as const;

/** The about page: how to receive the channel, and the heading over the contact buttons. */
export const aboutTexts = {
  satellite: 'نايل سات',
  encoding: 'رأسي ترميز 27500',
  followUs: 'تابعنا عبر',
} as const;

/** The viewer chat: the live page's button (also its name) and the message field's hint. */
export const chatTexts = {
  button: 'الدردشة',
  hint: 'اكتب رسالتك',
} as const;
