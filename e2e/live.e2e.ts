import type { Page } from '@playwright/test';

import { chooseLanguage, countMediaErrors, expect, openApp, test } from './fixtures';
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

/** A page pushed over the tabs would cover them: another tab that opens shows none was. */
async function expectStillOnTabs(page: Page) {
  await page.getByRole('tab', { name: 'من نحن', exact: true }).click();
  await expect(page.getByTestId('about-reception')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
}

/** The address the live page's player was given. */
const playedAddress = (page: Page) => page.locator('video').getAttribute('src');

const playingTime = (page: Page) =>
  page.locator('video').evaluate((v: HTMLVideoElement) => (v.paused ? -1 : v.currentTime));

test.describe('the live picture', () => {
  for (const status of ['1', '"1"']) {
    test(`opens the stream for status ${status}`, async ({ page, content }) => {
      liveRecord(content, status);
      await openApp(page);
      await openLiveTab(page);
      await page.getByTestId('live-picture').click();
      await expect(page).toHaveURL(/\/live$/);
      expect(await playedAddress(page)).toBe(`${content.baseUrl}live/stream.m3u8`);
      await expect(page.getByText('الدردشة', { exact: true })).toBeVisible();
    });
  }

  for (const status of ['0', '"01"', '1.0', '" 1"', 'null']) {
    test(`stays put for status ${status}`, async ({ page, content }) => {
      liveRecord(content, status);
      await openApp(page);
      await openLiveTab(page);
      await page.getByTestId('live-picture').click();
      await expect(page.getByTestId('live-picture')).toBeVisible();
      await expectStillOnTabs(page);
    });
  }

  test('stays put when the record cannot be fetched', async ({ page, content }) => {
    content.setFault('api/live', { status: 500 });
    await openApp(page);
    await openLiveTab(page);
    await page.getByTestId('live-picture').click();
    await expectStillOnTabs(page);
  });
});

test.describe('the live tab', () => {
  const aboutTab = (page: Page) => page.getByRole('tab', { name: 'من نحن', exact: true });
  const changesTo = (logs: string[], state: string) =>
    logs.filter((l) => l.startsWith('onChange') && l.endsWith(`nextState: Instance of '${state}' }`)).length;
  const onAir = (content: ContentServer, name: string) =>
    content.setFixture('api/live', { raw: `{"live":"${content.baseUrl}live/${name}.m3u8","live_status":1}` });

  /**
   * The app on its home tab with home's own fetches done, and the live tab's first request
   * for the record held until `release` is called. `successes` and `errors` count the
   * live record's outcomes from here on.
   */
  async function openHoldingLiveRecord(page: Page, logs: string[]) {
    await openApp(page);
    await expect(page.getByTestId('home-column')).toBeVisible();
    const count = (state: string) => {
      const before = changesTo(logs, state);
      return () => changesTo(logs, state) - before;
    };
    const successes = count('GetLiveSuccessState');
    const errors = count('GetLiveErrorState');
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    await page.route('**/api/live', async (route) => {
      if (route.request().method() === 'GET' && !held) {
        held = true;
        await released;
      }
      await route.fallback();
    });
    return { release, successes, errors };
  }

  test('of two records that arrive while it is shown, the later one counts', async ({
    page,
    content,
    logs,
  }) => {
    onAir(content, 'earlier');
    const { release, successes } = await openHoldingLiveRecord(page, logs);
    await liveTab(page).click();
    await aboutTab(page).click();
    // The tab shown again asks again; its answer comes first, the held one after it.
    await liveTab(page).click();
    await expect.poll(successes).toBe(1);
    onAir(content, 'later');
    release();
    await expect.poll(successes).toBe(2);
    await page.getByTestId('live-picture').click();
    await expect(page).toHaveURL(/\/live$/);
    expect(await playedAddress(page)).toBe(`${content.baseUrl}live/later.m3u8`);
  });

  test('a record that arrived while another tab was shown is not used', async ({ page, content, logs }) => {
    onAir(content, 'stream');
    const { release, successes, errors } = await openHoldingLiveRecord(page, logs);
    await liveTab(page).click();
    await aboutTab(page).click();
    release();
    await expect.poll(successes).toBe(1);
    content.setFault('api/live', { status: 500 });
    await liveTab(page).click();
    await expect.poll(errors).toBe(1);
    await page.getByTestId('live-picture').click();
    await expect(page.getByTestId('live-picture')).toBeVisible();
    await expectStillOnTabs(page);
  });
});

test.describe('the live stream page', () => {
  test('waits, then plays the sliding live playlist', async ({ page, content }) => {
    content.setFault('live/stream.m3u8', { delayMs: 2000, times: 1 });
    await openApp(page, '/live');
    await expect(page.getByTestId('waiting-look')).toBeVisible();
    await expect.poll(() => playingTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    await expect(page.getByTestId('waiting-look')).toHaveCount(0);
    const before = await playingTime(page);
    await expect.poll(() => playingTime(page), { timeout: 20_000 }).toBeGreaterThan(before + 1);
    // No controls on the live picture.
    expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.controls)).toBe(false);
    // The playlist is fetched again as the live window slides.
    await expect
      .poll(() => content.requests().filter((r) => r.path === 'live/stream.m3u8').length)
      .toBeGreaterThan(1);
  });

  test('a stream that cannot be opened keeps the waiting look and the chat button', async ({
    page,
    content,
  }) => {
    content.setFixture('api/live', { json: { live: `${content.baseUrl}live/none.m3u8`, live_status: 1 } });
    const mediaErrors = await countMediaErrors(page);
    await openApp(page, '/live');
    await expect(page.getByTestId('chat-button')).toBeVisible();
    await expect.poll(mediaErrors, { message: 'the player gave up on the stream' }).toBeGreaterThan(0);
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
