import { expect, holdChunk, openApp, test } from './fixtures';

test('a news item whose page code is still on its way shows the title bar, and its back control works', async ({
  page,
}) => {
  const release = await holdChunk(page, 'NewsDetailsScreen');
  await openApp(page);
  const asked = page.waitForRequest(/NewsDetailsScreen-[0-9a-f]+\.js$/);
  await page
    .getByTestId(/^news-card-/)
    .first()
    .click();
  await asked;
  await expect(page.getByTestId('title-bar-back').last()).toBeVisible();
  await expect(page.getByTestId('waiting-look').last()).toBeVisible();
  await expect(page.getByTestId('news-head')).toHaveCount(0);
  await page.getByTestId('title-bar-back').last().click();
  await expect(page.getByTestId('home-column')).toBeVisible();

  release();
  await page
    .getByTestId(/^news-card-/)
    .first()
    .click();
  await expect(page.getByTestId('news-head').last()).toBeVisible();
});
