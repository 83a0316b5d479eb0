/*
 * Drives the home screen in each language against the test's own content server: what it requests,
 * where its taps lead, how its carousel moves and what it shows for empty lists. Expectations come
 * from the same fixtures module the server side keeps, and requests are seen from two sides, in
 * the page by a wrapped fetch and at the server by its request log. Whatever changes what the page
 * loads, a recorder or a fixture, is set before home is opened. A last test scrolls the news row
 * to its end in both directions.
 */
import type { Page } from '@playwright/test';

import { mainCategories, news } from '../server/content/fixtures';
import { apiRequests, env, expect, HOME_TITLES, LANGS, screens, TEXTS, test } from './support';

/**
 * Records, in the page, the address of every fetch the app starts, in the order it
 * starts them: the answers arrive in any order.
 */
async function recordFetches(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts on every load, so even the app's first fetch
  // is recorded. Each full load also starts an empty list, and calling this after the app has
  // opened would miss that load's requests.
  await page.addInitScript(() => {
    const started: string[] = [];
    const original = window.fetch;
    (window as unknown as { started: string[] }).started = started;
    window.fetch = (input, init) => {
      started.push(input instanceof Request ? input.url : String(input));
      return original(input, init);
    };
  });
  return () => page.evaluate(() => (window as unknown as { started: string[] }).started);
}

/** The next states of the holders' changes to a loading state, in the order they were logged. */
const loadingStates = (logs: string[]) =>
  logs.flatMap((l) => /^onChange -- .* nextState: Instance of '(\w+LoadingState)' }$/.exec(l)?.[1] ?? []);

/**
 * The tests take the first, second and last of these, so the fixtures need at least two items in
 * category 27.
 */
const latestNews = news.filter((n) => n.news_category_id === 27);

for (const lang of LANGS) {
  const t = HOME_TITLES[lang];
  test.describe(`home screen (${lang})`, () => {
    test('starts its four fetches in order and shows the whole column', async ({ page, content, logs }) => {
      const { home } = screens(page);
      const started = await recordFetches(page);
      await home.open(lang);
      // Only the last four count, so loading states logged earlier during opening do no harm,
      // while an extra one after them fails the test.
      expect(loadingStates(logs).slice(-4)).toEqual([
        'GetMainCatLoadingState',
        'GetAdsLoadingState',
        'GetNewsLoadingState',
        'GetLiveLoadingState',
      ]);
      const api = (await started()).filter((url) => url.startsWith(`${env.contentUrl}api/`));
      expect(api.slice(-4).map((url) => url.slice(env.contentUrl.length))).toEqual([
        'api/category',
        'api/adds',
        'api/showallnews/27',
        'api/live',
      ]);
      for (const title of [t.live, t.categories, t.latest, t.more, t.ads]) {
        await expect(page.getByText(title, { exact: true })).toBeVisible();
      }
      await expect(home.promoTile).toBeVisible();
      await expect(home.liveTile).toBeVisible();
      for (const c of mainCategories.slice(0, 3)) {
        await expect(home.category(c.id)).toHaveText(c.name);
      }
      await expect(home.card(latestNews[0]!.id)).toContainText(latestNews[0]!.head!);
      await expect(home.adPage(1)).toBeAttached();
    });

    test('"More" opens category 27 and a disc opens its own category', async ({ page, content }) => {
      const { home } = screens(page);
      await home.open(lang);
      await home.title('more', lang).click();
      await expect(page).toHaveURL(/\/news\/category\/27$/);
      // The address can change before the request reaches the server, hence the poll. It looks at
      // the latest GET, so the category's news must be the last thing asked for.
      await expect.poll(() => apiRequests(content, 'GET').at(-1)).toBe('api/showallnews/27');
      await page.goBack();
      await expect(home.column).toBeVisible();

      const second = mainCategories[1]!;
      await home.category(second.id).click();
      await expect(page).toHaveURL(new RegExp(`/news/category/${second.id}$`));
      await expect.poll(() => apiRequests(content, 'GET').at(-1)).toBe(`api/showallnews/${second.id}`);
    });

    test('a card opens its details page; coming back shows home as it was', async ({ page, content }) => {
      const { app, home } = screens(page);
      await home.open(lang);
      const item = latestNews[1]!;
      await home.card(item.id).click();
      await expect(page).toHaveURL(new RegExp(`/news/${item.id}$`));
      // Counted once the details page's address is in place: an equal count after going back means
      // that home was shown again without a new fetch.
      const before = apiRequests(content, 'GET').length;
      await page.goBack();
      await expect(page).toHaveURL(/\/$/);
      await expect(home.column).toBeVisible();
      await expect(app.waiting).toHaveCount(0);
      expect(apiRequests(content, 'GET').length).toBe(before);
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
      const { home } = screens(page);
      await home.open(lang);
      const carousel = home.adsCarousel;
      await carousel.scrollIntoViewIfNeeded();
      // Each change of page, timed in the page: the gap between two is the period.
      await carousel.evaluate((el) => {
        const changes: { page: number; at: number }[] = [];
        (window as unknown as { changes: typeof changes }).changes = changes;
        // In a right-to-left row scrollLeft runs from 0 downwards, so its size is what gives the
        // page. With pages 400 wide, -390 gives 0.975, which rounds to page 1.
        let shown = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
        el.addEventListener('scroll', () => {
          const now = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
          // One slide fires many scroll events; updating the shown page within the push records a
          // single change for it, at the moment it passes the halfway point.
          if (now !== shown) changes.push({ page: (shown = now), at: performance.now() });
        });
      });
      const changes = () =>
        page.evaluate(() => (window as unknown as { changes: { page: number; at: number }[] }).changes);
      await expect.poll(async () => (await changes()).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
      const [first, second] = await changes();
      // Two pages: one change goes on to the second, the other wraps back to the first.
      expect([first!.page, second!.page].sort()).toEqual([0, 1]);
      // Both changes are one page's scroll after their tick, so scroll times cancel out.
      expect(second!.at - first!.at).toBeGreaterThan(2500);
      expect(second!.at - first!.at).toBeLessThan(3500);
    });

    test('empty lists show the Arabic empty texts', async ({ page, content }) => {
      content.setFixture('api/showallnews/27', { json: [] });
      content.setFixture('api/adds', { json: [] });
      await screens(page).home.open(lang);
      await expect(page.getByText(TEXTS.noNews, { exact: true })).toBeVisible();
      await expect(page.getByText(TEXTS.noAds, { exact: true })).toBeAttached();
    });
  });
}

test('the news row reaches its last card in both directions', async ({ page }) => {
  const { home } = screens(page);
  for (const lang of LANGS) {
    await home.open(lang);
    const row = home.newsRow;
    const last = home.card(latestNews.at(-1)!.id);
    await row.scrollIntoViewIfNeeded();
    // The row renders its cards in batches after it first shows, and may still be laying out
    // its later cards: scroll again until the last one holds in view.
    await expect(last).toBeAttached();
    // Each attempt reads scrollWidth afresh, since it grows as cards are added, and the short
    // inner timeout lets a failed look lead to another scroll.
    await expect(async () => {
      await row.evaluate((el) => {
        // The full scrollWidth is more than can be scrolled, and the browser stops at the end:
        // with 1200 of content in a row 400 wide, it rests at 800, or at -800 from right to left.
        el.scrollLeft = (getComputedStyle(el).direction === 'rtl' ? -1 : 1) * el.scrollWidth;
      });
      await expect(last).toBeInViewport({ timeout: 1000 });
    }).toPass();
  }
});
