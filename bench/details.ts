/**
 * The news details page with bodies far longer than any story: from the tap on its card to
 * the frame that shows the headline and the body's first block, the JS heap, and the
 * longest task while scrolling to the body's end.
 */
import type { Page } from 'playwright-core';

import { blockMark, longBodyNews, type LongBodyKind } from '../server/content/long-bodies';
import type { ContentServer } from '../server/content/server';
import type { Row, Summary } from './stats';

export interface DetailsBody {
  name: string;
  kind: LongBodyKind;
  count: number;
  /** Scrolled to its end, and its heap taken, or only opened. */
  scrolled: boolean;
}

export const DETAILS_BODIES: DetailsBody[] = [
  { name: '100,000 paragraphs', kind: 'paragraphs', count: 100_000, scrolled: true },
  { name: '100,000 links', kind: 'links', count: 100_000, scrolled: true },
  { name: '1 MB article (2,000 paragraphs)', kind: 'article', count: 2_000, scrolled: false },
  { name: 'small article (5 paragraphs)', kind: 'article', count: 5, scrolled: false },
  // Bodies whose bulk shows nothing, or shows as little as it costs.
  { name: '200,000 empty spans, then a paragraph', kind: 'empty-spans', count: 200_000, scrolled: true },
  { name: '125,000 paragraphs in 31 titled divs', kind: 'titled-nesting', count: 125_000, scrolled: true },
  { name: 'a 5 MB comment', kind: 'comment', count: 5_000_000, scrolled: true },
  { name: 'a 5 MB attribute', kind: 'attribute', count: 5_000_000, scrolled: true },
  { name: 'one word of 5 M characters', kind: 'word', count: 5_000_000, scrolled: true },
];

export interface DetailsSample {
  /** Tap to the first frame showing the headline and the first block (ms). */
  shown: number;
  heap?: number;
  /** The longest task (over 50 ms, else 0) and the longest frame while scrolling to the end (ms). */
  longestTask?: number;
  longestFrame?: number;
  reachedEnd?: boolean;
}

