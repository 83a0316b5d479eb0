/*
 * Follows the live stream from the record that announces it, through the live tab's picture, to
 * the page that plays it. The first group varies the record's status and checks whether the
 * picture opens the stream; the second controls when records arrive and which one the tab uses;
 * the third covers playback, a failing stream and the layout of the chat. Fixtures and faults are
 * set on the content server before the request they are meant for, and several tests depend on
 * that order.
 */
import type { Page } from '@playwright/test';

import { countMediaErrors, expect, type Lang, liveRecord, onAir, screens, test } from './support';

const liveTab = (page: Page) => screens(page).app.tab('live');

/** Opens the live tab and waits until its record has been answered. */
const openLiveTab = (page: Page, lang: Lang = 'ar') => screens(page).liveTab.open(lang);

/** A page pushed over the tabs would cover them: another tab that opens shows none was. */
async function expectStillOnTabs(page: Page) {
  const { about, app } = screens(page);
  await about.show();
  expect(app.path()).toBe('/');
}

/** The address the live page's player was given. */
const playedAddress = (page: Page) => screens(page).stream.playedAddress();

const playingTime = (page: Page) => screens(page).video.player.playingTime();

test.describe('the live picture', () => {
  // The statuses are written as JSON text: the first is a number, the second a string with its
  // quotes.
  for (const status of ['1', '"1"']) {
    test(`opens the stream for status ${status}`, async ({ page, content }) => {
      const { app, liveTab, stream } = screens(page);
      liveRecord(content, status);
      await app.open();
      await openLiveTab(page);
      await liveTab.picture.click();
      await expect(page).toHaveURL(/\/live$/);
      expect(await playedAddress(page)).toBe(`${content.baseUrl}live/stream.m3u8`);
      await expect(stream.chatLabel).toBeVisible();
    });
  }

  // Number() would turn 01, 1.0 and the 1 with a leading space all into 1, so these cases hold
  // only if the status is compared more strictly than by its numeric value.
  for (const status of ['0', '"01"', '1.0', '" 1"', 'null']) {
    test(`stays put for status ${status}`, async ({ page, content }) => {
      const { app, liveTab } = screens(page);
      liveRecord(content, status);
      await app.open();
      await openLiveTab(page);
      await liveTab.picture.click();
      await expect(liveTab.picture).toBeVisible();
      await expectStillOnTabs(page);
    });
  }

  test('stays put when the record cannot be fetched', async ({ page, content }) => {
    const { app, liveTab } = screens(page);
    content.setFault('api/live', { status: 500 });
    await app.open();
    await openLiveTab(page);
    await liveTab.picture.click();
    await expectStillOnTabs(page);
  });
});

test.describe('the live tab', () => {
  const aboutTab = (page: Page) => screens(page).app.tab('about');
  const changesTo = (logs: string[], state: string) =>
    logs.filter((l) => l.startsWith('onChange') && l.endsWith(`nextState: Instance of '${state}' }`)).length;

  /**
   * The app on its home tab with home's own fetches done, and the live tab's first request
   * for the record held until `release` is called. `successes` and `errors` count the
   * live record's outcomes from here on.
   */
  async function openHoldingLiveRecord(page: Page, logs: string[]) {
    const { app, home } = screens(page);
    await app.open();
    await expect(home.column).toBeVisible();
    const count = (state: string) => {
      // The state changes already logged are subtracted: with two before and three now, the
      // counter returns 1.
      const before = changesTo(logs, state);
      return () => changesTo(logs, state) - before;
    };
    const successes = count('GetLiveSuccessState');
    const errors = count('GetLiveErrorState');
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before anything can call it.
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    await page.route('**/api/live', async (route) => {
      // `held` is set before the wait, so a second GET that comes while the first is held passes
      // straight through. Requests of other methods are not held either.
      if (route.request().method() === 'GET' && !held) {
        held = true;
        await released;
      }
      // The held request reaches the server only now, so it is answered with the fixture or fault
      // in force at its release, not the one from when it was sent.
      await route.fallback();
    });
    return { release, successes, errors };
  }

  test('of two records that arrive while it is shown, the later one counts', async ({
    page,
    content,
    logs,
  }) => {
    onAir(content, 'live/earlier.m3u8');
    const { release, successes } = await openHoldingLiveRecord(page, logs);
    await liveTab(page).click();
    await aboutTab(page).click();
    // The tab shown again asks again; its answer comes first, the held one after it.
    await liveTab(page).click();
    // The second request has been answered with the earlier address by now. Changing the fixture
    // before that could give both requests the later address, and the test would no longer tell
    // them apart.
    await expect.poll(successes).toBe(1);
    // Set before the release, so that the held request, asked first but answered last, brings the
    // later address.
    onAir(content, 'live/later.m3u8');
    release();
    await expect.poll(successes).toBe(2);
    await screens(page).liveTab.picture.click();
    await expect(page).toHaveURL(/\/live$/);
    expect(await playedAddress(page)).toBe(`${content.baseUrl}live/later.m3u8`);
  });

  test('a record that arrived while another tab was shown is not used', async ({ page, content, logs }) => {
    onAir(content, 'live/stream.m3u8');
    const { release, successes, errors } = await openHoldingLiveRecord(page, logs);
    await liveTab(page).click();
    await aboutTab(page).click();
    release();
    // The held record has to arrive before the fault is set, or it would be answered with the 500
    // itself.
    await expect.poll(successes).toBe(1);
    content.setFault('api/live', { status: 500 });
    await liveTab(page).click();
    // The tab's new request has failed, so the one good record is the one that came while the
    // other tab was shown; the picture must not open it.
    await expect.poll(errors).toBe(1);
    const { liveTab: tab } = screens(page);
    await tab.picture.click();
    await expect(tab.picture).toBeVisible();
    await expectStillOnTabs(page);
  });
});

