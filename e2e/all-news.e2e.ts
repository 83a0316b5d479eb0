/*
 * Checks the all news page opened from Home: its columns at two widths, its empty state, and the
 * ways in and out. Expected cards come from the same fixtures the content server uses, filtered to
 * category 27. Tests that change what the server answers do so before the tap that asks for it.
 */
import { news } from '../server/content/fixtures';
import { expect, screens, TEXTS, test } from './support';

const latest = news.filter((n) => n.news_category_id === 27);

for (const lang of ['ar', 'en'] as const) {
  test.describe(`all news (${lang})`, () => {
    test.beforeEach(async ({ page }) => {
      await screens(page).home.open(lang);
    });

    test('two columns at 414 in reading order, three past 630; back closes it', async ({ page, content }) => {
      const { app, home } = screens(page);
      // Holds the answer back long enough for the waiting indicator to be seen. It is set after
      // Home has opened, so Home's own loading is not slowed.
      content.setFault('api/showallnews/27', { delayMs: 600 });
      await home.latestNewsRow.click();
      await expect(page).toHaveURL(/\/news\/category\/27$/);
      await expect(app.waiting.last()).toBeVisible();
      // The home row's card with the same id stays in the page, so the last match is taken to get
      // the one in the grid.
      const first = home.card(latest[0]!.id).last();
      const second = home.card(latest[1]!.id).last();
      const third = home.card(latest[2]!.id).last();
      await expect(first).toBeVisible();
      const [a, b, c] = [await first.boundingBox(), await second.boundingBox(), await third.boundingBox()];
      expect(a!.y).toBe(b!.y);
      expect(c!.y).toBeGreaterThan(a!.y);
      expect(lang === 'ar' ? a!.x > b!.x : a!.x < b!.x).toBe(true);
      // Square cells: (414 - 16 - 15) / 2 wide.
      expect(a!.width).toBeCloseTo((414 - 16 - 15) / 2, 0);
      expect(a!.height).toBeCloseTo(a!.width, 0);

      // 700 wide leaves 684 for the grid: three columns, the fourth card starts a row.
      await page.setViewportSize({ width: 700, height: 736 });
      // Gives the rounded top of the first four cards, or null for a card that has no box while
      // the grid is laid out again.
      const rows = () =>
        Promise.all(
          latest.slice(0, 4).map(async (n) => {
            const box = await home.card(n.id).last().boundingBox();
            return box ? Math.round(box.y) : null;
          }),
        );
      await expect
        .poll(async () => {
          const [a, b, c, d] = await rows();
          // The null checks matter: three cards without a box would otherwise compare as equal and
          // pass for a row.
          return a != null && a === b && b === c && d != null && d > a;
        })
        .toBe(true);
      await page.setViewportSize({ width: 414, height: 736 });

      await app.back.click();
      await expect(page).toHaveURL(/\/$/);
      await expect(home.column).toBeVisible();
    });

    test('an empty category shows the Arabic empty text; browser back closes the page', async ({
      page,
      content,
    }) => {
      const { home } = screens(page);
      content.setFixture('api/showallnews/1', { json: [] });
      await expect(home.column).toBeVisible();
      await home.category(1).click();
      await expect(page.getByText(TEXTS.noNews, { exact: true })).toBeVisible();
      await page.goBack();
      await expect(home.column).toBeVisible();
    });

    test('a card opens the details page of its item', async ({ page }) => {
      const { allNews, home } = screens(page);
      await home.latestNewsRow.click();
      const item = latest[2]!;
      // The home row's cards stay in the page, hidden: look inside the grid.
      await allNews.card(item.id).click();
      // The closing anchor keeps a longer id that begins with the same digits from matching.
      await expect(page).toHaveURL(new RegExp(`/news/${item.id}$`));
    });
  });
}
