// Demo content for the channel: what the real content server would answer, in the same key order.
// Bodies carry BASE where the server's own address goes; the server fills it in per answer.

import { HOME_CATEGORY_ID } from '../../shared/contentApi';
import type { AdvertisementWire, MainCategoryWire, NewsWire } from '../../shared/contentWire';

/**
 * In the bodies built below this stands directly before `uploads/…` with no slash between, so
 * whatever replaces it must end in a slash. The `img` and `video` fields don't carry it; they hold
 * bare relative paths.
 */
export const BASE = '{{BASE}}';

/**
 * Pictures are numbered from 1 to this count and reused in a cycle: story 10 gets picture 10 and
 * story 11 gets picture 1 again. Raising it needs matching files under `uploads/news/`.
 */
const NEWS_PICTURES = 10;

/** Laravel-style timestamp, `minutesAgo` before the demo's "now". */
function stamp(minutesAgo: number): string {
  // The "now" is fixed, so the fixtures come out the same on each run. `Date.UTC` counts months
  // from zero, so 10 is November. With `minutesAgo` 37, the time 09:15 becomes 08:38 UTC.
  const t = Date.UTC(2026, 10, 3, 9, 15) - minutesAgo * 60_000;
  // `toISOString` ends in three millisecond digits and `Z`; the replacement writes six zeros
  // instead, so `08:38:00.000Z` becomes `08:38:00.000000Z`. Whole minutes lose nothing by it.
  return new Date(t).toISOString().replace(/\.\d{3}Z$/, '.000000Z');
}

interface Section {
  /**
   * Doubles as the key into `BY_SECTION` and as the `news_category_id` of the section's own
   * stories. Ids must stay within 1 to the number of sections, because sub-category ids start
   * right after that.
   */
  id: number;
  name: string;
  /**
   * Null gives a category without a picture, and its first sub-category then has none either.
   */
  img: string | null;
  /**
   * Names only: a sub-category's id comes from its position here and from the sections before it.
   */
  subs: string[];
  /** A paragraph that fits any story of the section. */
  context: string;
  /**
   * `ordered` picks `ol` or `ul` in the story body, so the sections between them cover both list
   * kinds.
   */
  list: { ordered: boolean; items: string[] };
  link: string;
}

/**
 * Order and sub-category counts matter here, since `subCategoryId` adds them up: the five sections
 * own 6–8, 9–10, 11–12, 13–15 and 16–17. Adding a sub-category shifts the ids of the later
 * sections' sub-categories, and adding a section shifts all sub-category ids.
 */
const SECTIONS: Section[] = [
  {
    id: 1,
    name: 'سياسة',
    img: 'uploads/news/1.jpg',
    subs: ['شؤون محلية', 'شؤون دولية', 'برلمان'],
    context:
      'ويرى مراقبون أن هذه الخطوة تأتي في توقيت حساس، في ظل تحديات داخلية وإقليمية متشابكة تتطلب توافقاً واسعاً بين القوى السياسية.',
    list: {
      ordered: false,
      items: ['تعزيز الحوار الوطني', 'تطوير الأطر التشريعية', 'دعم الاستقرار الإقليمي'],
    },
    link: 'https://example.org/politics',
  },
  {
    id: 2,
    name: 'اقتصاد',
    img: 'uploads/news/2.jpg',
    subs: ['أسواق المال', 'طاقة'],
    context:
      'وأشار محللون اقتصاديون إلى أن المؤشرات الأخيرة تعكس تحسناً تدريجياً في ثقة المستثمرين، مع توقعات بنمو معتدل خلال الربع المقبل.',
    list: {
      ordered: true,
      items: ['خفض تكاليف التمويل', 'جذب الاستثمارات الأجنبية', 'توفير فرص عمل جديدة للشباب'],
    },
    link: 'https://example.org/economy',
  },
  {
    id: 3,
    name: 'رياضة',
    img: 'uploads/news/3.jpg',
    subs: ['كرة القدم', 'رياضات أخرى'],
    context:
      'وشهدت المنافسات حضوراً جماهيرياً كبيراً، فيما أشاد المدربون بالمستوى الفني للاعبين والروح الرياضية التي سادت طوال البطولة.',
    list: {
      ordered: false,
      items: ['أفضل لاعب في المباراة', 'أجمل هدف في الجولة', 'ترتيب الفرق بعد المرحلة'],
    },
    link: 'https://example.org/sports',
  },
  {
    id: 4,
    name: 'فن وثقافة',
    img: null,
    subs: ['سينما', 'كتب', 'تراث'],
    context:
      'ويؤكد المنظمون أن الحدث يسعى إلى تقريب الفنون من الجمهور، وإتاحة مساحة للتجارب الشابة إلى جانب الأسماء المعروفة.',
    list: {
      ordered: true,
      items: ['عروض مفتوحة للجمهور', 'ورش عمل للمبدعين الشباب', 'ندوات حوارية مع النقاد'],
    },
    link: 'https://example.org/culture',
  },
  {
    id: 5,
    name: 'صحة وعلوم',
    img: 'uploads/news/5.jpg',
    subs: ['صحة', 'تكنولوجيا'],
    context:
      'ويشدد المختصون على أهمية الاعتماد على المصادر الموثوقة، والاستفادة من نتائج الأبحاث الحديثة في تحسين جودة الحياة.',
    list: {
      ordered: false,
      items: ['الفحص الدوري المبكر', 'نظام غذائي متوازن', 'ممارسة النشاط البدني بانتظام'],
    },
    link: 'https://example.org/science',
  },
];

