import { basename } from 'node:path';

import type { Page } from '@playwright/test';

import type { ContentServer, Fault } from '../server/content/server';
import { PROMO_VIDEO } from '../src/config/packagedMedia';
import { countMediaErrors, expect, onAir, screens, test } from './support';

/**
 * Keeps every media element the page ever asked to play, in the document or not, so a
 * player that was let go but still plays is found too.
 */
async function trackMedia(page: Page) {
  await page.addInitScript(() => {
    const seen = new Set<HTMLMediaElement>();
    (window as unknown as { __media: Set<HTMLMediaElement> }).__media = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      seen.add(this);
      return play.call(this);
    };
    // Made by the page, whether or not it was ever asked to play.
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLMediaElement) seen.add(node);
          if (node instanceof Element)
            node.querySelectorAll('video, audio').forEach((m) => seen.add(m as HTMLMediaElement));
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Addresses of media that still hold a source and load it: a page gone should hold none. */
function stillLoading(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = (window as unknown as { __media: Set<HTMLMediaElement> }).__media;
    return [...seen]
      .filter((m) => m.networkState === HTMLMediaElement.NETWORK_LOADING)
      .map((m) => m.currentSrc || m.src || '(no source)');
  });
}

/** Addresses of media still playing: asked-to-play elements and any <video> in the document. */
function stillPlaying(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = (window as unknown as { __media: Set<HTMLMediaElement> }).__media;
    const all = new Set<HTMLMediaElement>([...seen, ...document.querySelectorAll('video')]);
    return [...all].filter((m) => !m.paused && !m.ended).map((m) => m.currentSrc || m.src || '(no source)');
  });
}

async function expectNoOrphan(page: Page) {
  // Long enough for a late answer to reach a player that should be gone. A player that is
  // gone sends nothing, so no later event can show that none was left: this is a bound.
  await page.waitForTimeout(2500);
  expect(await stillPlaying(page)).toEqual([]);
}

/** A news item whose picture opens the video at `video` (a path on the content server). */
const openNewsVideo = (page: Page, content: ContentServer, video: string) =>
  screens(page).video.openNewsVideo(content, video);

/** The live tab's picture, for a record pointing at `playlist` on the content server. */
async function openLive(page: Page, content: ContentServer, playlist: string) {
  const { app, liveTab } = screens(page);
  onAir(content, playlist);
  await app.open();
  await app.tab('live').click();
  await liveTab.tapIntoStream();
}

const HTML_PAGE = '<!DOCTYPE html><title>not a video</title><p>hello</p>';

const UNPLAYABLE: { what: string; path: string }[] = [
  { what: 'a missing file', path: 'uploads/videos/none.mp4' },
  { what: 'a JSON answer', path: 'api/adds' },
  { what: 'an HTML page', path: 'page.html' },
];

test.describe('unplayable addresses', () => {
  for (const { what, path } of UNPLAYABLE) {
    for (const [pageName, open] of [
      ['news video page', openNewsVideo],
      ['live stream page', openLive],
    ] as const) {
      test(`${what} keeps the ${pageName} waiting; closing it leaves nothing playing`, async ({
        page,
        content,
      }) => {
        await trackMedia(page);
        const mediaErrors = await countMediaErrors(page);
        content.setFixture('page.html', { raw: HTML_PAGE, contentType: 'text/html; charset=utf-8' });
        await open(page, content, path);
        await expect.poll(() => content.requests().some((r) => r.path === path)).toBe(true);
        await expect.poll(mediaErrors, { message: 'the player gave up on the address' }).toBeGreaterThan(0);
        await expect(screens(page).app.waiting.last()).toBeVisible();
        await page.goBack();
        await expect(page).not.toHaveURL(/\/(video|live)(\?|$)/);
        await expectNoOrphan(page);
      });
    }
  }
});

test('a live stream whose playlist starts failing: the page stays usable and closes cleanly', async ({
  page,
  content,
}) => {
  const { chat, liveTab, stream, video } = screens(page);
  await trackMedia(page);
  await openLive(page, content, 'live/stream.m3u8');
  const time = () => video.player.currentTime();
  await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(0.5);
  // The watch sees a playing stream, so its empty answer later means something.
  expect(await stillPlaying(page)).toEqual([`${content.baseUrl}live/stream.m3u8`]);

  content.setFault('live/', { status: 404 });
  const asked = () => content.requests().filter((r) => r.path === 'live/stream.m3u8').length;
  const before = asked();
  // The player asks again for the sliding playlist and now gets 404s.
  await expect.poll(asked, { timeout: 15_000 }).toBeGreaterThan(before);
  // Asked again after a 404: the player is working through the failing playlist.
  const failing = asked();
  await expect.poll(asked, { timeout: 15_000 }).toBeGreaterThan(failing);

  await stream.chatLabel.click();
  await expect(chat.sheet).toBeVisible();
  await chat.closeByBackdrop();
  await page.goBack();
  await expect(liveTab.picture).toBeVisible();
  await expectNoOrphan(page);
});

const SLOW: Fault = { delayMs: 2000, times: 1 };

/** The player has asked for its file and cannot be ready before the (slow) answer. */
const askedFor = (content: ContentServer, path: string) =>
  expect.poll(() => content.requests().some((r) => r.path === path)).toBe(true);

const CLOSED_EARLY: { what: string; open(page: Page, content: ContentServer): Promise<void> }[] = [
  {
    what: 'the promotional video, its file slow to come',
    open: async (page) => {
      // The packaged file comes from the app's own server, out of reach of content faults.
      let asked = false;
      await page.route(new RegExp(`/${basename(PROMO_VIDEO, '.mp4')}[^/]*\\.mp4`), async (route) => {
        asked = true;
        await new Promise((r) => setTimeout(r, SLOW.delayMs));
        await route.continue().catch(() => {});
      });
      const { app, video } = screens(page);
      await app.open();
      await video.openPromo();
      // The player has asked for its file and cannot be ready before the answer.
      await expect.poll(() => asked).toBe(true);
    },
  },
  {
    what: 'a news video that is slow to come',
    open: async (page, content) => {
      content.setFault('uploads/videos/1.mp4', SLOW);
      await openNewsVideo(page, content, 'uploads/videos/1.mp4');
      await askedFor(content, 'uploads/videos/1.mp4');
    },
  },
  {
    what: 'the live stream, its playlist slow to come',
    open: async (page, content) => {
      content.setFault('live/stream.m3u8', SLOW);
      await openLive(page, content, 'live/stream.m3u8');
      await askedFor(content, 'live/stream.m3u8');
    },
  },
];

test.describe('pages closed before their player is ready', () => {
  for (const { what, open } of CLOSED_EARLY) {
    test(`${what}: nothing plays or loads on after the page is gone`, async ({ page, content }) => {
      await trackMedia(page);
      await open(page, content);
      await page.goBack();
      await expect(page).not.toHaveURL(/\/(video|live|promo)(\?|$)/);
      await expectNoOrphan(page);
      expect(await stillLoading(page)).toEqual([]);
    });
  }
});
