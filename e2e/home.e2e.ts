import type { Page } from '@playwright/test';

import { mainCategories, news } from '../server/content/fixtures';
import { chooseLanguage, env, expect, openApp, test } from './fixtures';
import type { ContentServer } from '../server/content/server';

const LANGUAGES = [
  {
    lang: 'ar',
    live: 'بث مباشر',
    categories: 'الاقسام',
    latest: 'اخر الاخبار',
    more: 'المزيد',
    ads: 'اعلانات',
  },
  {
    lang: 'en',
    live: 'Live',
    categories: 'Categories',
    latest: 'Latest News',
    more: 'More',
    ads: 'Advertisement',
  },
] as const;

/** The app on a fresh home screen in the given language. */
async function openHome(page: Page, lang: 'ar' | 'en'): Promise<void> {
  await openApp(page);
  if (lang === 'en') {
    await chooseLanguage(page, 'English');
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
  }
  await expect(page.getByTestId('home-column')).toBeVisible();
}

function apiRequests(content: ContentServer): string[] {
  return content
    .requests()
    .filter((r) => r.method === 'GET' && r.path.startsWith('api/'))
    .map((r) => r.path);
}

const latestNews = news.filter((n) => n.news_category_id === 27);

for (const t of LANGUAGES) {
  test.describe(`home screen (${t.lang})`, () => {
    test('fetches its four kinds in order and shows the whole column', async ({ page }) => {
      // The order the page sends them in: requests sent together may reach the server in any order.
      const sent: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'GET' && r.url().startsWith(`${env.contentUrl}api/`)) {
          sent.push(r.url().slice(env.contentUrl.length));
        }
      });
      await openHome(page, t.lang);
      expect(sent.slice(-4)).toEqual(['api/category', 'api/adds', 'api/showallnews/27', 'api/live']);
      for (const title of [t.live, t.categories, t.latest, t.more, t.ads]) {
        await expect(page.getByText(title, { exact: true })).toBeVisible();
      }
      await expect(page.getByTestId('promo-tile')).toBeVisible();
      await expect(page.getByTestId('live-tile')).toBeVisible();
      for (const c of mainCategories.slice(0, 3)) {
        await expect(page.getByTestId(`category-${c.id}`)).toHaveText(c.name);
      }
      await expect(page.getByTestId(`news-card-${latestNews[0]!.id}`)).toContainText(latestNews[0]!.head!);
      await expect(page.getByTestId('ad-page-1')).toBeAttached();
    });

    test('"More" opens category 27 and a disc opens its own category', async ({ page, content }) => {
      await openHome(page, t.lang);
      await page.getByText(t.more, { exact: true }).click();
      await expect(page).toHaveURL(/\/news\/category\/27$/);
      await expect.poll(() => apiRequests(content).at(-1)).toBe('api/showallnews/27');
      await page.goBack();
      await expect(page.getByTestId('home-column')).toBeVisible();

      const second = mainCategories[1]!;
      await page.getByTestId(`category-${second.id}`).click();
      await expect(page).toHaveURL(new RegExp(`/news/category/${second.id}$`));
      await expect.poll(() => apiRequests(content).at(-1)).toBe(`api/showallnews/${second.id}`);
    });

    test('a card opens its details page; coming back shows home as it was', async ({ page, content }) => {
      await openHome(page, t.lang);
      const item = latestNews[1]!;
      await page.getByTestId(`news-card-${item.id}`).click();
      await expect(page).toHaveURL(new RegExp(`/news/${item.id}$`));
      const before = apiRequests(content).length;
      await page.goBack();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByTestId('home-column')).toBeVisible();
      await expect(page.getByTestId('waiting-look')).toHaveCount(0);
      expect(apiRequests(content).length).toBe(before);
    });

    test('the carousel moves on every 3 s by itself and wraps to the first page', async ({
      page,
      content,
    }) => {
      content.setFixture('api/adds', {
        json: [1, 2].map((id) => ({
          id,
          img: `uploads/ads/${id}.jpg`,
          video: null,
          created_at: null,
          updated_at: null,
        })),
      });
      await openHome(page, t.lang);
      const carousel = page.getByTestId('ads-carousel');
      await carousel.scrollIntoViewIfNeeded();
      const pageIndex = () => carousel.evaluate((el) => Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
      expect(await pageIndex()).toBe(0);
      await expect.poll(pageIndex, { timeout: 5000, intervals: [100] }).toBe(1);
      await expect.poll(pageIndex, { timeout: 5000, intervals: [100] }).toBe(0);
    });

    test('empty lists show the Arabic empty texts', async ({ page, content }) => {
      content.setFixture('api/showallnews/27', { json: [] });
      content.setFixture('api/adds', { json: [] });
      await openHome(page, t.lang);
      await expect(page.getByText('لا توجد اخبار', { exact: true })).toBeVisible();
      await expect(page.getByText('لا توجد اعلانات', { exact: true })).toBeAttached();
    });
  });
}

test('the news row reaches its last card in both directions', async ({ page }) => {
  for (const lang of ['ar', 'en'] as const) {
    await openHome(page, lang);
    const row = page.getByTestId('news-row');
    await row.scrollIntoViewIfNeeded();
    // Scrolled again until it holds: the row may still be laying out its later cards.
    await expect(async () => {
      await row.evaluate((el) => {
        el.scrollLeft = (getComputedStyle(el).direction === 'rtl' ? -1 : 1) * el.scrollWidth;
      });
      await expect(page.getByTestId(`news-card-${latestNews.at(-1)!.id}`)).toBeInViewport({ timeout: 1000 });
    }).toPass();
  }
});