/**
 * Supplies the shared paragraph, list and link for the home stories. It is kept out of `SECTIONS`
 * so that it neither shows up in `mainCategories` nor moves the sub-category ids.
 */
const LATEST_CONTEXT: Section = {
  id: HOME_CATEGORY_ID,
  name: 'آخر الأخبار',
  img: null,
  subs: [],
  context:
    'ويتابع مراسلونا تطورات الخبر لحظة بلحظة، على أن نوافيكم بالمستجدات فور ورودها في نشراتنا الإخبارية على مدار الساعة.',
  list: { ordered: false, items: ['تغطية مباشرة', 'آراء الخبراء', 'ردود الفعل الرسمية والشعبية'] },
  link: 'https://example.org/latest',
};

interface Story {
  /**
   * Null is passed through to the wire as is, giving news items without a headline.
   */
  head: string | null;
  lead: string;
  /**
   * Number of the file under `uploads/videos/`; a story without it gets a null `video` on the
   * wire.
   */
  video?: 1 | 2;
}

/**
 * These are added first, so their positions become ids 1 to 13. The third has an overlong headline
 * and the eighth has none, which keeps both cases present in the home list.
 */
const LATEST: Story[] = [
  {
    head: 'مجلس الوزراء يقر حزمة إجراءات جديدة لدعم الأسر محدودة الدخل',
    lead: 'أقر مجلس الوزراء في جلسته الأسبوعية حزمة من الإجراءات تشمل زيادة المخصصات الشهرية وتوسيع مظلة الدعم لتشمل فئات جديدة.',
    video: 1,
  },
  {
    head: 'ارتفاع أسعار الذهب في الأسواق المحلية',
    lead: 'سجلت أسعار الذهب ارتفاعاً ملحوظاً في تعاملات اليوم، مدفوعة بزيادة الطلب قبيل موسم الأعراس.',
  },
  {
    head: 'انطلاق فعاليات المعرض الدولي للكتاب بمشاركة أكثر من ثلاثمئة دار نشر عربية وأجنبية وسط إقبال جماهيري واسع في يومه الأول وحضور لافت للشباب والعائلات من مختلف المحافظات',
    lead: 'افتتح المعرض الدولي للكتاب أبوابه صباح اليوم، ويستمر عشرة أيام يتخللها برنامج ثقافي حافل بالندوات والأمسيات.',
  },
  {
    head: 'المنتخب الوطني يتأهل إلى نصف نهائي البطولة القارية',
    lead: 'حجز المنتخب الوطني مقعده في نصف النهائي بعد فوز مثير بركلات الترجيح في مباراة امتدت إلى الأشواط الإضافية.',
  },
  {
    head: 'الأرصاد: موجة حر تضرب المنطقة حتى نهاية الأسبوع',
    lead: 'حذرت هيئة الأرصاد الجوية من موجة حر شديدة، ودعت المواطنين إلى تجنب التعرض المباشر لأشعة الشمس في ساعات الذروة.',
    video: 2,
  },
  {
    head: 'وزير الخارجية يبحث مع نظيره التطورات الإقليمية',
    lead: 'بحث وزير الخارجية في اتصال هاتفي مع نظيره سبل تعزيز العلاقات الثنائية وآخر مستجدات الأوضاع في المنطقة.',
  },
  {
    head: 'البنك المركزي يبقي أسعار الفائدة دون تغيير',
    lead: 'قررت لجنة السياسة النقدية في البنك المركزي تثبيت أسعار الفائدة، في خطوة جاءت متوافقة مع توقعات السوق.',
  },
  {
    head: null,
    lead: 'مشاهد من الاحتفالات الشعبية التي عمّت شوارع العاصمة مساء أمس.',
  },
  {
    head: 'افتتاح أكبر محطة للطاقة الشمسية في البلاد',
    lead: 'دشنت الحكومة أكبر محطة للطاقة الشمسية بقدرة إنتاجية تكفي لتزويد مئات الآلاف من المنازل بالكهرباء.',
  },
  {
    head: 'قمة عربية طارئة لبحث الأوضاع الإنسانية',
    lead: 'تنطلق غداً أعمال قمة عربية طارئة لبحث سبل إيصال المساعدات الإنسانية وتنسيق المواقف المشتركة.',
    video: 1,
  },
  {
    head: 'تراجع معدل التضخم للشهر الثالث على التوالي',
    lead: 'أظهرت بيانات رسمية تراجع معدل التضخم السنوي للشهر الثالث على التوالي بفضل استقرار أسعار الغذاء.',
  },
  {
    head: 'مهرجان المسرح العربي يكرم رواد الخشبة في دورته الجديدة',
    lead: 'كرّم مهرجان المسرح العربي في حفل افتتاحه نخبة من رواد المسرح تقديراً لعطائهم الممتد على مدى عقود.',
  },
  {
    head: 'إطلاق منصة رقمية موحدة للخدمات الحكومية',
    lead: 'أطلقت الحكومة منصة رقمية تتيح للمواطنين إنجاز أكثر من مئتي خدمة إلكترونياً دون الحاجة لمراجعة المكاتب.',
  },
];

