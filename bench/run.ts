/**
 * `npm run bench`: builds the web and Android exports and the web export of a baseline
 * commit (`--baseline <commit>`, from a git worktree in a temp folder), starts the demo
 * content server and the local chat store, drives headless Chromium at 414 × 736 with the
 * CPU slowed four times, and prints one table. Every figure is the median of several runs
 * (`--runs N`, at least 7) with its min and max; each ratio is taken per run, side by side.
 * Exits with 1 when a budget is missed.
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
import { run } from '../tools/run';
import { serveStatic } from '../tools/serve-static';
import { bigNewsAnswer, decodeSample } from './decode';
import { benchDetails, detailsRows } from './details';
import { floorPage } from './floor';
import { scriptsLoadedBy, scrollGrid, watchFrames, type Watch } from './page';
import { missed, summarise, table, type Row } from './stats';

/**
 * Gives the argument that follows `name`, so `--runs 9` works and `--runs=9` is not found. When
 * the name is absent, or is the last argument, the result is undefined and the caller's default
 * applies.
 */
const option = (name: string) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
};
/**
 * A missing, zero or non-numeric value falls back to 7, and a smaller one is raised to it: `--runs
 * 3` gives 7, `--runs 12` gives 12.
 */
const RUNS = Math.max(7, Number(option('--runs')) || 7);
/** The build the home column is timed against, run by run. */
const BASELINE = option('--baseline') ?? '924aaeb';
const VIEWPORT = { width: 414, height: 736 };
/**
 * Keep these in ascending order: the chat ratio divides the paint time of the last size by that of
 * the first, and its row in the table is labelled the same way.
 */
const CHAT_SIZES = [100, 2_000, 20_000];
/**
 * Also the id of the last item, since `manyNews` numbers from 1; the selector for the grid's last
 * cell is built from it.
 */
const GRID_ITEMS = 2_000;
const GRID_CATEGORY = devDefaults.homeCategoryId;
/** A fast finger fling (3,600 px/s at 60 frames a second), for this many frames. */
const FLING_STEP = 60;
/**
 * At 60 px a frame, 240 frames ask for at most 14,400 px of scrolling.
 */
const FLING_FRAMES = 240;
/** The extreme: to the grid's end at this many pixels a frame. */
const SCROLL_STEP = 1_500;
/**
 * Budgets count in binary units: 240 KB is 245,760 bytes.
 */
const KB = 1024;
const MB = 1024 * 1024;

const log = (text: string) => process.stderr.write(`bench: ${text}\n`);

/** The bundler's and git's output goes to stderr: stdout carries only the table. */
const quiet = { stdout: 'stderr' } as const;

/** The baseline commit checked out beside this tree, with a hard-linked copy of the packages. */
async function checkOutBaseline(dir: string): Promise<() => Promise<void>> {
  // `run` resolves to the exit code, so a failed command has to be checked for here. `--detach`
  // lets the baseline be a branch that is already checked out elsewhere, which git would otherwise
  // refuse.
  if ((await run('git', ['worktree', 'add', '--detach', dir, BASELINE], {}, quiet)) !== 0) {
    throw new Error(`cannot check out the baseline ${BASELINE}`);
  }
  // `--force` is needed because git declines to remove a worktree that has untracked or changed
  // files, and an export may leave some behind.
  const remove = async () => {
    await run('git', ['worktree', 'remove', '--force', dir], {}, quiet);
  };
  // A link to our packages would lie outside the baseline's tree, where the bundler does not look.
  if (
    (await run('cp', ['-al', join(process.cwd(), 'node_modules'), join(dir, 'node_modules')], {}, quiet)) !==
    0
  ) {
    // The caller has not received `remove` yet, so its cleanup could not undo the worktree; it
    // must be done before throwing.
    await remove();
    throw new Error('cannot copy the packages for the baseline');
  }
  // Handed back uncalled: the worktree has to stay until the baseline is exported, and the caller
  // runs this at the end.
  return remove;
}

