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

  readonly closeLabel = 'إغلاق';
  readonly sendLabel = 'إرسال';
  readonly messageFieldLabel = 'اكتب رسالتك';
  readonly chatSheetLabel = 'الدردشة';
  readonly contactLabels = {
    telephone: 'اتصل بنا',
    instagram: 'إنستغرام',
    youtube: 'يوتيوب',
    facebook: 'فيسبوك',
    email: 'راسلنا بالبريد الإلكتروني',
    website: 'الموقع الإلكتروني',
  };
  readonly logoLabel = 'ZANTOR';
}
