/*
 * Drives the news details page in Arabic and in English with one planted record, whose body mixes
 * ordinary HTML with pieces that would act on the page if they ran. Each test goes through
 * openDetails, which sets the frame's fixture and opens the item, then works on the root it
 * returns or on the page objects from screens. The checks cover what is drawn, what stays inert,
 * where links and the picture lead, and what a reload does. Listeners and routes must be in place
 * before the tap they watch.
 */
import type { Page } from '@playwright/test';

import type { ContentServer } from '../server/content/server';
import { env, expect, screens, test } from './support';

/**
 * The script, the onerror handler and the javascript: link each log a message ending in "ran", and
 * the script also raises an alert, so a piece that runs leaves a trace. The form is there to be
 * dropped.
 */
const BODY = [
  '<p>الفقرة الأولى من الخبر</p>',
  '<ul><li>البند الأول</li><li>البند الثاني</li></ul>',
  '<p>اقرأ <a href="https://example.com/story">التغطية الكاملة</a></p>',
  `<p><img src="${env.contentUrl}uploads/news/2.jpg" alt="صورة الخبر" /></p>`,
  '<script>console.log("body script ran"); alert("body script")</script>',
  `<img src="${env.contentUrl}missing.jpg" onerror="console.log('onerror ran')" />`,
  `<p><a href="javascript:console.log('javascript link ran')">رابط خطر</a></p>`,
  `<iframe src="${env.contentUrl}frame.html" width="320" height="180"></iframe>`,
  `<video src="${env.contentUrl}uploads/videos/1.mp4"></video>`,
  '<form><button>أرسل</button></form>',
].join('\n');

/**
 * Overrides are spread last, so they win even when null: item({ id: 42, body: null }) keeps the
 * headline but has no body.
 */
function item(fields: Record<string, unknown> = {}) {
  return {
    id: 41,
    head: 'عنوان الخبر التجريبي',
    body: BODY,
    img: 'uploads/news/1.jpg',
    video: null,
    news_category_id: 27,
    created_at: '2024-01-01T10:00:00.000000Z',
    updated_at: '2024-01-01T10:00:00.000000Z',
    ...fields,
  };
}

/** Home lists `news` as its latest items; the first card opens the details page. */
async function openDetails(page: Page, content: ContentServer, lang: 'ar' | 'en', news = item()) {
  content.setFixture('frame.html', { raw: '<p>framed page</p>', contentType: 'text/html' });
  return screens(page).details.open(content, news, lang);
}

