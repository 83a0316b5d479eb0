import type { Page } from '@playwright/test';

import type { ContentServer } from '../server/content/server';
import { expect, onAir, OwnChatStore, screens, test } from './support';

const sheet = (page: Page) => screens(page).chat.sheet;
const field = (page: Page) => screens(page).chat.input;

/** The live stream page, reached from the live tab as a viewer does, with its picture playing. */
async function openStream(page: Page, content: ContentServer): Promise<void> {
  const { app, stream } = screens(page);
  onAir(content);
  await app.open();
  await stream.open('ar');
  await expect.poll(() => stream.player.currentTime(), { timeout: 20_000 }).toBeGreaterThan(0);
}

const openSheet = (page: Page) => screens(page).chat.openSheet();

/** Playback moves on: read twice, the second time later than the first. */
const expectPlaying = (page: Page) => screens(page).stream.player.expectAdvancing(10_000);

let store: OwnChatStore;
test.beforeEach(async ({ page }) => {
  store = await OwnChatStore.start();
  await store.serve(page.context());
});
test.afterEach(() => store.close());

test("the browser's back closes only the sheet; the stream plays on and the next opening is empty", async ({
  page,
  content,
}) => {
  await openStream(page, content);
  const stream = page.url();
  await openSheet(page);
  await field(page).fill('not sent');

  await page.evaluate(() => history.back());

  await expect(sheet(page)).toHaveCount(0);
  expect(page.url()).toBe(stream);
  await expect(screens(page).stream.chatButton).toBeVisible();
  await expectPlaying(page);

  await openSheet(page);
  await expect(field(page)).toHaveValue('');

  // Closed another way, the sheet takes its step off the history: back now leaves the page.
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await page.evaluate(() => history.back());
  await expect(screens(page).liveTab.picture).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});

test('forward after back opens the sheet again, empty', async ({ page, content }) => {
  await openStream(page, content);
  await openSheet(page);
  await field(page).fill('not sent');
  await page.evaluate(() => history.back());
  await expect(sheet(page)).toHaveCount(0);

  await page.evaluate(() => history.forward());

  await expect(field(page)).toBeVisible();
  await expect(field(page)).toHaveValue('');
  await expectPlaying(page);
});

test('a tap on the dimmed area right after opening closes the sheet', async ({ page, content }) => {
  await openStream(page, content);
  await screens(page).stream.chatButton.click();
  // No waiting for the slide: the tap lands while the sheet is still rising.
  await page.mouse.click(20, 20);
  await expect(sheet(page)).toHaveCount(0);
  await expectPlaying(page);
});
