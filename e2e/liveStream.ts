import type { Page } from '@playwright/test';

import type { ContentServer } from '../server/content/server';
import { expect } from './fixtures';

/** The live record says the stream is on air, so the live picture opens the stream page. */
export function onAir(content: ContentServer): void {
  content.setFixture('api/live', {
    raw: `{"live":"${content.baseUrl}live/stream.m3u8","live_status":1}`,
  });
}

/** From the app's shell, the live tab, then its picture once the record is in: the stream page. */
export async function openStreamPage(page: Page, lang: 'ar' | 'en'): Promise<void> {
  const answered = page.waitForResponse((r) => r.url().endsWith('api/live'));
  await page.getByRole('tab', { name: lang === 'en' ? 'Live' : 'بث مباشر', exact: true }).click();
  await answered;
  // The picture opens the page only once the record has reached the screen.
  await expect(async () => {
    await page.getByTestId('live-picture').click({ timeout: 1000 });
    await expect(page).toHaveURL(/\/live$/, { timeout: 1000 });
  }).toPass();
}

/**
 * The browser says it cannot play HLS, as Firefox does: the live page brings its own
 * client, on Media Source Extensions.
 */
export async function withoutNativeHls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const canPlayType = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (this: HTMLMediaElement, type: string) {
      return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
    };
  });
}
