/**
 * `npm run bench`: builds the web and Android exports, starts the demo content server
 * and the local chat store, drives headless Chromium at 414 × 736 with the CPU slowed
 * four times, and prints one table. Every figure is the median of several runs
 * (`--runs N`, at least 7) with its min and max; each ratio is taken per run, side by side.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { news } from '../server/content/fixtures';
import { startContentServer, type ContentServer } from '../server/content/server';
import { devDefaults } from '../server/devDefaults';
import { chromiumArgs, chromiumPath } from '../tools/chromium';
import { exportApp, exportWeb } from '../tools/export';
import { serveStatic } from '../tools/serve-static';
import { bigNewsAnswer, decodeSample } from './decode';
import { floorPage } from './floor';
import { scriptsLoadedBy, scrollToEnd, watchFrames, type Watch } from './page';
import { summarise, table, type Row } from './stats';

const RUNS = Math.max(7, Number(process.argv[process.argv.indexOf('--runs') + 1]) || 7);
const VIEWPORT = { width: 414, height: 736 };
const CHAT_SIZES = [100, 2_000, 20_000];
const GRID_ITEMS = 2_000;
const GRID_CATEGORY = devDefaults.homeCategoryId;
const SCROLL_STEP = 1_500;

const log = (text: string) => process.stderr.write(`bench: ${text}\n`);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => join(dir, f))
    .filter((f) => statSync(f).isFile());
}

/** A fresh page (empty cache) at the phone's size with the CPU slowed four times. */
async function openPage(browser: Browser, watch: Watch): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  // tsx names functions through a helper of its own; the page needs it to run them.
  await page.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  await page.addInitScript(watchFrames, watch);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

async function frameOf(page: Page, name: string, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => (window as unknown as { __frames: Record<string, number> }).__frames?.[n],
    name,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

function manyNews(count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => ({ ...news[i % news.length], id: i + 1 }));
}

