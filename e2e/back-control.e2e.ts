import { AllNewsScreen, expect, ids, screens, test } from './support';

// Pages whose title bar has a back control, each with what shows it has drawn.
const PAGES: [address: string, shown: string][] = [
  ['/categories?showBackButton=true', ids.categories.list],
  [AllNewsScreen.path(27), ids.allNews.body],
];

for (const [address, shown] of PAGES) {
  test(`after a reload of ${address}, the page's own back control goes Home`, async ({ page, logs }) => {
    const { app } = screens(page);
    await app.open(address);
    await expect(page.getByTestId(shown).last()).toBeVisible();
    // Nothing of the app's own pages is left below it.
    await page.reload();
    await expect(page.getByTestId(shown).last()).toBeVisible();

    await app.back.click();
    await app.expectHome();
    expect(logs.filter((l) => l.includes('GO_BACK'))).toEqual([]);
  });
}
