/**
 * `npm run bench:live`: the live page watched for a long time, in Chromium (Playwright),
 * Firefox ESR and WebKitGTK (their WebDriver drivers, as the engines' steps), side by side.
 * The demo content server plays a loop of short segments (0.5 s, made here with ffmpeg), so
 * that one run sees as many segments as an hour of a stream cut in 6 s segments (600,
 * `--segments N` for more); the chat sheet stays open and receives a message every 3 s.
 * Figures are printed at the start (once the stream has played a minute) and at the end;
 * nothing here is timed against a budget by a test. Exits with 1 when a budget is missed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { type Engine, withDeadline } from '../e2e/engines/engine';
import { firefoxPath, launchFirefox } from '../e2e/engines/firefox';
import { launchWebKit, webkitTools } from '../e2e/engines/webkit';
import { startContentServer } from '../server/content/server';
import { chromiumArgs, chromiumPath } from '../tools/chromium';
import { exportWeb } from '../tools/export';
import { serveStatic } from '../tools/serve-static';

const option = (name: string) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
};
const SEGMENT_S = 0.5;
const SEGMENTS = Number(option('--segments')) || 600;
const WINDOW = 8;
const CHAT_EVERY_MS = 3_000;
/** The start figures are taken once the page has settled. */
const SETTLE_MS = 60_000;
// Budgets: flat after the first minute, and never further behind.
const HEAP_GROWTH_MB = 10;
const DOM_GROWTH = 100;
const DELAY_GROWTH_S = 2;

/**
 * The short segments: 8 of 0.5 s, a key frame each, as the packaged loop is made. Each round
 * of the loop must hold exactly its 4 s of media: the players place a round after the last
 * one's media, so audio reaching past the video, or starting before it, would make the window
 * run ahead of the clock and the delay grow (by 0.8 % here) with nothing wrong in the app. The
 * audio is moved by the encoder's one frame of priming, and cut so that, with the frame the
 * encoder adds at its end, it still ends before the video; the round is measured after.
 */
