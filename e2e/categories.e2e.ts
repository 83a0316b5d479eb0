/*
 * Runs the main categories list in a browser, once in Arabic and once in English. A shared hook
 * opens the app in the language under test, and each test then reaches the list through its tab or
 * the home page's menu. Expected names, ids and counts come from the `mainCategories` fixtures.
 * Layout is judged from bounding boxes, colour from a screenshot decoded inside the page, and
 * navigation from the URL and the requests the content server recorded.
 */
import type { Locator, Page } from '@playwright/test';

import { mainCategories } from '../server/content/fixtures';
import { expect, screens, test } from './support';

/** The bars of the page on top (pages below stay mounted on the web). */
const bars = (page: Page): Locator => screens(page).categories.bars;

/**
 * Turns Playwright's null for an element that is not visible into an error, so callers can do
 * arithmetic on the result. It measures once without retrying, so wait for the bars before calling
 * it.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

for (const lang of ['ar', 'en'] as const) {
  test.describe(`categories (${lang})`, () => {
    // Playwright sets a fixture up only when it is asked for: naming `content` here does that for
    // the gradient test too, which never mentions it.
    test.beforeEach(async ({ page, content: _routed }) => {
      await screens(page).app.openIn(lang);
    });

    test('the tab: no back control, one bar per main category in order, sides following the direction', async ({
      page,
      content,
    }) => {
      const { app, categories } = screens(page);
      // Set before the tab opens: the held answer keeps the waiting indicator up long enough to be
      // seen.
      content.setFault('api/category', { delayMs: 600 });
      await categories.openTab(lang);
      await expect(app.waiting).toBeVisible();
      await expect(bars(page)).toHaveCount(mainCategories.length);
      await expect(app.waiting).toHaveCount(0);
      await expect(app.backControls).toHaveCount(0);

      const names = await categories.nameOf(bars(page)).allTextContents();
      expect(names).toEqual(mainCategories.map((c) => c.name));
      for (const sub of mainCategories.flatMap((c) => c.categories)) {
        await expect(page.getByText(sub.name, { exact: true })).toHaveCount(0);
      }

      // Top to bottom in list order, 45 tall, 20 apart, 10 from the sides.
      const first = await box(bars(page).nth(0));
      const second = await box(bars(page).nth(1));
      // With 0 digits, `toBeCloseTo` allows a difference under 0.5: 45.4 passes, 45.5 fails.
      expect(first.height).toBeCloseTo(45, 0);
      expect(second.y - (first.y + first.height)).toBeCloseTo(20, 0);
      expect(first.x).toBeCloseTo(10, 0);
      expect(first.width).toBeCloseTo(414 - 20, 0);

      // The name at the start side, the chevron at the end side, 20 in from the edges.
      const bar = bars(page).nth(0);
      const name = await box(categories.nameOf(bar));
      const chevron = await box(categories.chevronOf(bar));
      // Distances are mirrored by language. In Arabic, a bar from 10 to 404 with its name ending
      // at 384 and its chevron starting at 30 gives 20 and 20.
      const [startEdge, endEdge] =
        lang === 'ar'
          ? [first.x + first.width - (name.x + name.width), chevron.x - first.x]
          : [name.x - first.x, first.x + first.width - (chevron.x + chevron.width)];
      expect(startEdge).toBeCloseTo(20, 0);
      expect(endEdge).toBeCloseTo(20, 0);
      expect(lang === 'ar' ? name.x > chevron.x : name.x < chevron.x).toBe(true);
    });

    test('the gradient runs from red at the top right to black at the bottom left', async ({ page }) => {
      await screens(page).categories.openTab(lang);
      await expect(bars(page)).toHaveCount(mainCategories.length);
      const gradient = bars(page).nth(0).locator('div').first();
      const b = await box(gradient);
      const shot = await page.screenshot({ clip: b });
      const pixels = await page.evaluate(async (png) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const g = canvas.getContext('2d')!;
        g.drawImage(image, 0, 0);
        // Inside the rounded corners, away from the name and the chevron.
        const at = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3));
        // Rows count from 0, so `image.height - 3` leaves two rows below the sample, just as y = 2
        // leaves two above.
        return { topRight: at(image.width - 16, 2), bottomLeft: at(16, image.height - 3) };
      }, shot.toString('base64'));
      const [r1, g1, b1] = pixels.topRight;
      const [r2, g2, b2] = pixels.bottomLeft;
      expect(r1).toBeGreaterThan(150);
      expect(Math.max(g1!, b1!)).toBeLessThan(40);
      expect(Math.max(r2!, g2!, b2!)).toBeLessThan(40);
    });

    test('the menu page has the back control; a bar asks for its category and back returns home', async ({
      page,
      content,
    }) => {
      const { app, home } = screens(page);
      await app.tab('home', lang).click();
      await app.menu.click();
      await expect(page).toHaveURL(/\/categories/);
      await expect(bars(page)).toHaveCount(mainCategories.length);
      await expect(app.back).toBeVisible();

      const third = mainCategories[2]!;
      await bars(page).nth(2).click();
      // The `$` keeps a longer id that merely begins with this one from matching.
      await expect(page).toHaveURL(new RegExp(`/news/category/${third.id}$`));
      // Polled because the URL can change before the request is recorded.
      await expect.poll(() => content.requests().map((r) => r.path)).toContain(`api/showallnews/${third.id}`);
      await page.goBack();
      await expect(page).toHaveURL(/\/categories/);
      await expect(bars(page)).toHaveCount(mainCategories.length);

      await app.back.click();
      await expect(page).toHaveURL(/\/$/);
      await expect(home.column).toBeVisible();
    });
  });
}
