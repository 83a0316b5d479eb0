/*
 * Opens pages straight by address, often a malformed one, and checks both what the page shows and
 * what it asks the network for. Requests to the content server are read back from
 * content.requests(), and those to a foreign host are caught by watchOther, which must be set up
 * before the page opens. Checks that something did not happen come after a wait for something that
 * did, since an empty list proves nothing on a page still loading. The closing table runs the
 * app's routes with odd params and expects Home or a named element.
 */
import type { Page } from '@playwright/test';

import { AllNewsScreen, env, expect, ids, LiveStreamPage, screens, test } from './support';

/**
 * The .example domain is reserved, so no real host answers there; the closing slash lets the route
 * pattern and the test addresses be joined on directly.
 */
const OTHER = 'http://other.example/';

/** Requests the page made outside the app's own servers; they are refused, and kept here. */
async function watchOther(page: Page): Promise<string[]> {
  // The caller gets this same array, so requests made after the return still show up in it.
  const asked: string[] = [];
  await page.route(`${OTHER}**`, (route) => {
    asked.push(route.request().url());
    return route.abort();
  });
  return asked;
}

const isHome = (page: Page) => screens(page).app.expectHome();

test.describe('the live stream address', () => {
  test('plays the fetched record, whatever address it is given', async ({ page, content }) => {
    const { stream, video } = screens(page);
    const asked = await watchOther(page);
    await stream.openAt(`${LiveStreamPage.path}?url=${encodeURIComponent(`${OTHER}stream.m3u8`)}`);
    await expect(stream.video).toHaveAttribute('src', `${content.baseUrl}live/stream.m3u8`);
    await expect.poll(() => video.player.currentTime(), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(content.requests().map((r) => r.path)).toContain('api/live');
    expect(asked).toEqual([]);
  });

  // The statuses are pasted into raw JSON, so the quotes matter: 0 is a number and "01" a string,
  // and neither is the 1 that puts the stream on air.
  for (const status of ['0', '"01"', 'null']) {
    test(`goes Home when the record is off the air (status ${status})`, async ({ page, content }) => {
      content.setFixture('api/live', {
        raw: `{"live":"${content.baseUrl}live/stream.m3u8","live_status":${status}}`,
      });
      const { stream } = screens(page);
      await stream.openAt();
      await isHome(page);
      await expect(stream.video).toHaveCount(0);
    });
  }

  test('waits while the record cannot be fetched, with nothing playing', async ({ page, content }) => {
    const { app, stream } = screens(page);
    content.setFault('api/live', { status: 500 });
    // The address names the very stream that plays when the record is in, so a page falling back
    // on its param would show a player.
    await stream.openAt(
      `${LiveStreamPage.path}?url=${encodeURIComponent(`${content.baseUrl}live/stream.m3u8`)}`,
    );
    await expect.poll(() => content.requests().some((r) => r.path === 'api/live')).toBe(true);
    await expect(app.waiting).toBeVisible();
    await expect(stream.video).toHaveCount(0);
  });
});

test.describe('a recorded video address', () => {
  // In turn: absolute, without a scheme, climbing out with dots, the same dots percent-encoded,
  // and with backslashes (each pair here is one character).
  for (const url of [
    `${OTHER}x.mp4`,
    '//other.example/x.mp4',
    '../api/live',
    '%2e%2e/api/live',
    'uploads\\videos\\1.mp4',
  ]) {
    test(`${url} plays nothing and goes Home`, async ({ page, content }) => {
      const { video } = screens(page);
      const asked = await watchOther(page);
      await video.openAt(url);
      await isHome(page);
      await expect(video.video).toHaveCount(0);
      expect(asked).toEqual([]);
      expect(content.requests().filter((r) => r.path.endsWith('.mp4'))).toEqual([]);
    });
  }

  test('a news video opened in the app plays the same file after a reload', async ({ page, content }) => {
    const { video } = screens(page);
    await video.openNewsVideo(content);
    // The address carries the path relative to the content server, with %2F for each slash, so a
    // reload can build the full source again.
    await expect(page).toHaveURL(/\/video\?url=uploads%2Fvideos%2F1\.mp4$/);
    const src = `${env.contentUrl}uploads/videos/1.mp4`;
    await expect(video.video).toHaveAttribute('src', src);
    await page.reload();
    await expect(video.video).toHaveAttribute('src', src);
  });
});

test.describe('a category address', () => {
  // The bare ? starts a query, so the category is still 27; in the group below, %3F keeps ?x
  // inside the path segment.
  for (const [address, asked] of [
    ['/news/category/27?x', 'api/showallnews/27'],
    ['/news/category/5', 'api/showallnews/5'],
  ]) {
    test(`${address} asks only for ${asked}`, async ({ page, content }) => {
      const { allNews, app } = screens(page);
      await app.open(address);
      await expect(allNews.body).toBeVisible();
      await expect.poll(() => content.requests().some((r) => r.path === asked)).toBe(true);
      // The whole list is compared, so a second request for the same category would fail too.
      expect(
        content
          .requests()
          .filter((r) => r.path.startsWith('api/showallnews/'))
          .map((r) => r.path),
      ).toEqual([asked]);
    });
  }

  // URL parsing folds the first into /news/api before anything is asked; in the second, %2F is no
  // separator, so the segment stays one piece.
  for (const address of [
    '/news/category/../api',
    '/news/category/..%2Fapi',
    '/news/category/27%3Fx',
    '/news/category/-1',
  ]) {
    test(`${address} goes Home without asking for it`, async ({ page, content }) => {
      await screens(page).app.open(address);
      await isHome(page);
      // Home asks for category 27 itself; nothing else reaches the news path.
      await expect.poll(() => content.requests().some((r) => r.path === 'api/showallnews/27')).toBe(true);
      expect(
        content
          .requests()
          .filter((r) => r.path.startsWith('api/showallnews/') && r.path !== 'api/showallnews/27'),
      ).toEqual([]);
    });
  }
});

/** What an address opens: Home, or a page with what shows it has drawn and whether it has its own back control. */
type Opens = 'home' | { shows: string; back: boolean };
/**
 * Where back is false, the loop at the end stops once the named element is attached and does not
 * look for a back control.
 */
const categories: Opens = { shows: ids.categories.list, back: true };
const allNews: Opens = { shows: ids.allNews.body, back: true };
const live: Opens = { shows: ids.live.video, back: false };
const video: Opens = { shows: ids.video.area, back: false };

// Every route, each param missing, empty, repeated or of the wrong kind. Video pages are
// left by the system's or the browser's back (the installed app's control: installed-app.e2e.ts).
const ADDRESSES: [address: string, opens: Opens][] = [
  ['/?x=1&x=2', 'home'],
  ['/nothing/here', 'home'],
  ['/categories', categories],
  ['/categories?showBackButton=', categories],
  ['/categories?showBackButton=false', categories],
  ['/categories?showBackButton=true&showBackButton=false', categories],
  ['/categories?showBackButton=%7B%7D', categories],
  [AllNewsScreen.path(27), allNews],
  ['/news/category/', 'home'],
  ['/news/category/27?categoryId=5', allNews],
  ['/news/category/27?categoryId=5&categoryId=6', allNews],
  ['/news/category/x', 'home'],
  ['/news/5', 'home'],
  ['/news/', 'home'],
  ['/news/5?data=x', 'home'],
  ['/news/5?id=6&id=7', 'home'],
  ['/live', live],
  ['/live?url=', live],
  ['/live?url=a&url=b', live],
  ['/video', 'home'],
  ['/video?url=', video],
  ['/video?url=a&url=b', 'home'],
  ['/video?url=1', video],
  ['/promo', video],
  ['/promo?assetPath=', video],
  ['/promo?assetPath=a&assetPath=b', video],
  ['/promo?assetPath=1', video],
];

test.describe('every page address, whatever its params', () => {
  for (const [address, opens] of ADDRESSES) {
    test(`${address} opens ${opens === 'home' ? 'Home' : opens.shows}`, async ({ page }) => {
      const { app } = screens(page);
      // An uncaught error fails the test (the fixtures' page errors).
      await app.open(address);
      if (opens === 'home') return isHome(page);
      // Taking the last match keeps the assertion to one element if several carry the test id;
      // being attached is enough, visible is not required.
      await expect(page.getByTestId(opens.shows).last()).toBeAttached();
      if (!opens.back) return;
      await app.back.click();
      await isHome(page);
    });
  }
});