/**
 * The recursive listing gives paths relative to `dir` and includes folders, hence the join first
 * and the file test after it.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => join(dir, f))
    .filter((f) => statSync(f).isFile());
}

/** A fresh page (empty cache) at the phone's size with the CPU slowed four times. */
async function openPage(browser: Browser, watch: Watch): Promise<Page> {
  // Each page gets a context of its own, so closing the context is how callers dispose of the
  // page; closing only the page would leave the context open.
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  // tsx names functions through a helper of its own; the page needs it to run them.
  await page.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  // Init scripts run when a document starts, before its own scripts, so this must be registered
  // before the caller navigates. Frames are then watched from the beginning of the load.
  await page.addInitScript(watchFrames, watch);
  const cdp = await context.newCDPSession(page);
  // Set before the caller navigates, so the whole load is slowed and not just its tail.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/**
 * Waits until `watchFrames` has noted a time under `name`, and throws on timeout, which ends the
 * whole benchmark. The 50 ms polling does not blur the figure: what comes back is the time the
 * page itself recorded, not the moment the poll saw it.
 */
async function frameOf(page: Page, name: string, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => (window as unknown as { __frames: Record<string, number> }).__frames?.[n],
    name,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** When the callback of the frame that first showed `name` ran (ms since navigation). */
function callbackOf(page: Page, name: string): Promise<number> {
  // Call it only after `frameOf` has resolved for the same name: the page writes both times in one
  // step, so the entry is there by then. Before that it would be undefined despite the return
  // type.
  return page.evaluate(
    (n) => (window as unknown as { __callbacks: Record<string, number> }).__callbacks[n]!,
    name,
  );
}

/**
 * The first three are milliseconds since navigation began; `raw`, `gzip` and `heap` are bytes.
 */
interface HomeLoad {
  shell: number;
  home: number;
  homeCallback: number;
  raw: number;
  gzip: number;
  heap: number;
}

/** A cold load of a build's home address: when the column showed, and the script it took. */
async function loadHome(browser: Browser, url: string, dist: string): Promise<HomeLoad> {
  const page = await openPage(browser, {
    selectors: { shell: '[role="tablist"]', home: '[data-testid="home-column"]' },
  });
  await page.goto(url);
  const shell = await frameOf(page, 'shell');
  const home = await frameOf(page, 'home');
  const homeCallback = await callbackOf(page, 'home');
  // The cut-off is the frame that showed the column, so scripts that finish loading later are left
  // out of the initial size.
  const scripts = await page.evaluate(scriptsLoadedBy, home);
  let raw = 0;
  let gzip = 0;
  // The set counts a script once even if it was requested twice. Sizes come from the exported
  // files, so `dist` must be the folder that `url` serves. Each file is compressed alone and the
  // results are added, as separate downloads would be.
  for (const path of new Set(scripts)) {
    const bytes = readFileSync(join(dist, path));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  const cdp = await page.context().newCDPSession(page);
  // Collecting first leaves mostly live objects in the reading; otherwise it would depend on when
  // the engine last happened to collect.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await page.context().close();
  return { shell, home, homeCallback, raw, gzip, heap };
}

/**
 * Repeats the fixture news in turn until there are `count` items. The id comes after the spread so
 * that it replaces the fixture's own, giving unique ids from 1 to `count`.
 */
function manyNews(count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => ({ ...news[i % news.length], id: i + 1 }));
}

async function main(): Promise<number> {
  const content: ContentServer = await startContentServer({ port: 0 });
  const { startChatStore } = await import('../server/chat-store/server');
  const chat = await startChatStore({ port: 0, grpcPort: 0 });
  const work = mkdtempSync(join(tmpdir(), 'zantor-bench-'));
  const webDist = join(work, 'web');
  const baseDist = join(work, 'baseline-web');
  const androidDist = join(work, 'android');
  // These are declared outside the `try` so that the cleanup can reach them; each stays undefined
  // until its step has succeeded.
  let removeBaseline: (() => Promise<void>) | undefined;
  let browser: Browser | undefined;
  let web: Awaited<ReturnType<typeof serveStatic>> | undefined;
  let base: Awaited<ReturnType<typeof serveStatic>> | undefined;
  try {
    log(`checking out the baseline ${BASELINE}`);
    const baseTree = join(work, 'baseline');
    removeBaseline = await checkOutBaseline(baseTree);
    log('exporting the web and Android builds and the baseline web build');
    // Expo writes `EXPO_PUBLIC_` variables into the bundle at build time, so both servers must
    // already be listening on their final ports before any export starts.
    const env = {
      EXPO_PUBLIC_CONTENT_BASE_URL: content.baseUrl,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${chat.host}:${chat.port}`,
    };
    const codes = await Promise.all([
      exportWeb(webDist, env, quiet),
      exportApp('android', androidDist, env, quiet),
      // The baseline as it was built then: no finishing step.
      exportApp('web', baseDist, env, { ...quiet, cwd: baseTree }),
    ]);
    if (codes.some((c) => c !== 0)) throw new Error(`export failed (${codes.join(', ')})`);
    // Put inside the web export so the floor page is served by the same static server as the app
    // it is compared with.
    writeFileSync(join(webDist, 'bench-floor.html'), floorPage(content.baseUrl));
    const androidBundle = filesUnder(androidDist).find((f) =>
      /_expo\/static\/js\/android\/.*\.(hbc|js)$/.test(f),
    );
    if (!androidBundle) throw new Error('no Android bundle in the export');
    const androidBytes = readFileSync(androidBundle);

    web = await serveStatic(webDist);
    base = await serveStatic(baseDist);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    // One list per figure name, in run order. `table` rows later read them back by the same names,
    // so a name changed in an `add` call must change there too.
    const samples = new Map<string, number[]>();
    const add = (name: string, value: number) => samples.set(name, [...(samples.get(name) ?? []), value]);

    for (let i = 0; i < RUNS; i++) {
      log(`home, baseline home and floor, run ${i + 1}/${RUNS}`);
      // Taken in turns, so a slow spell of the shared machine falls on both builds alike.
      const loadOurs = () => loadHome(browser!, web!.url, webDist);
      const loadBase = () => loadHome(browser!, base!.url, baseDist);
      // Even runs load our build first, odd runs the baseline. The odd branch still puts our
      // result first in the pair, so the names stay right, and the two loads never overlap.
      const [ours, baseline] =
        i % 2 === 0
          ? [await loadOurs(), await loadBase()]
          : await loadBase().then(async (b) => [await loadOurs(), b] as const);

      // Nothing is watched here: the floor page sets `__floorShown` itself, and that value is
      // waited for instead of a frame note.
      const floorPageTab = await openPage(browser, { selectors: {} });
      await floorPageTab.goto(`${web.url}bench-floor.html`);
      const floor = (await (
        await floorPageTab.waitForFunction(
          () => (window as unknown as { __floorShown?: number }).__floorShown,
        )
      ).jsonValue()) as number;
      await floorPageTab.context().close();

      add('js-raw', ours.raw);
      add('js-gzip', ours.gzip);
      add('base-js-gzip', baseline.gzip);
      add('android', androidBytes.length);
      add('shell', ours.shell);
      add('home', ours.home);
      add('home-callback', ours.homeCallback);
      add('base-home', baseline.home);
      add('base-home-callback', baseline.homeCallback);
      // The division is done within the run: 900 ms against 1,500 ms adds 0.6. The summary is then
      // a median of ratios, which can differ from the ratio of the two medians.
      add('home/base', ours.home / baseline.home);
      add('home-callback/base', ours.homeCallback / baseline.homeCallback);
      add('floor', floor);
      add('home/floor', ours.home / floor);
      add('heap', ours.heap);
    }
    base.server.close();
    // Cleared so that the cleanup does not close the same server a second time.
    base = undefined;

    const liveUrl = `${web.url}live`;
    for (let i = 0; i < RUNS; i++) {
      const paints: number[] = [];
      for (const size of CHAT_SIZES) {
        log(`chat of ${size} messages, run ${i + 1}/${RUNS}`);
        // The list is stored before the page opens, so the chat finds all `size` messages waiting.
        chat.setDocument('chat/message', {
          list: Array.from({ length: size }, (_, k) => ({ message: `رسالة ${k + 1}` })),
        });
        const page = await openPage(browser, { selectors: {}, chat: true });
        await page.goto(liveUrl);
        await page.getByText('الدردشة', { exact: true }).click();
        // Unlike the other frame notes this is a duration: with the snapshot mark at 2,000 ms,
        // rows first seen in the frame at 2,180 and the next frame at 2,210, it is 210.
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
    // Opens the grid in a new page each time, at its top, and waits a second after it shows so
    // that start-up work weighs less on the scrolling figures. The caller closes the context.
    const openGrid = async () => {
      const page = await openPage(browser!, { selectors: { grid: '[data-testid="news-grid"]' } });
      await page.goto(`${web!.url}news/category/${GRID_CATEGORY}`);
      await frameOf(page, 'grid');
      await page.waitForTimeout(1000);
      return page;
    };
    const lastCell = `[data-testid="news-card-${GRID_ITEMS}"]`;
    // The share of frames longer than 50 ms, as a fraction: 12 of 240 gives 0.05. Dividing by at
    // least 1 makes an empty list 0 instead of NaN.
    const slowShare = (deltas: number[]) => deltas.filter((d) => d > 50).length / Math.max(1, deltas.length);
    for (let i = 0; i < RUNS; i++) {
      log(`grid of ${GRID_ITEMS} news, run ${i + 1}/${RUNS}`);
      let page = await openGrid();
      const fling = await page.evaluate(scrollGrid, {
        step: FLING_STEP,
        frames: FLING_FRAMES,
        lastCell,
        capMs: 60_000,
      });
      await page.context().close();
      // The fling left the first grid scrolled and its cells already mounted, so the run to the
      // end starts from a new page.
      page = await openGrid();
      // With no `frames`, scrolling goes on until the last cell has been seen at the bottom for
      // ten frames, or 20 seconds have passed.
      const toEnd = await page.evaluate(scrollGrid, { step: SCROLL_STEP, lastCell, capMs: 20_000 });
      await page.context().close();
      // Only a note: the figures of a run that was cut short are still added below.
      if (!toEnd.reachedEnd) log('the grid did not reach its end in time');
      add('grid-cells', Math.max(fling.maxCells, toEnd.maxCells));
      add('grid-fling-slow', slowShare(fling.deltas));
      add('grid-slow', slowShare(toEnd.deltas));
    }
    content.reset();

    for (let i = 0; i < RUNS; i++) {
      await benchDetails(
        () => openPage(browser!, { selectors: {} }),
        web.url,
        content,
        add,
        (text) => log(`${text}, run ${i + 1}/${RUNS}`),
      );
    }

    log('decoding a 5 MB news answer');
    // Built once, so every run decodes the very same text.
    const text = bigNewsAnswer(5_000_000);
    decodeSample(text); // warm both paths once
    for (let i = 0; i < RUNS; i++) {
      const { ours, parse } = decodeSample(text);
      add('decode', ours);
      add('parse', parse);
      add('decode/parse', ours / parse);
    }

    // A name that was never added yields an empty list, so a misspelt one does not throw here.
    const s = (name: string) => summarise(samples.get(name) ?? []);
    // Two kinds of budget: `kept` looks at the median, so a few slow runs are forgiven, while
    // `maxKept` needs every run within the limit. Ratios of times use the first; sizes and mounted
    // counts use the second.
    const kept = (name: string, limit: number) => s(name).median <= limit;
    const maxKept = (name: string, limit: number) => s(name).max <= limit;
    const rows: Row[] = [
      { figure: 'Initial web JS, raw', summary: s('js-raw'), unit: 'B' },
      {
        figure: 'Initial web JS, gzip -9',
        summary: s('js-gzip'),
        unit: 'B',
        budget: { text: '≤ 240 KB', kept: maxKept('js-gzip', 240 * KB) },
      },
      { figure: `Initial web JS, gzip -9, baseline ${BASELINE}`, summary: s('base-js-gzip'), unit: 'B' },
      {
        figure: 'Android bundle (Hermes bytecode)',
        summary: s('android'),
        unit: 'B',
        budget: { text: '≤ 4.29 MB', kept: maxKept('android', 4.29 * MB) },
      },
      { figure: 'Navigation → shell first frame', summary: s('shell'), unit: 'ms', slowed: true },
      { figure: 'Navigation → home column frame (timestamp)', summary: s('home'), unit: 'ms', slowed: true },
      {
        figure: 'Navigation → home column frame (callback ran)',
        summary: s('home-callback'),
        unit: 'ms',
        slowed: true,
      },
      {
        figure: `Baseline ${BASELINE}: home column frame (timestamp)`,
        summary: s('base-home'),
        unit: 'ms',
        slowed: true,
      },
      {
        figure: `Baseline ${BASELINE}: home column frame (callback ran)`,
        summary: s('base-home-callback'),
        unit: 'ms',
        slowed: true,
      },
      {
        figure: `Home column ÷ baseline, paired (timestamp)`,
        summary: s('home/base'),
        unit: 'x',
        slowed: true,
        budget: { text: '≤ 0.65×', kept: kept('home/base', 0.65) },
      },
      {
        figure: `Home column ÷ baseline, paired (callback)`,
        summary: s('home-callback/base'),
        unit: 'x',
        slowed: true,
      },
      {
        figure: 'Navigation → floor page shows the 4 answers',
        summary: s('floor'),
        unit: 'ms',
        slowed: true,
      },
      {
        figure: 'Home column ÷ floor',
        summary: s('home/floor'),
        unit: 'x',
        slowed: true,
        budget: { text: '≤ 4×', kept: kept('home/floor', 4), goal: true },
      },
      ...CHAT_SIZES.flatMap((size): Row[] => [
        {
          figure: `Chat ${size.toLocaleString('en')} msgs: rows mounted`,
          summary: s(`chat-${size}-rows`),
          unit: 'n',
          slowed: true,
          budget: { text: '≤ 60', kept: maxKept(`chat-${size}-rows`, 60) },
        },
        {
          figure: `Chat ${size.toLocaleString('en')} msgs: snapshot → painted`,
          summary: s(`chat-${size}-paint`),
          unit: 'ms',
          slowed: true,
        },
      ]),
      {
        figure: `Chat paint ${CHAT_SIZES.at(-1)!.toLocaleString('en')} ÷ ${CHAT_SIZES[0]}`,
        summary: s('chat-ratio'),
        unit: 'x',
        slowed: true,
        budget: { text: '≤ 2×', kept: kept('chat-ratio', 2) },
      },
      {
        figure: `Grid ${GRID_ITEMS.toLocaleString('en')} news: most cells mounted`,
        summary: s('grid-cells'),
        unit: 'n',
        slowed: true,
        budget: { text: '≤ 60', kept: maxKept('grid-cells', 60) },
      },
      {
        figure: `Grid fling (${FLING_STEP} px/frame, ${FLING_FRAMES} frames): frames > 50 ms`,
        summary: s('grid-fling-slow'),
        unit: '%',
        slowed: true,
        budget: { text: '< 10 %', kept: s('grid-fling-slow').median < 0.1 },
      },
      {
        figure: `Grid scroll to end (${SCROLL_STEP} px/frame): frames > 50 ms`,
        summary: s('grid-slow'),
        unit: '%',
        slowed: true,
      },
      ...detailsRows(s),
      { figure: 'Decode 5 MB news answer (ours, Node)', summary: s('decode'), unit: 'ms' },
      { figure: 'JSON.parse of the same text (Node)', summary: s('parse'), unit: 'ms' },
      {
        figure: 'Decode ÷ JSON.parse',
        summary: s('decode/parse'),
        unit: 'x',
        budget: { text: '≤ 4×', kept: kept('decode/parse', 4) },
      },
      { figure: 'JS heap after home shows (after GC)', summary: s('heap'), unit: 'B', slowed: true },
    ];
    console.log(table(rows));
    const misses = missed(rows);
    for (const r of misses) log(`budget missed: ${r.figure} (${r.budget!.text})`);
    // The code is returned, not exited with here, so that the cleanup below still runs.
    return misses.length ? 1 : 0;
  } finally {
    // Also runs after a failure part-way, hence the optional calls. The browser goes first, so no
    // page is still talking to the servers as they close.
    await browser?.close();
    web?.server.close();
    base?.server.close();
    await Promise.all([content.close(), chat.close()]);
    // Before the folder is deleted: git keeps a record of each worktree, and deleting the files
    // alone would leave that record behind in the repository.
    await removeBaseline?.();
    rmSync(work, { recursive: true, force: true });
  }
}

// The explicit exit ends the process even if something still holds the event loop open. An error
// exits with 1 as well, the same code as a missed budget; the printed error tells them apart.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