function makeSegments(dir: string) {
  const AAC_FRAME = 1024;
  const RATE = 48_000;
  const seconds = 8 * SEGMENT_S;
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=640x360:rate=24'],
    ...[
      '-itsoffset',
      String(AAC_FRAME / RATE),
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=520:sample_rate=${RATE}`,
    ],
    ...[
      '-t',
      String(seconds),
      '-af',
      `atrim=end_sample=${(Math.floor((seconds * RATE) / AAC_FRAME) - 1) * AAC_FRAME}`,
    ],
    ...['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '32', '-pix_fmt', 'yuv420p', '-r', '24'],
    ...['-g', '12', '-keyint_min', '12', '-sc_threshold', '0', '-c:a', 'aac', '-b:a', '64k', '-ac', '2'],
    ...['-muxdelay', '0', '-muxpreload', '0'],
    ...['-f', 'hls', '-hls_time', String(SEGMENT_S), '-hls_list_size', '0'],
    ...['-hls_segment_filename', join(dir, 'seg-%d.ts'), join(dir, 'loop.m3u8')],
  ]);
  const streams = (file: string) =>
    (
      JSON.parse(
        execFileSync(
          'ffprobe',
          ['-v', 'error', '-show_entries', 'stream=start_time,duration', '-of', 'json', file],
          {
            encoding: 'utf8',
          },
        ),
      ) as { streams: { start_time: string; duration: string }[] }
    ).streams.map((s) => ({ start: Number(s.start_time), end: Number(s.start_time) + Number(s.duration) }));
  const first = streams(join(dir, 'seg-0.ts'));
  const last = streams(join(dir, 'seg-7.ts'));
  const round = Math.max(...last.map((s) => s.end)) - Math.min(...first.map((s) => s.start));
  if (Math.abs(round - seconds) > 0.002)
    throw new Error(`a round of the loop holds ${round.toFixed(3)} s of media, not ${seconds} s`);
}

type Sample = {
  heapMB: number | null;
  media: number;
  workers: number;
  nodes: number;
  dropped: number | null;
  delayS: number | null;
  sequence: number;
};

/** What the page itself can tell, in every engine. */
const SAMPLE = `(() => {
  const v = document.querySelector('video');
  const q = v && v.getVideoPlaybackQuality ? v.getVideoPlaybackQuality() : null;
  const end = v && v.seekable.length ? v.seekable.end(v.seekable.length - 1) : null;
  return {
    media: document.querySelectorAll('video, audio').length,
    workers: window.__workers ? window.__workers.alive : 0,
    nodes: document.getElementsByTagName('*').length,
    dropped: q ? q.droppedVideoFrames : null,
    delayS: v && end !== null ? end - v.currentTime : null,
    playing: !!v && !v.paused && v.readyState >= 2,
  };
})()`;

/** What the page's player says, for a step that never came. */
const ELEMENT_STATE = `(() => {
  const v = document.querySelector('video');
  if (!v) return 'no video element';
  const b = v.buffered;
  return {
    paused: v.paused,
    readyState: v.readyState,
    networkState: v.networkState,
    error: v.error ? v.error.code : null,
    currentTime: v.currentTime,
    buffered: b.length ? [b.start(0), b.end(b.length - 1)] : null,
    waitingLook: !!document.querySelector('[data-testid="waiting-look"]'),
  };
})()`;

/** Workers made and ended, counted from before the HLS client's chunk loads. */
const COUNT_WORKERS = `(() => {
  if (window.__workers) return true;
  const count = { alive: 0 };
  window.__workers = count;
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(...a) { super(...a); count.alive++; }
    terminate() { count.alive--; return super.terminate(); }
  };
  return true;
})()`;

interface Watched extends Engine {
  heapMB(): Promise<number | null>;
}

const VIEWPORT = { width: 414, height: 736 };

/** A Playwright page driven as the other engines' drivers are. */
const pageEngine = (browser: Browser, page: Page): Engine => ({
  name: 'Chromium',
  viewport: VIEWPORT,
  goto: async (url) => void (await page.goto(url)),
  evaluate: (expression) => page.evaluate(expression),
  clickAt: (x, y) => page.mouse.click(x, y),
  typeText: (text) => page.keyboard.type(text),
  screenshot: () => page.screenshot(),
  close: () => browser.close(),
});

async function chromiumEngine(): Promise<Watched> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const page = await browser.newPage({ viewport: VIEWPORT });
  const cdp = await page.context().newCDPSession(page);
  return {
    ...pageEngine(browser, page),
    heapMB: async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / 2 ** 20;
    },
  };
}

/** The other engines show no script heap to a page or their drivers. */
const withoutHeap = (engine: Engine): Watched => Object.assign(engine, { heapMB: async () => null });

/** How long one look at the page may take: WebKitGTK's page can stop answering its driver. */
const ANSWER_MS = 30_000;

class StoppedAnswering extends Error {}

/** The page's answer to `expression`; `StoppedAnswering` once it has not answered for `ANSWER_MS`. */
function ask<T>(engine: Engine, expression: string, what: string): Promise<T> {
  return withDeadline(
    engine.evaluate<T>(expression),
    ANSWER_MS,
    () => new StoppedAnswering(`${engine.name}: the page stopped answering, waiting for ${what}`),
  );
}

async function until<T>(engine: Engine, expression: string, what: string, timeout = 120_000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    // A page that is not ready yet may throw; one that answers nothing at all is not waited for.
    const value = await ask<T>(engine, expression, what).catch((error: unknown) => {
      if (error instanceof StoppedAnswering) throw error;
      return null;
    });
    if (value) return value;
    if (Date.now() > end) {
      const seen = await ask<unknown>(engine, ELEMENT_STATE, what).catch((e: unknown) => String(e));
      throw new Error(
        `${engine.name}: ${what} not seen within ${timeout / 1000} s (the page: ${JSON.stringify(seen)})`,
      );
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function tap(engine: Engine, testId: string) {
  const at = await until<{ x: number; y: number }>(
    engine,
    `(() => { const el = document.querySelector('[data-testid="${testId}"]'); if (!el) return null;
      const r = el.getBoundingClientRect(); return r.width ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null; })()`,
    testId,
  );
  await engine.clickAt(at.x, at.y);
}

/** A live playlist (no end) of `count` segments of the packaged loop, numbered from 0. */
function hugePlaylist(count: number): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', '#EXT-X-MEDIA-SEQUENCE:0'];
  for (let i = 0; i < count; i++) lines.push('#EXTINF:2.000,', `seg/${i}.ts`);
  return lines.join('\n') + '\n';
}

/**
 * The HLS client (Chromium told it cannot play HLS, as Firefox says) on a live playlist of
 * 100,000 segments, reloaded every 2 s: the longest main-thread task and frame gap while it
 * plays for 20 s.
 */
async function longPlaylist(webUrl: string, content: Awaited<ReturnType<typeof startContentServer>>) {
  const COUNT = 100_000;
  content.setFixture('live/huge.m3u8', {
    raw: hugePlaylist(COUNT),
    contentType: 'application/vnd.apple.mpegurl',
  });
  content.setFixture('api/live', { json: { live: `${content.baseUrl}live/huge.m3u8`, live_status: 1 } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: VIEWPORT });
    // Strings, not functions: the bench's compiler would name them with a helper the page lacks.
    await page.addInitScript(`(() => {
      const canPlayType = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type) {
        return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
      };
    })()`);
    const engine = pageEngine(browser, page);
    await engine.goto(webUrl);
    await tap(engine, 'tab-1');
    await tap(engine, 'live-picture');
    await until(engine, `${SAMPLE}.playing`, 'the stream playing');
    const seen = await engine.evaluate<{ task: number; gap: number }>(`new Promise((resolve) => {
      let task = 0;
      let gap = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) task = Math.max(task, e.duration);
      }).observe({ type: 'longtask' });
      let last = performance.now();
      const end = last + 20000;
      const frame = (t) => {
        gap = Math.max(gap, t - last);
        last = t;
        if (t < end) requestAnimationFrame(frame);
        else resolve({ task, gap });
      };
      requestAnimationFrame(frame);
    })`);
    return { count: COUNT, ...seen };
  } finally {
    await browser.close();
    content.reset();
  }
}

async function main(): Promise<number> {
  const segments = mkdtempSync(join(tmpdir(), 'zantor-short-segments-'));
  const dist = mkdtempSync(join(tmpdir(), 'zantor-web-'));
  makeSegments(segments);
  const content = await startContentServer({
    port: 0,
    liveLoop: { dir: segments, segmentSeconds: SEGMENT_S, windowSize: WINDOW },
  });
  const { startChatStore } = await import('../server/chat-store/server');
  const chat = await startChatStore({ port: 0, grpcPort: 0 });
  const chatDoc = `http://${chat.host}:${chat.port}/__control/documents/chat/message`;
  const sequence = async () =>
    Number(
      /#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(
        await (await fetch(`${content.baseUrl}live/stream.m3u8`)).text(),
      )![1],
    );
  let failed = false;
  try {
    const code = await exportWeb(dist, {
      EXPO_PUBLIC_CONTENT_BASE_URL: content.baseUrl,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${chat.host}:${chat.port}`,
    });
    if (code !== 0) return code;
    const web = await serveStatic(dist);
    const playlist = await longPlaylist(web.url, content);
    const TASK_BUDGET_MS = 200;
    console.log(
      `\nHLS client, a live playlist of ${playlist.count.toLocaleString('en')} segments, 20 s: longest task ${playlist.task.toFixed(0)} ms (0: none over 50 ms), longest frame gap ${playlist.gap.toFixed(0)} ms; budget: no task over ${TASK_BUDGET_MS} ms, ${playlist.task < TASK_BUDGET_MS ? 'kept' : 'MISSED'}`,
    );
    if (playlist.task >= TASK_BUDGET_MS) failed = true;
    if (process.argv.includes('--playlist-only')) {
      web.server.close();
      return failed ? 1 : 0;
    }
    await fetch(chatDoc, { method: 'PUT', body: JSON.stringify({ list: [] }) });
    const launches: [string, () => Promise<Watched>][] = [['Chromium', chromiumEngine]];
    const firefox = firefoxPath();
    if (firefox) launches.push(['Firefox ESR', async () => withoutHeap(await launchFirefox(firefox))]);
    const webkit = webkitTools();
    if (webkit) launches.push(['WebKitGTK', async () => withoutHeap(await launchWebKit(webkit))]);

    // One chat store for all three: each sees every message.
    let sent = 0;
    const chatter = setInterval(() => {
      void fetch(chatDoc)
        .then((r) => r.json() as Promise<{ list?: unknown[] }>)
        .then(({ list = [] }) =>
          fetch(chatDoc, {
            method: 'PUT',
            body: JSON.stringify({ list: [...list, { message: `رسالة ${++sent}` }] }),
          }),
        )
        .catch(() => undefined);
    }, CHAT_EVERY_MS);

    const watch = async (
      [name, launch]: [string, () => Promise<Watched>],
      started: (engine: Watched) => void,
    ) => {
      const engine = await launch();
      started(engine);
      try {
        await engine.goto(web.url);
        await until(engine, `!!document.querySelector('[data-testid="tab-1"]')`, 'home');
        await ask(engine, COUNT_WORKERS, 'the worker count');
        await tap(engine, 'tab-1');
        await tap(engine, 'live-picture');
        await until(engine, `${SAMPLE}.playing`, 'the stream playing');
        await tap(engine, 'chat-button');
        await until(engine, `!!document.querySelector('[data-testid="chat-list"]')`, 'the chat');
        const sample = async (): Promise<Sample> => ({
          ...(await ask<Omit<Sample, 'heapMB' | 'sequence'>>(engine, SAMPLE, 'the figures')),
          heapMB: await engine.heapMB(),
          sequence: await sequence(),
        });
        console.log(`${name}: playing, the chat open`);
        await new Promise((r) => setTimeout(r, SETTLE_MS));
        const start = await sample();
        console.log(`${name}: start figures taken at segment ${start.sequence}`);
        while ((await sequence()) < start.sequence + SEGMENTS) await new Promise((r) => setTimeout(r, 5_000));
        const end = await sample();
        return { name, start, end };
      } finally {
        await engine.close();
      }
    };
    // A driver that stops answering must not take the other engines' figures with it.
    const limitMs = SETTLE_MS + SEGMENTS * SEGMENT_S * 2_000 + 180_000;
    const results = await Promise.all(
      launches.map(async (launch) => {
        let engine: Watched | undefined;
        try {
          const result = await withDeadline(
            watch(launch, (e) => (engine = e)),
            limitMs,
            () => new Error(`no end within ${limitMs / 1000} s`),
          );
          console.log(`${launch[0]}: watched to the end`);
          return result;
        } catch (error) {
          // The step that hangs never reaches its own close: the browser is ended from here.
          await engine?.close();
          return { name: launch[0], error: String(error) };
        }
      }),
    );
    clearInterval(chatter);
    web.server.close();

    const fmt = (v: number | null, digits = 0) => (v === null ? 'n/a' : v.toFixed(digits));
    console.log(
      `\nLong watch: ${SEGMENTS} segments of ${SEGMENT_S} s after a minute's settling, the chat sent ${sent} messages\n`,
    );
    console.log('| Engine | Figure | Start | End | Budget | |');
    console.log('| --- | --- | --- | --- | --- | --- |');
    for (const result of results) {
      if ('error' in result) {
        failed = true;
        console.log(`| ${result.name} | did not finish: ${result.error} | | | | MISSED |`);
        continue;
      }
      const { name, start, end } = result;
      const rows: [string, string, string, string, boolean | null][] = [
        ['segments played', '0', String(end.sequence - start.sequence), '', null],
        [
          'JS heap after GC (MB)',
          fmt(start.heapMB, 2),
          fmt(end.heapMB, 2),
          `+${HEAP_GROWTH_MB} MB`,
          start.heapMB === null ? null : end.heapMB! - start.heapMB <= HEAP_GROWTH_MB,
        ],
        ['media elements', String(start.media), String(end.media), 'same', end.media === start.media],
        ['workers', String(start.workers), String(end.workers), 'same', end.workers === start.workers],
        [
          'DOM nodes',
          String(start.nodes),
          String(end.nodes),
          `+${DOM_GROWTH}`,
          end.nodes - start.nodes <= DOM_GROWTH,
        ],
        ['dropped frames', fmt(start.dropped), fmt(end.dropped), '', null],
        [
          'live delay (s)',
          fmt(start.delayS, 1),
          fmt(end.delayS, 1),
          `+${DELAY_GROWTH_S} s`,
          start.delayS === null || end.delayS === null ? null : end.delayS - start.delayS <= DELAY_GROWTH_S,
        ],
      ];
      for (const [figure, a, b, budget, kept] of rows) {
        if (kept === false) failed = true;
        console.log(
          `| ${name} | ${figure} | ${a} | ${b} | ${budget} | ${kept === null ? '' : kept ? 'kept' : 'MISSED'} |`,
        );
      }
    }
  } finally {
    await Promise.all([content.close(), chat.close()]);
    rmSync(dist, { recursive: true, force: true });
    rmSync(segments, { recursive: true, force: true });
  }
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