/**
 * Keyed by section id. A section missing here simply gets no news, as the readers fall back to an
 * empty list. The stories take ids 14 to 33, and inserting one moves the id, picture and times of
 * those after it.
 */
const BY_SECTION: Record<number, Story[]> = {
  1: [
    {
      head: 'البرلمان يناقش مشروع قانون الانتخابات المحلية',
      lead: 'بدأ مجلس النواب مناقشة مشروع قانون الانتخابات المحلية وسط جدل حول آلية توزيع المقاعد.',
      video: 2,
    },
    {
      head: 'رئيس الوزراء يستقبل وفداً أوروبياً رفيع المستوى',
      lead: 'استقبل رئيس الوزراء وفداً أوروبياً وبحث معه ملفات التعاون الاقتصادي والهجرة.',
    },
    {
      head: 'مباحثات ثنائية لتعزيز التعاون الأمني على الحدود',
      lead: 'عقد مسؤولون أمنيون من البلدين اجتماعاً موسعاً لتنسيق الجهود على الحدود المشتركة.',
    },
    {
      head: 'الحكومة تعلن خطة لإصلاح الإدارة العامة خلال عامين',
      lead: 'كشفت الحكومة عن خطة شاملة لتحديث الجهاز الإداري ورقمنة الإجراءات خلال عامين.',
    },
  ],
  2: [
    {
      head: 'البورصة تغلق على ارتفاع بدعم من أسهم البنوك',
      lead: 'أنهت البورصة تعاملاتها على ارتفاع جماعي لمؤشراتها بدعم من مشتريات المستثمرين المحليين.',
    },
    {
      head: 'توقيع اتفاقية لإنشاء منطقة صناعية حرة جديدة',
      lead: 'وُقعت اتفاقية لإنشاء منطقة صناعية حرة يُتوقع أن توفر آلاف فرص العمل.',
    },
    {
      head: 'صادرات القطاع الزراعي تسجل رقماً قياسياً',
      lead: 'سجلت الصادرات الزراعية أعلى مستوى لها منذ عقد، مع فتح أسواق جديدة في آسيا وأفريقيا.',
    },
    {
      head: 'خبراء: أسعار النفط مرشحة لمزيد من التقلب',
      lead: 'توقع خبراء الطاقة استمرار تقلب أسعار النفط في ظل ضبابية المشهد الاقتصادي العالمي.',
    },
  ],
  3: [
    {
      head: 'الفريق الأول يحسم الديربي بهدفين نظيفين',
      lead: 'حسم الفريق الأول مواجهة الديربي لصالحه بهدفين نظيفين في مباراة حماسية.',
      video: 1,
    },
    {
      head: 'بطلة الجمباز تحصد ذهبية البطولة العربية',
      lead: 'أحرزت بطلتنا الميدالية الذهبية في منافسات الجمباز الفني بعد أداء لافت.',
    },
    {
      head: 'الاتحاد يعلن مواعيد انطلاق الموسم الكروي الجديد',
      lead: 'أعلن اتحاد الكرة جدول الموسم الجديد الذي ينطلق مطلع الشهر المقبل.',
    },
    {
      head: 'ماراثون العاصمة يجذب آلاف المشاركين',
      lead: 'شارك آلاف العدائين من مختلف الأعمار في ماراثون العاصمة السنوي.',
    },
    {
      head: 'منتخب الشباب يبدأ معسكره التدريبي استعداداً لكأس العالم',
      lead: 'انطلق معسكر منتخب الشباب بمشاركة خمسة وعشرين لاعباً.',
    },
  ],
  4: [
    {
      head: 'فيلم عربي يفوز بالجائزة الكبرى في مهرجان سينمائي دولي',
      lead: 'فاز فيلم عربي بالجائزة الكبرى في مهرجان سينمائي دولي، في إنجاز هو الأول من نوعه.',
    },
    {
      head: null,
      lead: 'لقطات من معرض الفن التشكيلي الذي افتتح أمس في المتحف الوطني.',
    },
    {
      head: 'ترميم قصر أثري يعود إلى القرن الثامن عشر',
      lead: 'أنهت فرق الآثار أعمال ترميم قصر تاريخي ليعود مفتوحاً أمام الزوار.',
    },
    {
      head: 'أمسية شعرية تحتفي بأصوات جديدة',
      lead: 'احتضن المركز الثقافي أمسية شعرية شارك فيها عشرة من الشعراء الشباب.',
    },
  ],
  5: [
    {
      head: 'وزارة الصحة تطلق حملة وطنية للتطعيم ضد الإنفلونزا',
      lead: 'أطلقت وزارة الصحة حملة وطنية مجانية للتطعيم ضد الإنفلونزا الموسمية.',
    },
    {
      head: 'باحثون عرب يطورون تطبيقاً للكشف المبكر عن أمراض القلب',
      lead: 'طوّر فريق من الباحثين تطبيقاً ذكياً يساعد على رصد مؤشرات أمراض القلب مبكراً.',
    },
    {
      head: 'نصائح غذائية للحفاظ على الصحة في فصل الصيف',
      lead: 'يقدم أخصائيو التغذية مجموعة من النصائح للوقاية من الجفاف وضربات الشمس.',
    },
  ],
};

