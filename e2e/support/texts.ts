/** The texts the tests read on screen, by language: what a viewer sees, exactly. */
export type Lang = 'ar' | 'en';
export const LANGS = ['ar', 'en'] as const;

/** The rows of the language dialog. */
export const LANGUAGE_ROW = { ar: 'العربية', en: 'English' } as const;
export type LanguageRow = (typeof LANGUAGE_ROW)[Lang];

export const TAB_LABELS = {
  ar: { home: 'الرئيسيه', live: 'بث مباشر', categories: 'اعلانات', about: 'من نحن', setting: 'الاعدادات' },
  en: { home: 'Home', live: 'Live', categories: 'Advertisement', about: 'About Us', setting: 'Setting' },
} as const;
export type TabName = keyof (typeof TAB_LABELS)['ar'];

/** The home column's titles. */
export const HOME_TITLES = {
  ar: { live: 'بث مباشر', categories: 'الاقسام', latest: 'اخر الاخبار', more: 'المزيد', ads: 'اعلانات' },
  en: { live: 'Live', categories: 'Categories', latest: 'Latest News', more: 'More', ads: 'Advertisement' },
} as const;

/** The settings entry's and the language dialog's heading. */
export const LANGUAGE_HEADING = { ar: 'اللغة', en: 'Language' } as const;

/** Texts that read the same in both languages. */
export const TEXTS = {
  chatButton: 'الدردشة',
  chatPlaceholder: 'اكتب رسالتك',
  noNews: 'لا توجد اخبار',
  noAds: 'لا توجد اعلانات',
} as const;

/** The console lines of a chat send. */
export const CHAT_LOG = {
  success: 'Data added to Firestore successfully.',
  failed: 'Error adding data to Firestore: ',
} as const;
