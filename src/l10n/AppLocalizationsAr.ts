/*
 * Supplies the Arabic wording for the members AppLocalizations leaves abstract; leaving one out
 * fails to compile. The Arabic entry in LANGUAGES builds a new object on each lookup, and screens
 * receive it through the context.
 */
import { AppLocalizations } from './AppLocalizations';

export class AppLocalizationsAr extends AppLocalizations {
  /**
   * Lookup goes by the code in LANGUAGES, not by this field, so the two must be kept equal by
   * hand.
   */
  readonly languageCode = 'ar';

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
  readonly soundOnLabel = 'تشغيل الصوت';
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
  readonly promoVideoName = 'الفيديو الترويجي';
  readonly liveStreamName = 'البث المباشر';
  readonly newsName = 'خبر';
  readonly categoryName = 'قسم';
  readonly playNewsVideoName = 'تشغيل فيديو الخبر';
  readonly advertisementName = 'إعلان';
  readonly backName = 'رجوع';
  readonly loadingName = 'جار التحميل';
  /**
   * The numbers are inserted as given, so the caller counts from 1: pageOf(2, 4) gives "2 من 4".
   */
  pageOf(page: number, pages: number): string {
    return `${page} من ${pages}`;
  }
}
