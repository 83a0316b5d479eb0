/*
 * Measures the news grid in a browser whose scrollbars take up width, to show that the cards are
 * neither cut off nor covered by the bar. The launch options have to replace Playwright's default
 * for the whole file, since they apply when the browser starts. The measuring function runs in the
 * page and is used twice, at the top of the list and after scrolling.
 */
import { chromiumArgs, chromiumPath } from '../tools/chromium';
import { expect, screens, test } from './support';

// Scrollbars that take room, as on most desktops: Playwright hides them unless told not to.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    ignoreDefaultArgs: ['--hide-scrollbars'],
  },
});

for (const lang of ['ar', 'en'] as const) {
  test(`all news (${lang}) beside a scrollbar that takes room: both columns whole, in the page's colours`, async ({
    page,
  }) => {
    const { allNews, home } = screens(page);
    await home.open(lang);
    await home.latestNewsRow.click();
    const grid = allNews.grid;
    await expect(allNews.cards.nth(3)).toBeVisible();
    const row = () =>
      grid.evaluate((el: HTMLElement) => {
        const box = el.getBoundingClientRect();
        // clientLeft counts the border and also a scrollbar on the left, as in right-to-left
        // pages. A 414 wide box at 0 with a 15 wide bar on the left gives 15 to 414; with the bar
        // on the right, 0 to 399.
        const inside = { left: box.left + el.clientLeft, right: box.left + el.clientLeft + el.clientWidth };
        const cells = [...el.querySelectorAll('[data-testid^="news-card-"]')]
          .filter((c) => /^news-card-\d+$/.test((c as HTMLElement).dataset.testid ?? ''))
          .map((c) => c.getBoundingClientRect())
          .filter((r) => r.bottom > box.top && r.top < box.bottom);
        // The topmost row still partly in view; after scrolling it may be cut by the grid's upper
        // edge, which does not affect the left and right sides compared here.
        const top = Math.min(...cells.map((r) => r.top));
        return {
          scrollbar: el.offsetWidth - el.clientWidth,
          inside,
          cells: cells
            .filter((r) => Math.abs(r.top - top) < 1)
            .map((r) => ({ left: r.left, right: r.right })),
          colours: getComputedStyle(el).scrollbarColor,
        };
      });
    for (const scrolled of [false, true]) {
      if (scrolled) await grid.evaluate((el) => el.scrollBy(0, 700));
      const { scrollbar, inside, cells, colours } = await row();
      // The scrollbar is there and takes room: otherwise this shows nothing.
      expect(scrollbar).toBeGreaterThan(5);
      // The first colour is the thumb, the second the track, which is fully transparent.
      expect(colours).toBe('rgb(162, 174, 198) rgba(0, 0, 0, 0)');
      expect(cells).toHaveLength(2);
      for (const cell of cells) {
        expect(cell.left).toBeGreaterThanOrEqual(inside.left - 0.5);
        expect(cell.right).toBeLessThanOrEqual(inside.right + 0.5);
      }
    }
  });
}