async function main(): Promise<void> {
  const content: ContentServer = await startContentServer({ port: 0 });
  const { startChatStore } = await import('../server/chat-store/server');
  const chat = await startChatStore({ port: 0, grpcPort: 0 });
  const work = mkdtempSync(join(tmpdir(), 'zantor-bench-'));
  const webDist = join(work, 'web');
  const androidDist = join(work, 'android');
  let browser: Browser | undefined;
  let web: Awaited<ReturnType<typeof serveStatic>> | undefined;
  try {
    log('exporting the web and Android builds');
    const env = {
      EXPO_PUBLIC_CONTENT_BASE_URL: content.baseUrl,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${chat.host}:${chat.port}`,
    };
    // The bundler's output goes to stderr: stdout carries only the table.
    const quiet = { stdout: 'stderr' } as const;
    const codes = await Promise.all([
      exportWeb(webDist, env, quiet),
      exportApp('android', androidDist, env, quiet),
    ]);
    if (codes.some((c) => c !== 0)) throw new Error(`export failed (${codes.join(', ')})`);
    writeFileSync(join(webDist, 'bench-floor.html'), floorPage(content.baseUrl));
    const androidBundle = filesUnder(androidDist).find((f) =>
      /_expo\/static\/js\/android\/.*\.(hbc|js)$/.test(f),
    );
    if (!androidBundle) throw new Error('no Android bundle in the export');
    const androidBytes = readFileSync(androidBundle);

    web = await serveStatic(webDist);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const samples = new Map<string, number[]>();
    const add = (name: string, value: number) => samples.set(name, [...(samples.get(name) ?? []), value]);

    for (let i = 0; i < RUNS; i++) {
      log(`home and floor, run ${i + 1}/${RUNS}`);
      const page = await openPage(browser, {
        selectors: { shell: '[role="tablist"]', home: '[data-testid="home-column"]' },
      });
      await page.goto(web.url);
      const shell = await frameOf(page, 'shell');
      const home = await frameOf(page, 'home');
      const scripts = await page.evaluate(scriptsLoadedBy, home);
      let raw = 0;
      let gzip = 0;
      for (const path of new Set(scripts)) {
        const bytes = readFileSync(join(webDist, path));
        raw += bytes.length;
        gzip += gzipSync(bytes, { level: 9 }).length;
      }
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      await page.context().close();

      const floorPageTab = await openPage(browser, { selectors: {} });
      await floorPageTab.goto(`${web.url}bench-floor.html`);
      const floor = (await (
        await floorPageTab.waitForFunction(
          () => (window as unknown as { __floorShown?: number }).__floorShown,
        )
      ).jsonValue()) as number;
      await floorPageTab.context().close();

      add('js-raw', raw);
      add('js-gzip', gzip);
      add('android', androidBytes.length);
      add('shell', shell);
      add('home', home);
      add('floor', floor);
      add('home/floor', home / floor);
      add('heap', heap);
    }

    const liveUrl = `${web.url}live?url=${encodeURIComponent(`${content.baseUrl}live/stream.m3u8`)}`;
    for (let i = 0; i < RUNS; i++) {
      const paints: number[] = [];
      for (const size of CHAT_SIZES) {
        log(`chat of ${size} messages, run ${i + 1}/${RUNS}`);
        chat.setDocument('chat/message', {
          list: Array.from({ length: size }, (_, k) => ({ message: `رسالة ${k + 1}` })),
        });
        const page = await openPage(browser, { selectors: {}, chat: true });
        await page.goto(liveUrl);
        await page.getByText('الدردشة', { exact: true }).click();
        const painted = await frameOf(page, 'chatPainted');
        // Time for the list's later batches, so the count is what stays mounted.
        await page.waitForTimeout(1500);
        const rows = await page.locator('[data-testid="chat-bubble"]').count();
        await page.context().close();
        add(`chat-${size}-paint`, painted);
        add(`chat-${size}-rows`, rows);
        paints.push(painted);
      }
      add('chat-ratio', paints[paints.length - 1]! / paints[0]!);
    }
    chat.reset();

    content.setFixture(`api/showallnews/${GRID_CATEGORY}`, { json: manyNews(GRID_ITEMS) });
    for (let i = 0; i < RUNS; i++) {
      log(`grid of ${GRID_ITEMS} news, run ${i + 1}/${RUNS}`);
      const page = await openPage(browser, { selectors: { grid: '[data-testid="news-grid"]' } });
      await page.goto(`${web.url}news/category/${GRID_CATEGORY}`);
      await frameOf(page, 'grid');
      await page.waitForTimeout(1000);
      const result = await page.evaluate(scrollToEnd, {
        step: SCROLL_STEP,
        lastCell: `[data-testid="news-card-${GRID_ITEMS}"]`,
        capMs: 20_000,
      });
      await page.context().close();
      if (!result.reachedEnd) log('the grid did not reach its end in time');
      add('grid-cells', result.maxCells);
      add('grid-slow', result.deltas.filter((d) => d > 50).length / Math.max(1, result.deltas.length));
    }
    content.reset();

    log('decoding a 5 MB news answer');
    const text = bigNewsAnswer(5_000_000);
    decodeSample(text); // warm both paths once
    for (let i = 0; i < RUNS; i++) {
      const { ours, parse } = decodeSample(text);
      add('decode', ours);
      add('parse', parse);
      add('decode/parse', ours / parse);
    }

    const s = (name: string) => summarise(samples.get(name) ?? []);
    const kept = (name: string, limit: number) => s(name).median <= limit;
    const maxKept = (name: string, limit: number) => s(name).max <= limit;
    const rows: Row[] = [
      { figure: 'Initial web JS, raw', summary: s('js-raw'), unit: 'B' },
      {
        figure: 'Initial web JS, gzip -9',
        summary: s('js-gzip'),
        unit: 'B',
        budget: { text: '≤ 280 KB', kept: kept('js-gzip', 280 * 1024) },
      },
      { figure: 'Android bundle (Hermes bytecode)', summary: s('android'), unit: 'B' },
      { figure: 'Navigation → shell first frame', summary: s('shell'), unit: 'ms' },
      { figure: 'Navigation → full home column', summary: s('home'), unit: 'ms' },
      { figure: 'Navigation → floor page shows the 4 answers', summary: s('floor'), unit: 'ms' },
      {
        figure: 'Home column ÷ floor',
        summary: s('home/floor'),
        unit: 'x',
        budget: { text: '≤ 4×', kept: kept('home/floor', 4) },
      },
      ...CHAT_SIZES.flatMap((size): Row[] => [
        {
          figure: `Chat ${size.toLocaleString('en')} msgs: rows mounted`,
          summary: s(`chat-${size}-rows`),
          unit: 'n',
          budget: { text: '≤ 60', kept: maxKept(`chat-${size}-rows`, 60) },
        },
        {
          figure: `Chat ${size.toLocaleString('en')} msgs: snapshot → painted`,
          summary: s(`chat-${size}-paint`),
          unit: 'ms',
        },
      ]),
      {
        figure: `Chat paint ${CHAT_SIZES.at(-1)!.toLocaleString('en')} ÷ ${CHAT_SIZES[0]}`,
        summary: s('chat-ratio'),
        unit: 'x',
        budget: { text: '≤ 2×', kept: kept('chat-ratio', 2) },
      },
      {
        figure: `Grid ${GRID_ITEMS.toLocaleString('en')} news: most cells mounted`,
        summary: s('grid-cells'),
        unit: 'n',
        budget: { text: '≤ 60', kept: maxKept('grid-cells', 60) },
      },
      {
        figure: `Grid scroll to end (${SCROLL_STEP} px/frame): frames > 50 ms`,
        summary: s('grid-slow'),
        unit: '%',
      },
      { figure: 'Decode 5 MB news answer (ours)', summary: s('decode'), unit: 'ms' },
      { figure: 'JSON.parse of the same text', summary: s('parse'), unit: 'ms' },
      {
        figure: 'Decode ÷ JSON.parse',
        summary: s('decode/parse'),
        unit: 'x',
        budget: { text: '≤ 4×', kept: kept('decode/parse', 4) },
      },
      { figure: 'JS heap after home shows (after GC)', summary: s('heap'), unit: 'B' },
    ];
    console.log(table(rows));
  } finally {
    await browser?.close();
    web?.server.close();
    await Promise.all([content.close(), chat.close()]);
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
