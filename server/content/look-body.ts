// A news body with one of each thing the body's renderer draws, for the tests that hold its look.
import type { NewsWire } from '../../shared/contentWire';

/** Texts of the body, each in an element of its own kind: the tests find them by these. */
export const LOOK_TEXTS = {
  h1: 'عنوان أول للخبر',
  h2: 'عنوان ثان',
  first: 'الفقرة الأولى من الخبر وفيها',
  link: 'رابط للتفاصيل',
  second: 'الفقرة الثانية بعد هامش بين الفقرتين.',
  bullet1: 'بند أول في القائمة',
  bullet2: 'بند ثان',
  number1: 'الخطوة الأولى',
  number2: 'الخطوة الثانية',
  quote: 'قال المتحدث: سنواصل العمل.',
  caption: 'تحت الصورة',
  last: 'الفقرة الأخيرة بعد الإطار.',
} as const;

/** The framed page, served at `look-frame.html` by the test's content server. */
export const LOOK_FRAME = '<!DOCTYPE html><p>إطار</p>';

export function lookBody(base: string): string {
  const t = LOOK_TEXTS;
  return [
    `<h1>${t.h1}</h1>`,
    `<p>${t.first} <a href="https://example.com/details">${t.link}</a>.</p>`,
    `<p>${t.second}</p>`,
    `<h2>${t.h2}</h2>`,
    `<ul><li>${t.bullet1}</li><li>${t.bullet2}</li></ul>`,
    `<ol><li>${t.number1}</li><li>${t.number2}</li></ol>`,
    `<blockquote>${t.quote}</blockquote>`,
    `<p><img src="${base}uploads/news/1.jpg" alt="صورة الخبر" /></p>`,
    `<p>${t.caption}</p>`,
    `<iframe src="${base}look-frame.html" width="300" height="150"></iframe>`,
    `<p>${t.last}</p>`,
  ].join('\n');
}

export function lookNews(base: string, id = 88): NewsWire {
  return {
    id,
    head: 'خبر بكل عناصره',
    body: lookBody(base),
    img: 'uploads/news/1.jpg',
    video: null,
    news_category_id: 27,
    created_at: '2024-01-01T10:00:00.000000Z',
    updated_at: '2024-01-01T10:00:00.000000Z',
  };
}
