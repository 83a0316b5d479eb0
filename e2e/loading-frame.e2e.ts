/*
 * Holds back one page's script chunk and checks that the title bar and the waiting sign stand in
 * for the news page, then releases it and sees the headline.
 */
import { expect, holdChunk, ids, screens, test } from './support';

test('a news item whose page code is still on its way shows the title bar, and its back control works', async ({
  page,
}) => {
  const { app, details, home } = screens(page);
  const release = await holdChunk(page, 'NewsDetailsScreen');
  await app.open();
  // Waiting starts before the tap, since a request already sent would be missed.
  const asked = page.waitForRequest(/NewsDetailsScreen-[0-9a-f]+\.js$/);
  await home.firstCard.click();
  await asked;
  await expect(app.back).toBeVisible();
  await expect(app.waiting.last()).toBeVisible();
  await expect(page.getByTestId(ids.details.head)).toHaveCount(0);
  await app.back.click();
  await expect(home.column).toBeVisible();

  release();
  await home.firstCard.click();
  await expect(details.head).toBeVisible();
});
