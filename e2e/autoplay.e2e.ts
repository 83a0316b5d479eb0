import type { Page } from '@playwright/test';

import { env, expect, screens, test } from './support';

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

/** The recorded-video page shows its controls, paused at the start: the browser said no. */
async function expectRefusedWithControls(page: Page) {
  const { video } = screens(page);
  await expect(video.area).toHaveCSS('opacity', '1');
  expect(await video.player.controls()).toBe(true);
  expect((await video.player.state()).paused).toBe(true);
}

test('a news video page reloaded by its address plays after one tap', async ({ page, content }) => {
  const { video } = screens(page);
  await video.openNewsVideo(content);
  await expect(video.video).toHaveAttribute('src', `${env.contentUrl}uploads/videos/1.mp4`);
  await page.reload();
  await expectRefusedWithControls(page);
  await video.video.click();
  await video.player.expectAdvancing();
  expect((await video.player.state()).paused).toBe(false);
});

test('the promotional video opened by its address plays after one tap', async ({ page }) => {
  const { video } = screens(page);
  await video.openPromoAt();
  await expectRefusedWithControls(page);
  await video.video.click();
  await video.player.expectAdvancing();
});

test('the live stream opened by its address plays muted, with sound from the first tap', async ({ page }) => {
  const { chat, stream, video } = screens(page);
  const player = video.player;
  await stream.openAt();
  await expect.poll(async () => (await player.state()).time, { timeout: 20_000 }).toBeGreaterThan(0);
  expect(await player.state()).toMatchObject({ paused: false, muted: true });
  await stream.playWithSound.click();
  await expect.poll(async () => (await player.state()).muted).toBe(false);
  await player.expectAdvancing();
  await expect(stream.playWithSound).toHaveCount(0);
  // The chat button stays above everything.
  await stream.chatButton.click();
  await expect(chat.sheet).toBeVisible();
});