for (const lang of ['ar', 'en'] as const) {
  test.describe(`news details (${lang})`, () => {
    test('shows the picture, the headline and the body as rendered HTML', async ({ page, content }) => {
      const { app, details: screen } = screens(page);
      const details = await openDetails(page, content, lang);
      const picture = screen.picture;
      const box = (await picture.boundingBox())!;
      expect(box.width).toBeCloseTo(414, 0);
      expect(box.height).toBeCloseTo(300, 0);
      await expect(screen.image.locator('img')).toHaveAttribute('src', `${env.contentUrl}uploads/news/1.jpg`);
      await expect(screen.head).toHaveText('عنوان الخبر التجريبي');
      for (const text of ['الفقرة الأولى من الخبر', 'البند الأول', 'البند الثاني', 'التغطية الكاملة']) {
        await expect(details.getByText(text, { exact: true })).toBeVisible();
      }
      // The test id may sit on the img or on a wrapper around it, so the selector takes both. The
      // assertion needs a single match: the body's other img, with the onerror handler, must not
      // carry the id too.
      await expect(
        details.locator('img[data-testid="body-image"], [data-testid="body-image"] img'),
      ).toHaveAttribute('src', `${env.contentUrl}uploads/news/2.jpg`);
      await expect(details.locator('video[controls]')).toHaveAttribute(
        'src',
        `${env.contentUrl}uploads/videos/1.mp4`,
      );
      // A count of zero would also pass before the body is drawn; the video, which stands just
      // before the form, has been awaited above.
      await expect(details.getByText('أرسل')).toHaveCount(0);

      // The title bar stays while the column scrolls the picture away.
      const back = app.back;
      const before = (await back.boundingBox())!;
      // The wheel turns whatever lies under the mouse, so the pointer is first put over the
      // column.
      await details.getByText('البند الثاني', { exact: true }).hover();
      await page.mouse.wheel(0, 400);
      await expect.poll(async () => (await picture.boundingBox())!.y).toBeLessThan(box.y - 100);
      expect((await back.boundingBox())!.y).toBe(before.y);
      // In Arabic the back control starts within 100 pixels of the left edge, in English beyond
      // 300: an x of 350 passes only in English.
      expect(lang === 'ar' ? before.x < 100 : before.x > 300).toBe(true);
    });

    test('runs nothing of the body: no script, no handler, no javascript: link', async ({
      page,
      content,
      logs,
    }) => {
      const dialogs: string[] = [];
      // Once a page has a dialog listener, Playwright leaves the dialog open until it is answered,
      // and the page would hang.
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      const popups: string[] = [];
      page.context().on('page', (p) => popups.push(p.url()));
      const details = await openDetails(page, content, lang);
      await expect(details.getByText('التغطية الكاملة', { exact: true })).toBeVisible();
      const url = page.url();
      await page
        .context()
        .route('https://example.com/**', (route) =>
          route.fulfill({ contentType: 'text/html', body: '<p>story</p>' }),
        );
      await details.getByText('رابط خطر', { exact: true }).click();
      // A safe link tapped next opens the one window: the dangerous one opened nothing before it.
      await Promise.all([
        page.waitForEvent('popup'),
        details.getByText('التغطية الكاملة', { exact: true }).click(),
      ]);
      expect(page.url()).toBe(url);
      expect(popups).toEqual(['https://example.com/story']);
      expect(dialogs).toEqual([]);
      // Picks out the three planted messages by their last word, so ordinary logging by the page
      // does not fail the test.
      expect(logs.filter((l) => /ran$/.test(l))).toEqual([]);

      // The frame is sandboxed: its scripts get an opaque origin and cannot navigate this page.
      const frame = details.locator('iframe');
      await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
      await expect(frame).toHaveAttribute('src', `${env.contentUrl}frame.html`);
    });

    test('an http link opens through the launcher in a new window', async ({ page, content }) => {
      await page
        .context()
        .route('https://example.com/**', (route) =>
          route.fulfill({ contentType: 'text/html', body: '<p>story</p>' }),
        );
      const details = await openDetails(page, content, lang);
      // The wait is set up before the tap; begun afterwards, it could miss a window that had
      // already opened.
      const [popup] = await Promise.all([
        page.waitForEvent('popup'),
        details.getByText('التغطية الكاملة', { exact: true }).click(),
      ]);
      expect(popup.url()).toBe('https://example.com/story');
    });

    test('the picture opens the video page only when the item has a video', async ({ page, content }) => {
      const { app, details: screen } = screens(page);
      await openDetails(page, content, lang, item({ id: 42, video: 'uploads/videos/1.mp4', body: null }));
      await expect(screen.body).toHaveCount(0);
      await screen.picture.click();
      await expect(page).toHaveURL(/\/video/);
      await page.goBack();
      await expect(page).toHaveURL(/\/news\/42$/);

      // The second item has another id, so an address ending in 43 cannot be a leftover of the
      // first.
      await page.goto('/');
      await openDetails(page, content, lang, item({ id: 43, video: null }));
      await screen.picture.click();
      await expect(page).toHaveURL(/\/news\/43$/);
      // Back, tapped next, leaves the news page itself: the picture pushed no page over it.
      await app.back.click();
      await expect(page).toHaveURL(/\/$/);
    });

    test('a reload of the page, with the record gone, goes back home', async ({ page, content }) => {
      await openDetails(page, content, lang);
      await page.reload();
      await expect(page).toHaveURL(/\/$/);
      await expect(screens(page).home.column).toBeVisible();
    });
  });
}