test.describe('the live stream page', () => {
  test('waits, then plays the sliding live playlist', async ({ page, content }) => {
    const { app, stream, video } = screens(page);
    // Only the first playlist answer is delayed, which leaves two seconds to see the waiting look;
    // the later reloads come at once.
    content.setFault('live/stream.m3u8', { delayMs: 2000, times: 1 });
    await stream.openAt();
    await expect(app.waiting).toBeVisible();
    await expect.poll(() => playingTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    await expect(app.waiting).toHaveCount(0);
    const before = await playingTime(page);
    // More than a second of further progress shows that the stream goes on, not just that a first
    // picture was drawn.
    await expect.poll(() => playingTime(page), { timeout: 20_000 }).toBeGreaterThan(before + 1);
    // No controls on the live picture.
    expect(await video.player.controls()).toBe(false);
    // The playlist is fetched again as the live window slides.
    await expect
      .poll(() => content.requests().filter((r) => r.path === 'live/stream.m3u8').length)
      .toBeGreaterThan(1);
  });

  test('a stream that cannot be opened keeps the waiting look and the chat button', async ({
    page,
    content,
  }) => {
    const { app, chat, stream } = screens(page);
    onAir(content, 'live/none.m3u8');
    // Counting starts before the page opens, so that an early failure is not missed.
    const mediaErrors = await countMediaErrors(page);
    await stream.openAt();
    await expect(stream.chatButton).toBeVisible();
    await expect.poll(mediaErrors, { message: 'the player gave up on the stream' }).toBeGreaterThan(0);
    await expect(app.waiting).toBeVisible();
    await stream.chatLabel.click();
    await expect(chat.sheet).toBeVisible();
  });

  for (const language of ['العربية', 'English'] as const) {
    test(`the chat button sits at the bottom end corner in ${language}`, async ({ page, content }) => {
      const { app, chat, liveTab, stream } = screens(page);
      liveRecord(content, '1');
      const lang = language === 'English' ? 'en' : 'ar';
      await app.openIn(lang);
      await openLiveTab(page, lang);
      await liveTab.picture.click();
      const button = stream.chatLabel;
      await expect(button).toBeVisible();
      const box = (await stream.chatButton.boundingBox())!;
      const viewport = page.viewportSize()!;
      // The gap below the button: in a viewport 800 high, a button at 712 that is 64 tall leaves
      // 24, which passes.
      expect(viewport.height - (box.y + box.height)).toBeLessThan(40);
      // The end side is the right in English and the left in Arabic, where x alone is the gap.
      if (language === 'English') expect(viewport.width - (box.x + box.width)).toBeLessThan(40);
      else expect(box.x).toBeLessThan(40);

      await button.click();
      const sheet = chat.sheet;
      await expect(sheet).toBeVisible();
      // Once it has risen, it stands on the bottom edge, 500 h tall (the frame is 736 h).
      await expect
        .poll(async () => {
          // Bottom edge and height are read from the same box, so both have to be right at one
          // moment; rounding absorbs fractions of a pixel.
          const b = (await sheet.boundingBox())!;
          return [Math.round(b.y + b.height), Math.round(b.height)];
        })
        .toEqual([viewport.height, 500]);
      await chat.closeByBackdrop();
      // The stream played on under the sheet.
      await expect.poll(() => playingTime(page), { timeout: 20_000 }).toBeGreaterThan(0);
    });
  }
});