/**
 * Texts and the link go into the markup unescaped, so fixture strings must already be valid HTML.
 * Each block sits on its own line, and `picture` must be a number that exists under
 * `uploads/news/`.
 */
function bodyHtml(story: Story, section: Section, picture: number): string {
  const tag = section.list.ordered ? 'ol' : 'ul';
  const items = section.list.items.map((i) => `<li>${i}</li>`).join('');
  return [
    `<p>${story.lead}</p>`,
    `<p>${section.context}</p>`,
    `<${tag}>${items}</${tag}>`,
    `<p><img src="${BASE}uploads/news/${picture}.jpg" alt="" /></p>`,
    `<p>للمزيد من التفاصيل تابعوا <a href="${section.link}">تغطيتنا الكاملة</a> على موقع القناة.</p>`,
  ].join('\n');
}

/**
 * Ids are handed out in the order stories are added, so the order of the loops below fixes ids,
 * pictures and times alike. The result runs from newest to oldest.
 */
function buildNews(): NewsWire[] {
  const out: NewsWire[] = [];
  // Everything that varies by item derives from its id. Id 13 gets lead picture 3 and body picture
  // 4; the body takes the next picture in the cycle, wrapping from 10 to 1, so the two differ. Id
  // 3 is created 111 minutes before "now" and, being divisible by 3, updated 12 minutes later;
  // other ids not divisible by 3 have equal times.
  const add = (story: Story, section: Section, categoryId: number) => {
    // Must be read before the push, while the length still counts just the earlier items; ids
    // therefore start at 1 with no gaps.
    const id = out.length + 1;
    const picture = ((id - 1) % NEWS_PICTURES) + 1;
    const created = stamp(id * 37);
    out.push({
      id,
      head: story.head,
      body: bodyHtml(story, section, (picture % NEWS_PICTURES) + 1),
      img: `uploads/news/${picture}.jpg`,
      video: story.video ? `uploads/videos/${story.video}.mp4` : null,
      news_category_id: categoryId,
      created_at: created,
      updated_at: id % 3 === 0 ? stamp(id * 37 - 12) : created,
    });
  };
  // Home stories go first and so are the newest; the sections' own stories follow, then the
  // sub-category copies.
  for (const s of LATEST) add(s, LATEST_CONTEXT, HOME_CATEGORY_ID);
  for (const section of SECTIONS) {
    for (const s of BY_SECTION[section.id] ?? []) add(s, section, section.id);
  }
  // Sub-categories get two of their section's stories each, so browsing one is never empty.
  for (const section of SECTIONS) {
    const stories = BY_SECTION[section.id] ?? [];
    // Neighbouring sub-categories overlap by one story: the first takes stories 0 and 1, the
    // second 1 and 2. The remainder wraps the index when there are more sub-categories than
    // stories.
    section.subs.forEach((_, i) => {
      const subId = subCategoryId(section.id, i);
      for (const s of [stories[i % stories.length], stories[(i + 1) % stories.length]]) {
        // With no stories the remainder is NaN and the lookup undefined, which this check skips.
        // The copy drops the video, so sub-category items have a null one, and it gets an id of
        // its own.
        if (s) add({ ...s, video: undefined }, section, subId);
      }
    });
  }
  return out;
}

