import type { Page } from '@playwright/test';

import { expect, holdChunk, openApp, test } from './fixtures';

/** The app as installed on a device: its window answers display-mode standalone. */
async function asInstalledApp(page: Page) {
  await page.addInitScript(() => {
    const real = window.matchMedia.bind(window);
    window.matchMedia = (query: string) => {
      if (!/display-mode:\s*standalone/.test(query)) return real(query);
      const never = () => {};
      return {
        matches: true,
        media: query,
        onchange: null,
        addListener: never,
        removeListener: never,
        addEventListener: never,
        removeEventListener: never,
        dispatchEvent: () => false,
      } as MediaQueryList;
    };
  });
}

const back = (page: Page) => page.getByTestId('installed-app-back');

test.describe('in the installed web app', () => {
  test.beforeEach(({ page }) => asInstalledApp(page));

  test('the promotional video page has a back control that returns Home', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('promo-tile').click();
    await expect(page).toHaveURL(/\/promo$/);
    await back(page).click();
    await expect(page.getByTestId('home-column')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('the live stream page has one, at the top end corner, and returns to the live tab', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'بث مباشر', exact: true }).click();
    await page.getByTestId('live-picture').click();
    await expect(page).toHaveURL(/\/live$/);
    const box = (await back(page).boundingBox())!;
    // The end side in Arabic is the left, as the title bar's back control.
    expect(box.x).toBeLessThan(20);
    expect(box.y).toBeLessThan(20);
    await back(page).click();
    await expect(page.getByTestId('live-picture')).toBeVisible();
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('a video page whose code is still on its way has its back control already', async ({ page }) => {
    const release = await holdChunk(page, 'videoPages');
    await openApp(page);
    const asked = page.waitForRequest(/videoPages-[0-9a-f]+\.js$/);
    await page.getByTestId('promo-tile').click();
    await asked;
    await expect(page.getByTestId('waiting-look').last()).toBeVisible();
    await back(page).click();
    await expect(page.getByTestId('home-column')).toBeVisible();
    expect(await page.locator('video').count()).toBe(0);
    release();
  });

  test('a video page opened by its address, with nothing under it, goes Home', async ({ page }) => {
    await openApp(page, '/video?url=uploads%2Fvideos%2F1.mp4');
    await back(page).click();
    await expect(page.getByTestId('home-column')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

test('in a browser tab the video pages keep the browser back only', async ({ page }) => {
  await openApp(page, '/promo');
  await expect(page.locator('video')).toHaveCount(1);
  await expect(back(page)).toHaveCount(0);
});
