/*
 * Checks that the video and live stream pages offer a back control of their own when the app runs
 * in standalone display mode, and leave it out in a browser tab. asInstalledApp replaces
 * matchMedia before the page loads, so it has to run before a test opens the app. The group does
 * so in its beforeEach; the last test stands outside it and gets the browser's real answer.
 */
import type { Page } from '@playwright/test';

import { expect, holdChunk, screens, test } from './support';

/** The app as installed on a device: its window answers display-mode standalone. */
async function asInstalledApp(page: Page) {
  await page.addInitScript(() => {
    const real = window.matchMedia.bind(window);
    window.matchMedia = (query: string) => {
      // '(display-mode: standalone)' is answered below with matches true; a query such as
      // '(prefers-color-scheme: dark)' still goes to the browser.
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

const back = (page: Page) => screens(page).app.installedAppBack;

test.describe('in the installed web app', () => {
  test.beforeEach(({ page }) => asInstalledApp(page));

  test('the promotional video page has a back control that returns Home', async ({ page }) => {
    const { app, video } = screens(page);
    await app.open();
    await video.openPromo();
    await back(page).click();
    await app.expectHome();
  });

  test('the live stream page has one, at the top end corner, and returns to the live tab', async ({
    page,
  }) => {
    const { app, liveTab, stream } = screens(page);
    await app.open();
    await app.tab('live').click();
    await liveTab.picture.click();
    await expect(page).toHaveURL(/\/live$/);
    const box = (await back(page).boundingBox())!;
    // The end side in Arabic is the left, as the title bar's back control.
    expect(box.x).toBeLessThan(20);
    expect(box.y).toBeLessThan(20);
    await back(page).click();
    await expect(liveTab.picture).toBeVisible();
    await expect(stream.video).toHaveCount(0);
  });

  test('a video page whose code is still on its way has its back control already', async ({ page }) => {
    const { app, home, video } = screens(page);
    const release = await holdChunk(page, 'videoPages');
    await app.open();
    // The wait starts before the click: a request sent before anyone listens would be missed.
    const asked = page.waitForRequest(/videoPages-[0-9a-f]+\.js$/);
    await home.promoTile.click();
    await asked;
    await expect(app.waiting.last()).toBeVisible();
    await back(page).click();
    await expect(home.column).toBeVisible();
    // The chunk is still held here, so the back control worked without the page's code, and no
    // player was ever drawn.
    expect(await video.video.count()).toBe(0);
    release();
  });

  test('a video page opened by its address, with nothing under it, goes Home', async ({ page }) => {
    const { app, video } = screens(page);
    await video.openAt('uploads/videos/1.mp4');
    await back(page).click();
    await app.expectHome();
  });
});

test('in a browser tab the video pages keep the browser back only', async ({ page }) => {
  const { video } = screens(page);
  await video.openPromoAt();
  // The player has to be there first: a count of zero back controls would also pass on a page not
  // drawn yet.
  await expect(video.video).toHaveCount(1);
  await expect(back(page)).toHaveCount(0);
});
