/*
 * Plays videos in a real browser through the page objects from `support`, and judges playback by
 * the media element's own clock rather than by looks alone. An address that can play must show its
 * time moving on. One that is not a video must raise a media error while the waiting look stays.
 * For addresses on the content server, the request log shows that the page really went there.
 */
import type { Page } from '@playwright/test';

import { PROMO_VIDEO } from '../src/config/packagedMedia';
import { countMediaErrors, expect, screens, test } from './support';

const video = (page: Page) => screens(page).video.video;

/** Playback starts, then moves on from where it was. */
async function expectAdvancing(page: Page) {
  const { player } = screens(page).video;
  await expect.poll(() => player.currentTime(), { timeout: 15_000 }).toBeGreaterThan(0.2);
  await player.expectAdvancing();
}

test('the promotional video plays with controls and starts again at its end', async ({ page }) => {
  const { app, video: promo } = screens(page);
  await promo.openPromoAt(PROMO_VIDEO);
  await expectAdvancing(page);
  await expect(app.waiting).toHaveCount(0);
  // Looped by hand, not by `loop` (which makes WebKit jump back): the time falls back below.
  expect(await video(page).evaluate((v: HTMLVideoElement) => [v.loop, v.controls, v.paused])).toEqual([
    false,
    true,
    false,
  ]);
  // Watch it past its end: the time falls back and playback goes on.
  const duration = await video(page).evaluate((v: HTMLVideoElement) => v.duration);
  // Keeps the 45-second limit below meaningful: a clip under 20 seconds passes its end at least
  // twice in that time at normal speed. A duration of NaN, from a player without metadata, fails
  // here too.
  expect(duration).toBeLessThan(20);
  // However slowly it plays, the player reports its time as it goes: wait for it to fall.
  const wrapped = await video(page).evaluate(
    (v: HTMLVideoElement) =>
      new Promise<boolean>((resolve) => {
        let last = v.currentTime;
        const seen = () => {
          // Compares neighbouring reports: 7.9 then 0.1 is a wrap, 7.7 then 7.9 is not. The
          // timer's later `resolve(false)` has no effect once this has settled the promise.
          if (v.currentTime < last) resolve(true);
          last = v.currentTime;
        };
        v.addEventListener('timeupdate', seen);
        setTimeout(() => resolve(false), 45_000);
      }),
  );
  expect(wrapped, 'the time fell back past the end').toBe(true);
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
});

test('a news video plays from its media address', async ({ page, content }) => {
  const { video: news } = screens(page);
  await news.openAt('uploads/videos/1.mp4');
  await expectAdvancing(page);
  expect(content.requests().some((r) => r.path === 'uploads/videos/1.mp4')).toBe(true);
  await expect(news.area).toHaveCSS('opacity', '1');
});

for (const [what, path] of [
  ['the content server base alone', ''],
  ['a JSON answer', 'api/live'],
  ['a missing file', 'uploads/videos/none.mp4'],
] as [string, string][]) {
  test(`an address that is not a video (${what}) keeps the waiting look`, async ({ page, content }) => {
    const { app, video: news } = screens(page);
    const mediaErrors = await countMediaErrors(page);
    await news.openAt(path);
    await expect.poll(() => content.requests().length).toBeGreaterThan(0);
    // The waiting look also shows before the player has tried the address, so the two checks below
    // count only after its error.
    await expect.poll(mediaErrors, { message: 'the player gave up on the address' }).toBeGreaterThan(0);
    await expect(app.waiting).toBeVisible();
    await expect(news.area).toHaveCSS('opacity', '0');
  });
}

test('an old promotional address naming another packaged path plays the promotional video', async ({
  page,
}) => {
  await screens(page).video.openPromoAt('assets/video/none.mp4');
  await expectAdvancing(page);
});
