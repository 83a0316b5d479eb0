import type { Page } from '@playwright/test';

import { env, expect, openApp, openNewsVideo, test } from './fixtures';

/**
 * A desktop browser's autoplay rule: no sound before the viewer has touched the page.
 * Headless Chromium plays everything, and every script the test runner evaluates counts
 * as a touch there, so the rule is applied here, on real input only, and the refusal is
 * worded as the browser words it.
 */
test.beforeEach(({ page }) =>
  page.addInitScript(() => {
    let touched = false;
    for (const type of ['pointerdown', 'keydown']) {
      window.addEventListener(type, (e) => (touched ||= e.isTrusted), { capture: true });
    }
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!this.muted && !touched) {
        return Promise.reject(
          new DOMException(
            "play() failed because the user didn't interact with the document first.",
            'NotAllowedError',
          ),
        );
      }
      return play.call(this);
    };
  }),
);

const state = (page: Page) =>
  page
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({ paused: v.paused, muted: v.muted, time: v.currentTime }));

/** Playback moves on from where it is now. */
async function expectAdvancing(page: Page) {
  const before = (await state(page)).time;
  await expect.poll(async () => (await state(page)).time, { timeout: 15_000 }).toBeGreaterThan(before);
}

/** The recorded-video page shows its controls, paused at the start: the browser said no. */
async function expectRefusedWithControls(page: Page) {
  await expect(page.getByTestId('video-area')).toHaveCSS('opacity', '1');
  expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.controls)).toBe(true);
  expect((await state(page)).paused).toBe(true);
}

test('a news video page reloaded by its address plays after one tap', async ({ page, content }) => {
  await openNewsVideo(page, content);
  await expect(page.locator('video')).toHaveAttribute('src', `${env.contentUrl}uploads/videos/1.mp4`);
  await page.reload();
  await expectRefusedWithControls(page);
  await page.locator('video').click();
  await expectAdvancing(page);
  expect((await state(page)).paused).toBe(false);
});

test('the promotional video opened by its address plays after one tap', async ({ page }) => {
  await openApp(page, '/promo');
  await expectRefusedWithControls(page);
  await page.locator('video').click();
  await expectAdvancing(page);
});

test('the live stream opened by its address plays muted, with sound from the first tap', async ({ page }) => {
  await openApp(page, '/live');
  await expect.poll(async () => (await state(page)).time, { timeout: 20_000 }).toBeGreaterThan(0);
  expect(await state(page)).toMatchObject({ paused: false, muted: true });
  await page.getByTestId('live-play-with-sound').click();
  await expect.poll(async () => (await state(page)).muted).toBe(false);
  await expectAdvancing(page);
  await expect(page.getByTestId('live-play-with-sound')).toHaveCount(0);
  // The chat button stays above everything.
  await page.getByTestId('chat-button').click();
  await expect(page.getByTestId('chat-sheet')).toBeVisible();
});
