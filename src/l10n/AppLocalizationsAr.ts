import { AppLocalizations } from './AppLocalizations';

export class AppLocalizationsAr extends AppLocalizations {
  readonly homeLabel = 'الرئيسيه';
  readonly liveLabel = 'بث مباشر';
  readonly advertisementLabel = 'اعلانات';
  readonly aboutUsLabel = 'من نحن';
  readonly settingLabel = 'الاعدادات';
  readonly categoriesLabel = 'الاقسام';
  readonly latestNewsLabel = 'اخر الاخبار';
  readonly moreLabel = 'المزيد';
  readonly languageLabel = 'اللغة';
}
