import type { Page } from '@playwright/test';

import { chooseLanguage, env, expect, openApp, test } from './fixtures';
import type { ContentServer } from '../server/content/server';

const liveTab = (page: Page) => page.getByRole('tab', { name: /^(بث مباشر|Live)$/ });

/** Opens the live tab and waits until its record has been answered. */
async function openLiveTab(page: Page) {
  const answered = page.waitForResponse((r) => r.url().endsWith('api/live'));
  await liveTab(page).click();
  await answered;
  await expect(page.getByTestId('live-picture')).toBeVisible();
}

function liveRecord(content: ContentServer, status: string) {
  content.setFixture('api/live', {
    raw: `{"live":"${content.baseUrl}live/stream.m3u8","live_status":${status}}`,
  });
}

const playingTime = (page: Page) =>
  page.locator('video').evaluate((v: HTMLVideoElement) => (v.paused ? -1 : v.currentTime));

test.describe('the live picture', () => {
  for (const status of ['1', '"1"']) {
    test(`opens the stream for status ${status}`, async ({ page, content }) => {
      liveRecord(content, status);
      await openApp(page);
      await openLiveTab(page);
      await page.getByTestId('live-picture').click();
      await expect(page).toHaveURL(/\/live\?url=/);
      expect(new URL(page.url()).searchParams.get('url')).toBe(`${content.baseUrl}live/stream.m3u8`);
      await expect(page.getByText('الدردشة', { exact: true })).toBeVisible();
    });
  }

  for (const status of ['0', '"01"', '1.0', '" 1"', 'null']) {
    test(`stays put for status ${status}`, async ({ page, content }) => {
      liveRecord(content, status);
      await openApp(page);
      await openLiveTab(page);
      await page.getByTestId('live-picture').click();
      await page.waitForTimeout(1000);
      expect(new URL(page.url()).pathname).toBe('/');
      await expect(page.getByTestId('live-picture')).toBeVisible();
    });
  }

  test('stays put when the record cannot be fetched', async ({ page, content }) => {
    content.setFault('api/live', { status: 500 });
    await openApp(page);
    await openLiveTab(page);
    await page.getByTestId('live-picture').click();
    await page.waitForTimeout(1000);
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

test.describe('the live stream page', () => {
  const streamPath = () => `/live?url=${encodeURIComponent(`${env.contentUrl}live/stream.m3u8`)}`;

  test('waits, then plays the sliding live playlist', async ({ page, content }) => {
    content.setFault('live/stream.m3u8', { delayMs: 2000, times: 1 });
    await openApp(page, streamPath());
    await expect(page.getByTestId('waiting-look')).toBeVisible();
    await expect.poll(() => playingTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    await expect(page.getByTestId('waiting-look')).toHaveCount(0);
    const before = await playingTime(page);
    await page.waitForTimeout(2000);
    expect(await playingTime(page)).toBeGreaterThan(before + 1);
    // No controls on the live picture.
    expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.controls)).toBe(false);
    // The playlist is fetched again as the live window slides.
    expect(content.requests().filter((r) => r.path === 'live/stream.m3u8').length).toBeGreaterThan(1);
  });

  test('a stream that cannot be opened keeps the waiting look and the chat button', async ({ page }) => {
    await openApp(page, `/live?url=${encodeURIComponent(`${env.contentUrl}live/none.m3u8`)}`);
    await page.waitForTimeout(2500);
    await expect(page.getByTestId('waiting-look')).toBeVisible();
    await page.getByText('الدردشة', { exact: true }).click();
    await expect(page.getByTestId('chat-sheet')).toBeVisible();
  });

  for (const language of ['العربية', 'English'] as const) {
    test(`the chat button sits at the bottom end corner in ${language}`, async ({ page, content }) => {
      liveRecord(content, '1');
      await openApp(page);
      if (language === 'English') await chooseLanguage(page, 'English');
      await openLiveTab(page);
      await page.getByTestId('live-picture').click();
      const button = page.getByText('الدردشة', { exact: true });
      await expect(button).toBeVisible();
      const box = (await page.getByTestId('chat-button').boundingBox())!;
      const viewport = page.viewportSize()!;
      expect(viewport.height - (box.y + box.height)).toBeLessThan(40);
      if (language === 'English') expect(viewport.width - (box.x + box.width)).toBeLessThan(40);
      else expect(box.x).toBeLessThan(40);

      await button.click();
      const sheet = page.getByTestId('chat-sheet');
      await expect(sheet).toBeVisible();
      // Once it has risen, it stands on the bottom edge, 500 h tall (the frame is 736 h).
      await expect
        .poll(async () => {
          const b = (await sheet.boundingBox())!;
          return [Math.round(b.y + b.height), Math.round(b.height)];
        })
        .toEqual([viewport.height, 500]);
      await page.getByTestId('chat-backdrop').click({ position: { x: 20, y: 20 } });
      await expect(sheet).toHaveCount(0);
      // The stream played on under the sheet.
      await expect.poll(() => playingTime(page), { timeout: 20_000 }).toBeGreaterThan(0);
    });
  }
});
