import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { MEDIA_ROOT } from '../server/content/media';
import { startContentServer, type ContentServer } from '../server/content/server';
import { countMediaErrors, expect, onAir, screens, test, withoutNativeHls } from './support';

/**
 * The tab hidden and shown again as the browser reports it. Headless Chromium draws every
 * tab, so the report is the test's: `document.visibilityState` and its event, and the wake
 * locks a browser drops with a hidden tab. Call before the page opens.
 */
async function tabSwitch(page: Page) {
  await page.addInitScript(() => {
    let hidden = false;
    const held = new Set<WakeLockSentinel>();
    for (const [name, value] of [
      ['visibilityState', () => (hidden ? 'hidden' : 'visible')],
      ['hidden', () => hidden],
    ] as const)
      Object.defineProperty(Document.prototype, name, { configurable: true, get: value });
    const lock = navigator.wakeLock;
    if (lock) {
      const request = lock.request.bind(lock);
      lock.request = async (type) => {
        const sentinel = await request(type);
        held.add(sentinel);
        sentinel.addEventListener('release', () => held.delete(sentinel));
        return sentinel;
      };
    }
    const set = (to: boolean) => {
      hidden = to;
      if (hidden) held.forEach((s) => void s.release());
      document.dispatchEvent(new Event('visibilitychange'));
    };
    Object.assign(window, {
      tab: { hide: () => set(true), show: () => set(false), wakeLocks: () => held.size },
    });
  });
  const tab = (call: 'hide' | 'show' | 'wakeLocks') =>
    page.evaluate((c) => (window as unknown as { tab: Record<string, () => number> }).tab[c]!(), call);
  return { hide: () => tab('hide'), show: () => tab('show'), wakeLocks: () => tab('wakeLocks') };
}

const video = (page: Page) => screens(page).stream.video;

/** Where the picture is against the browser's live window. */
const position = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({
    time: v.currentTime,
    paused: v.paused,
    // The newest picture it has: its window's end, or (Chromium's own player shows no window,
    // and loads on while paused) the end of what it has loaded.
    newest: v.seekable.length
      ? v.seekable.end(v.seekable.length - 1)
      : v.buffered.length
        ? v.buffered.end(v.buffered.length - 1)
        : NaN,
  }));

/** The first and the last segment the server's live playlist lists now. */
async function listed(server: ContentServer): Promise<{ first: number; last: number }> {
  const text = await (await fetch(`${server.baseUrl}live/stream.m3u8`)).text();
  const first = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)![1]);
  return { first, last: first + text.split('#EXTINF').length - 2 };
}

const WINDOWS = [
  // The demo server's own: 4 segments of 2 s, left for longer than that.
  { name: "for longer than the playlist's window", segments: 4, away: (w: number) => w + 1 },
  // A broadcaster's longer window (60 s), left for 12 s: within it, a browser plays on from
  // where it stopped.
  { name: 'within a long window', segments: 30, away: () => 6 },
];

for (const client of [false, true]) {
  for (const window of WINDOWS) {
    test(`${client ? 'through the HLS client' : 'played by the browser'}: away ${window.name}, the stream plays at now again, no error, one wake lock`, async ({
      page,
      content,
    }) => {
      const stream =
        window.segments === 4
          ? content
          : await startContentServer({
              port: 0,
              liveLoop: { dir: join(MEDIA_ROOT, 'live'), segmentSeconds: 2, windowSize: window.segments },
            });
      try {
        if (client) await withoutNativeHls(page);
        const tab = await tabSwitch(page);
        const errors = await countMediaErrors(page);
        const { app, stream: streamPage } = screens(page);
        content.setFixture('api/live', {
          json: { live: `${stream.baseUrl}live/stream.m3u8`, live_status: 1 },
        });
        await app.open();
        await streamPage.open('ar');
        // Playing: not paused, its time moving on.
        await expect.poll(async () => (await position(page)).paused, { timeout: 30_000 }).toBe(false);
        const first = (await position(page)).time;
        await expect.poll(async () => (await position(page)).time).toBeGreaterThan(first);

        await tab.hide();
        // The picture stops while the tab is away, as a browser's power saving or the system may stop it.
        await video(page).evaluate((v: HTMLVideoElement) => v.pause());
        const atStop = (await listed(stream)).first;
        await expect
          .poll(async () => (await listed(stream)).first, { timeout: 60_000, intervals: [500] })
          .toBeGreaterThanOrEqual(atStop + window.away(window.segments));

        await tab.show();
        await expect.poll(async () => (await position(page)).paused).toBe(false);
        // At most a few seconds behind the newest picture (the players hold three segments back).
        await expect
          .poll(async () => {
            const p = await position(page);
            return p.newest - p.time;
          })
          .toBeLessThanOrEqual(8);
        const resumed = (await position(page)).time;
        await expect.poll(async () => (await position(page)).time).toBeGreaterThan(resumed);
        expect(await errors()).toBe(0);
        expect(await tab.wakeLocks()).toBe(1);
        await expect(app.waiting).toHaveCount(0);
      } finally {
        if (stream !== content) await stream.close();
      }
    });
  }
}

/** Segments on an origin of their own that answers without CORS headers. */
async function foreignSegments(): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((_req, res) =>
    res.writeHead(200, { 'Content-Type': 'video/mp2t' }).end(Buffer.alloc(188, 0x47)),
  );
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return { url: `http://localhost:${port}/`, close: () => new Promise((r) => server.close(() => r())) };
}

/** A live playlist (no end) of `count` segments at `base`, with the same numbers each reload. */
const playlistOf = (base: string, count = 4) =>
  ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', '#EXT-X-MEDIA-SEQUENCE:0']
    .concat(Array.from({ length: count }, (_, i) => [`#EXTINF:2.000,`, `${base}${i}.ts`]).flat())
    .join('\n') + '\n';

const RANDOM = Array.from({ length: 4096 }, (_, i) => String.fromCharCode(33 + ((i * 7919) % 90))).join('');

for (const [kind, segment] of [
  ['empty', ''],
  ['random bytes', RANDOM],
  ['on another origin without CORS', null],
] as const) {
  test(`through the HLS client, segments ${kind}: one failure, the waiting look, and no more requests`, async ({
    page,
    content,
  }) => {
    await withoutNativeHls(page);
    const errors = await countMediaErrors(page);
    const foreign = segment === null ? await foreignSegments() : null;
    try {
      const base = foreign ? foreign.url : `${content.baseUrl}live/bad/`;
      if (segment !== null) content.setFixture('live/bad/', { raw: segment, contentType: 'video/mp2t' });
      content.setFixture('live/bad.m3u8', {
        raw: playlistOf(base),
        contentType: 'application/vnd.apple.mpegurl',
      });
      const { app, stream } = screens(page);
      onAir(content, 'live/bad.m3u8');
      await app.open();
      await stream.open('ar');
      await expect.poll(errors, { timeout: 60_000 }).toBe(1);
      await expect(app.waiting.last()).toBeVisible();
      // The client is gone with its worker: nothing polls the playlist any more.
      await expect.poll(() => page.workers().length).toBe(0);
      const reloads = () => content.requests().filter((r) => r.path === 'live/bad.m3u8').length;
      const after = reloads();
      // Two target durations: a client still polling would have asked again.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 4000)));
      expect(reloads()).toBe(after);
      expect(await errors()).toBe(1);
    } finally {
      await foreign?.close();
    }
  });
}