/** Runs from the page's start: the tap's time, and the frame that first shows the page's start. */
export function watchDetails(first: string): void {
  const w = window as unknown as { __tap?: number; __shown?: number; __longTasks: PerformanceEntry[] };
  w.__longTasks = [];
  new PerformanceObserver((list) => w.__longTasks.push(...list.getEntries())).observe({ type: 'longtask' });
  document.addEventListener('pointerdown', (e) => (w.__tap ??= e.timeStamp), { capture: true });
  const visible = (el: Element | null) => !!el && el.getClientRects().length > 0;
  const tick = (t: number) => {
    const block = document.querySelector('[data-testid="news-body"]');
    if (
      w.__tap !== undefined &&
      visible(document.querySelector('[data-testid="news-head"]')) &&
      visible(block) &&
      block!.textContent!.includes(first)
    ) {
      w.__shown = t;
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * Scrolls the details column: a reader's fast scroll for a while, then jumps to the end
 * until the last block has stayed in the page for ten frames.
 */
export function scrollDetails(args: { last: string; step: number; steps: number; capMs: number }): Promise<{
  longestTask: number;
  longestFrame: number;
  reachedEnd: boolean;
}> {
  const w = window as unknown as { __longTasks: PerformanceEntry[] };
  const root = document.querySelectorAll('[data-testid="news-details"]');
  const column = root[root.length - 1] as HTMLElement;
  const lastShown = () =>
    Array.from(column.querySelectorAll('[data-testid="news-body"]')).some((b) =>
      new RegExp(`${args.last}(?!\\d)`).test(b.textContent!),
    );
  const started = performance.now();
  let last: number | undefined;
  let longestFrame = 0;
  let frames = 0;
  let atEnd = 0;
  return new Promise((done) => {
    const frame = (t: number) => {
      if (last !== undefined) longestFrame = Math.max(longestFrame, t - last);
      last = t;
      frames++;
      if (lastShown()) atEnd++;
      if (atEnd >= 10 || t - started > args.capMs) {
        const tasks = w.__longTasks.filter((e) => e.startTime >= started);
        done({
          longestTask: Math.max(0, ...tasks.map((e) => e.duration)),
          longestFrame,
          reachedEnd: atEnd >= 10,
        });
        return;
      }
      if (frames < args.steps) column.scrollTop += args.step;
      // At the end already: a reader stops there and lets it draw.
      else if (column.scrollTop + column.clientHeight < column.scrollHeight - 2)
        column.scrollTop = column.scrollHeight;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** One fresh page for each body: Home, a tap on its card, then (when asked) its end. */
export async function sampleDetails(
  openPage: () => Promise<Page>,
  webUrl: string,
  content: ContentServer,
  body: DetailsBody,
): Promise<DetailsSample> {
  const item = longBodyNews(body.kind, body.count);
  content.setFixture('api/showallnews/27', { json: [item] });
  const page = await openPage();
  try {
    await page.addInitScript(watchDetails, blockMark(0));
    await page.goto(webUrl);
    await page.locator(`[data-testid="news-card-${item.id}"]`).first().click({ timeout: 120_000 });
    const shown = (await (
      await page.waitForFunction(
        () => {
          const w = window as unknown as { __tap?: number; __shown?: number };
          return w.__shown !== undefined && w.__shown - w.__tap!;
        },
        undefined,
        { timeout: 120_000, polling: 100 },
      )
    ).jsonValue()) as number;
    if (!body.scrolled) return { shown };
    await page.waitForFunction(() => performance.getEntriesByName('news-body-read').length > 0, undefined, {
      timeout: 300_000,
      polling: 250,
    });
    const scroll = await page.evaluate(scrollDetails, {
      last: blockMark(body.count - 1),
      step: 1_500,
      steps: 120,
      capMs: 240_000,
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    return { shown, heap, ...scroll };
  } finally {
    await page.context().close();
  }
}

const key = (body: DetailsBody, figure: string) => `details-${body.kind}-${body.count}-${figure}`;

/** One run over every body; the 1 MB article is timed against the small one of the same run. */
export async function benchDetails(
  openPage: () => Promise<Page>,
  webUrl: string,
  content: ContentServer,
  add: (name: string, value: number) => void,
  log: (text: string) => void,
): Promise<void> {
  const shown: number[] = [];
  for (const body of DETAILS_BODIES) {
    log(`details page, ${body.name}`);
    const s = await sampleDetails(openPage, webUrl, content, body);
    add(key(body, 'shown'), s.shown);
    shown.push(s.shown);
    if (!body.scrolled) continue;
    add(key(body, 'heap'), s.heap!);
    add(key(body, 'task'), s.longestTask!);
    add(key(body, 'frame'), s.longestFrame!);
    add(key(body, 'end'), s.reachedEnd ? 1 : 0);
    if (!s.reachedEnd) log(`the ${body.name} body did not reach its end in time`);
  }
  add('details-article-ratio', shown[2]! / shown[3]!);
  content.reset();
}

const MB = 1024 * 1024;

/** The table's rows for the details page. */
export function detailsRows(s: (name: string) => Summary): Row[] {
  const rows: Row[] = [];
  for (const body of DETAILS_BODIES) {
    rows.push({
      figure: `Details, ${body.name}: tap → headline and first block`,
      summary: s(key(body, 'shown')),
      unit: 'ms',
      slowed: true,
      ...(body.scrolled && { budget: { text: '< 1 s', kept: s(key(body, 'shown')).median < 1_000 } }),
    });
    if (!body.scrolled) continue;
    rows.push(
      {
        figure: `Details, ${body.name}: JS heap at its end (after GC)`,
        summary: s(key(body, 'heap')),
        unit: 'B',
        slowed: true,
        budget: { text: '< 150 MB', kept: s(key(body, 'heap')).max < 150 * MB },
      },
      {
        figure: `Details, ${body.name}: longest task scrolling to the end (0: none over 50 ms)`,
        summary: s(key(body, 'task')),
        unit: 'ms',
        slowed: true,
        budget: {
          text: '< 200 ms, end reached',
          kept: s(key(body, 'task')).max < 200 && s(key(body, 'end')).min === 1,
        },
      },
      {
        figure: `Details, ${body.name}: longest frame scrolling to the end`,
        summary: s(key(body, 'frame')),
        unit: 'ms',
        slowed: true,
      },
    );
  }
  rows.push({
    figure: 'Details: 1 MB article ÷ small article, paired',
    summary: s('details-article-ratio'),
    unit: 'x',
    slowed: true,
    budget: { text: '≤ 2×', kept: s('details-article-ratio').median <= 2 },
  });
  return rows;
}
