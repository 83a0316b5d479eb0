import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { openStreamPage, withoutNativeHls } from './liveStream';

/** Error events of media elements: how a failed stream reaches the player. */
async function countMediaErrors(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __mediaErrors: number };
    w.__mediaErrors = 0;
    // Media errors do not bubble: caught on their way down.
    document.addEventListener(
      'error',
      (e) => (e.target instanceof HTMLMediaElement ? w.__mediaErrors++ : 0),
      true,
    );
  });
  return () => page.evaluate(() => (window as unknown as { __mediaErrors: number }).__mediaErrors);
}

for (const client of [false, true]) {
  test(`a live stream whose playlist is missing, ${client ? 'through the HLS client' : 'played by the browser'}: one failure, the page waits, the chat opens, nothing is left`, async ({
    page,
    content,
  }) => {
    if (client) await withoutNativeHls(page);
    const errors = await countMediaErrors(page);
    content.setFixture('api/live', { json: { live: `${content.baseUrl}live/none.m3u8`, live_status: 1 } });
    await openApp(page);
    await openStreamPage(page, 'ar');
    await expect.poll(errors, { timeout: 20_000 }).toBe(1);
    await expect(page.getByTestId('waiting-look').last()).toBeVisible();

    await page.getByTestId('chat-button').click();
    await expect(page.getByTestId('chat-sheet')).toBeVisible();
    await page.getByTestId('chat-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('chat-sheet')).toHaveCount(0);
    // Reported once: the client gave up, as the browser does.
    expect(await errors()).toBe(1);
    await expect(page.getByTestId('waiting-look').last()).toBeVisible();

    await page.goBack();
    await expect(page.locator('video')).toHaveCount(0);
    await expect.poll(() => page.workers().length).toBe(0);
  });
}