/** Sub-category ids follow the main ones: 6, 7, 8 … in section order. */
function subCategoryId(sectionId: number, index: number): number {
  // Starts at the last main id and walks past the sub-categories of earlier sections. For section
  // 3, index 1: 5 + 3 + 2 = 10, then + 1 + 1 gives 12.
  let id = SECTIONS.length;
  for (const s of SECTIONS) {
    // Tested before the addition, so a section's own sub-categories aren't counted into its
    // offset. `index` isn't checked against the section's length; a larger one would run into the
    // next section's ids.
    if (s.id === sectionId) return id + index + 1;
    id += s.subs.length;
  }
  throw new Error(`no section ${sectionId}`);
}

/**
 * Built once on load, so the constants that `buildNews` reads must be declared above this line.
 * The items are shared by whoever imports them, and a change to one is seen everywhere.
 */
export const news: NewsWire[] = buildNews();

/**
 * Unlike the news, higher ids are newer here: ad 1 is 4700 minutes old and ad 4 is 3800. Ad 2 has
 * a video as well as its picture.
 */
export const advertisements: AdvertisementWire[] = [1, 2, 3, 4].map((id) => ({
  id,
  img: `uploads/ads/${id}.jpg`,
  video: id === 2 ? 'uploads/videos/2.mp4' : null,
  created_at: stamp(5000 - id * 300),
  updated_at: stamp(5000 - id * 300),
}));

/**
 * Sub-category ids come from the same function `buildNews` uses, which keeps the tree and the news
 * in step. A first sub-category borrows its section's picture and the others have null. Those at
 * even positions name their parent in `category` and those at odd positions have null, so both
 * forms occur.
 */
export const mainCategories: MainCategoryWire[] = SECTIONS.map((s, n) => ({
  id: s.id,
  name: s.name,
  img: s.img,
  category: null,
  created_at: stamp(20000 + n * 60),
  updated_at: stamp(20000 + n * 60),
  categories: s.subs.map((name, i) => ({
    id: subCategoryId(s.id, i),
    name,
    img: i === 0 && s.img ? s.img : null,
    category: i % 2 === 0 ? s.name : null,
    created_at: stamp(19000 + n * 60 + i),
    updated_at: stamp(19000 + n * 60 + i),
  })),
}));

/** News of a category, by the category text as it appears in the path. */
export function newsOfCategory(category: string): NewsWire[] {
  // Digits only, because `Number` alone would also accept an empty string, spaces or `1e1`.
  // Leading zeros still pass: `007` means 7.
  if (!/^\d+$/.test(category)) return [];
  const id = Number(category);
  // Matches the exact id, so a section's list leaves out its sub-categories' items: `2` gives ids
  // 18 to 21. An unknown id gives an empty list, and the order stays newest first.
  return news.filter((n) => n.news_category_id === id);
}
