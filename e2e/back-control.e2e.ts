import { expect, openApp, test } from './fixtures';

// Pages whose title bar has a back control, each with what shows it has drawn.
const PAGES: [address: string, shown: string][] = [
  ['/categories?showBackButton=true', 'categories-list'],
  ['/news/category/27', 'all-news-body'],
];

for (const [address, shown] of PAGES) {
  test(`after a reload of ${address}, the page's own back control goes Home`, async ({ page, logs }) => {
    await openApp(page, address);
    await expect(page.getByTestId(shown).last()).toBeVisible();
    // Nothing of the app's own pages is left below it.
    await page.reload();
    await expect(page.getByTestId(shown).last()).toBeVisible();

    await page.getByTestId('title-bar-back').last().click();
    await expect(page.getByTestId('home-column')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(logs.filter((l) => l.includes('GO_BACK'))).toEqual([]);
  });
}
