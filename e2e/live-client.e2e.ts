/*
 * Opens a live stream whose playlist does not exist, once with the browser's own HLS and once
 * without it, and checks that the failure is counted once and leaves the page usable.
 */
import { countMediaErrors, expect, onAir, screens, test, withoutNativeHls } from './support';

for (const client of [false, true]) {
  test(`a live stream whose playlist is missing, ${client ? 'through the HLS client' : 'played by the browser'}: one failure, the page waits, the chat opens, nothing is left`, async ({
    page,
    content,
  }) => {
    const { app, chat, stream } = screens(page);
    if (client) await withoutNativeHls(page);
    const errors = await countMediaErrors(page);
    onAir(content, 'live/none.m3u8');
    await app.open();
    await stream.open('ar');
    // Waiting for the first error comes before the chat steps, so the later check can show that no
    // second one followed.
    await expect.poll(errors, { timeout: 20_000 }).toBe(1);
    await expect(app.waiting.last()).toBeVisible();

    await stream.chatButton.click();
    await expect(chat.sheet).toBeVisible();
    await chat.closeByBackdrop();
    // Reported once: the client gave up, as the browser does.
    expect(await errors()).toBe(1);
    await expect(app.waiting.last()).toBeVisible();

    await page.goBack();
    await expect(stream.video).toHaveCount(0);
    await expect.poll(() => page.workers().length).toBe(0);
  });
}
