import assert from 'node:assert/strict';

import { PNG } from 'pngjs';

import type { Engine } from './engine';

/** The run's servers, as e2e/run.ts gives them. */
export interface Servers {
  webUrl: string;
  contentUrl: string;
  chatUrl: string;
}

/** The category of the home column's news. */
const LATEST_NEWS = 27;

// A busy machine may be slow; every wait is for a state of the page, never for a time.
const PATIENCE_MS = 60_000;

type Rect = { left: number; top: number; right: number; bottom: number; width: number; height: number };

/** Polls `expression` in the page until it is truthy; its value. */
async function until<T>(engine: Engine, expression: string, what: string, timeout = PATIENCE_MS): Promise<T> {
  const end = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      last = await engine.evaluate<T>(expression);
      if (last) return last as T;
    } catch (error) {
      // A page between two documents cannot answer yet.
      last = error;
    }
    if (Date.now() > end) throw new Error(`${engine.name}: no ${what} (last answer: ${String(last)})`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The news cards under `root` (an expression), not their pictures. */
const cardsIn = (root: string) =>
  `[...${root}.querySelectorAll('[data-testid^="news-card-"]')].filter((c) => /^news-card-\\d+$/.test(c.dataset.testid))`;

const byTestId = (id: string) => `document.querySelector('[data-testid="${id}"]')`;

/** The first element `finder` (an expression) gives, scrolled into view, clicked in its middle. */
async function tap(engine: Engine, finder: string, what: string): Promise<void> {
  await engine.evaluate('(window.__lastTapPoint = null, true)');
  const point = await until<{ x: number; y: number }>(
    engine,
    `(() => {
      const el = ${finder};
      if (!el) return null;
      const inView = (r) => r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
      if (!inView(el.getBoundingClientRect())) el.scrollIntoView({ block: 'center', inline: 'center' });
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return null;
      const x = r.left + r.width / 2, y = r.top + r.height / 2;
      // A sheet sliding in moves its controls, from below the window at first: tap only
      // where the element stood still since the last look.
      const last = window.__lastTapPoint;
      window.__lastTapPoint = { x, y };
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return null;
      if (!last || Math.abs(last.x - x) > 1 || Math.abs(last.y - y) > 1) return null;
      return { x, y };
    })()`,
    what,
  );
  await engine.clickAt(point.x, point.y);
}

const tapTestId = (engine: Engine, id: string) => tap(engine, byTestId(id), `element "${id}"`);

/** Errors the page did not catch, from the moment it was opened. */
async function watchErrors(engine: Engine): Promise<void> {
  await engine.evaluate(`(() => {
    window.__pageErrors = [];
    addEventListener('error', (e) => window.__pageErrors.push(String(e.message)));
    addEventListener('unhandledrejection', (e) => window.__pageErrors.push(String(e.reason)));
    return true;
  })()`);
}

async function expectNoPageErrors(engine: Engine): Promise<void> {
  assert.deepEqual(await engine.evaluate<string[]>('window.__pageErrors'), [], `${engine.name}: page errors`);
}

const pathIs = (engine: Engine, pattern: RegExp, what: string) =>
  until(engine, `${pattern.toString()}.test(location.pathname + location.search)`, what);

const onHome = async (engine: Engine) => {
  await pathIs(engine, /^\/$/, 'home address');
  await until(engine, `${cardsIn('document')}.length > 0`, 'news on home');
};

/** Home with its data; headlines and disc names drawn in whole lines inside their boxes. */
async function home(engine: Engine, servers: Servers): Promise<void> {
  await engine.goto(servers.webUrl);
  await watchErrors(engine);
  await onHome(engine);
  await until(
    engine,
    `[...document.querySelectorAll('[data-testid^="category-"]')].filter((d) => /^category-\\d+$/.test(d.dataset.testid)).length > 0`,
    'category discs',
  );
  const texts = await engine.evaluate<
    { text: string; height: number; line: number; box: Rect; own: Rect; cut?: boolean }[]
  >(`(() => {
    const rect = (el) => { const r = el.getBoundingClientRect(); return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height }; };
    const out = [];
    for (const card of ${cardsIn('document')}) {
      const head = [...card.querySelectorAll('div[dir]')].find((d) => d.textContent && !d.querySelector('div'));
      // Cut by a line count, ending in an ellipsis: several lines clamped, or one line ellipsised.
      const style = head && getComputedStyle(head);
      const cut = !!style && ((style.webkitLineClamp && style.webkitLineClamp !== 'none') || style.textOverflow === 'ellipsis');
      if (head) out.push({ text: head.textContent, height: head.getBoundingClientRect().height, line: parseFloat(style.lineHeight), box: rect(card.querySelector('[data-testid="news-card-picture"]')), own: rect(head), cut });
    }
    for (const disc of document.querySelectorAll('[data-testid^="category-"]')) {
      if (!/^category-\\d+$/.test(disc.dataset.testid)) continue;
      const name = [...disc.querySelectorAll('div[dir]')].find((d) => d.textContent);
      // One line at the font's own height: less than two font sizes tall.
      if (name) out.push({ text: name.textContent, height: 1, line: name.getBoundingClientRect().height < 2 * parseFloat(getComputedStyle(name).fontSize) ? 1 : 0.5, box: rect(disc), own: rect(name) });
    }
    return out;
  })()`);
  assert.ok(texts.length > 4, `${engine.name}: headlines and disc names found`);
  for (const t of texts) {
    const lines = t.height / t.line;
    assert.ok(
      Math.abs(lines - Math.round(lines)) < 0.05,
      `${engine.name}: "${t.text}" is ${lines} lines tall`,
    );
    assert.ok(
      t.own.top >= t.box.top - 0.5 &&
        t.own.bottom <= t.box.bottom + 0.5 &&
        t.own.left >= t.box.left - 0.5 &&
        t.own.right <= t.box.right + 0.5,
      `${engine.name}: "${t.text}" is drawn outside its box`,
    );
    if (t.cut !== undefined)
      assert.ok(t.cut, `${engine.name}: the headline "${t.text}" is not cut to its lines with an ellipsis`);
  }
}

/** The advertisement carousel moves on to its next page by itself. */
async function carousel(engine: Engine): Promise<void> {
  const carouselValue = `${byTestId('ads-carousel')}?.getAttribute('aria-valuenow')`;
  const first = await until<string>(engine, carouselValue, 'carousel');
  await until(engine, `${carouselValue} !== ${JSON.stringify(first)}`, 'carousel advancing');
}

/** Both columns of the grid's first visible row lie whole inside the scroller's inside. */
async function expectWholeColumns(engine: Engine): Promise<void> {
  // The list mounts the rows of a new scroll position a moment after it.
  await until(
    engine,
    `(() => {
      const g = ${byTestId('news-grid')}.getBoundingClientRect();
      return ${cardsIn(byTestId('news-grid'))}.some((c) => { const r = c.getBoundingClientRect(); return r.top >= g.top - 1 && r.top < g.bottom; });
    })()`,
    'grid cells in view',
  );
  const layout = await engine.evaluate<{ inside: Rect; screen: number; cells: Rect[] }>(`(() => {
    const grid = ${byTestId('news-grid')};
    const g = grid.getBoundingClientRect();
    const left = g.left + grid.clientLeft;
    const inside = { left, right: left + grid.clientWidth, top: g.top, bottom: g.bottom };
    const cells = ${cardsIn('grid')}
      .map((c) => c.getBoundingClientRect())
      .filter((r) => r.top >= g.top - 1 && r.top < g.bottom);
    const top = Math.min(...cells.map((r) => r.top));
    return { inside, screen: innerWidth, cells: cells.filter((r) => Math.abs(r.top - top) < 1).map((r) => ({ left: r.left, right: r.right })) };
  })()`);
  assert.equal(layout.cells.length, 2, `${engine.name}: two cells in a row`);
  for (const cell of layout.cells) {
    assert.ok(
      cell.left >= layout.inside.left - 0.5 && cell.right <= layout.inside.right + 0.5,
      `${engine.name}: cell ${cell.left}–${cell.right} outside the grid's inside ${layout.inside.left}–${layout.inside.right}`,
    );
    assert.ok(cell.left >= -0.5 && cell.right <= layout.screen + 0.5, `${engine.name}: cell off the screen`);
  }
}

/** The latest news' "more" row opens their grid: two whole columns, before and after scrolling it. */
async function allNews(engine: Engine): Promise<void> {
  await tapTestId(engine, 'latest-news-row');
  await pathIs(engine, /^\/news\/category\//, 'all-news address');
  await until(engine, `${byTestId('news-grid')} && ${cardsIn(byTestId('news-grid'))}.length >= 4`, 'grid');
  await expectWholeColumns(engine);
  const height = await engine.evaluate<number>(`${byTestId('news-grid')}.clientHeight`);
  await engine.evaluate(`${byTestId('news-grid')}.scrollTop = ${height * 2}`);
  await until(engine, `${byTestId('news-grid')}.scrollTop > ${height}`, 'grid scrolled');
  // The grid can scroll: a scrollbar, where the engine shows one, takes its room now.
  assert.ok((await engine.evaluate<number>(`${byTestId('news-grid')}.scrollHeight`)) > 2 * height);
  await expectWholeColumns(engine);
}

/** A grid cell opens the news item's details; back returns to the grid, then home. */
async function details(engine: Engine): Promise<void> {
  await tap(engine, `${cardsIn(byTestId('news-grid'))}[0]`, 'a grid cell');
  await pathIs(engine, /^\/news\/\d+/, 'details address');
  await until(engine, `${byTestId('news-details')}?.textContent.length > 20`, 'news details');
  await engine.evaluate('history.back()');
  await until(engine, `!!${byTestId('news-grid')}`, 'grid after back');
  await engine.evaluate('history.back()');
  await onHome(engine);
}

async function chooseLanguage(engine: Engine, code: 'en' | 'ar'): Promise<void> {
  await tapTestId(engine, 'tab-4');
  await tapTestId(engine, 'language-entry');
  await tapTestId(engine, `language-row-${code}`);
  await until(engine, `document.documentElement.lang === '${code}'`, `${code} as the page's language`);
  // Beside the dialog: its barrier takes the tap and closes it.
  await engine.clickAt(5, 5);
  await until(engine, `!${byTestId('language-dialog')}`, 'dialog closed');
}

/** The language switch to English and back: the page's language, direction and labels. */
async function language(engine: Engine): Promise<void> {
  await chooseLanguage(engine, 'en');
  assert.equal(await engine.evaluate('document.documentElement.dir'), 'ltr');
  await until(engine, `${byTestId('tab-1')}?.getAttribute('aria-label') === 'Live'`, 'English tab label');
  await chooseLanguage(engine, 'ar');
  assert.equal(await engine.evaluate('document.documentElement.dir'), 'rtl');
  await until(engine, `${byTestId('tab-1')}?.getAttribute('aria-label') === 'بث مباشر'`, 'Arabic tab label');
}

/** Colours found in a part of a screenshot, counted coarsely: a picture has many. */
function coloursIn(png: Buffer, area: Rect, scale: number): number {
  const image = PNG.sync.read(png);
  const seen = new Set<number>();
  const x0 = Math.max(0, Math.floor(area.left * scale));
  const x1 = Math.min(image.width, Math.floor(area.right * scale));
  const y0 = Math.max(0, Math.floor(area.top * scale));
  const y1 = Math.min(image.height, Math.floor(area.bottom * scale));
  for (let y = y0; y < y1; y += 2) {
    for (let x = x0; x < x1; x += 2) {
      const i = (y * image.width + x) * 4;
      seen.add(((image.data[i]! >> 4) << 8) | ((image.data[i + 1]! >> 4) << 4) | (image.data[i + 2]! >> 4));
    }
  }
  return seen.size;
}

/** The live stream page: the stream's time advances and a picture shows; then the chat. */
async function live(engine: Engine, servers: Servers): Promise<{ client: string }> {
  await tapTestId(engine, 'tab-1');
  await tapTestId(engine, 'live-picture');
  await pathIs(engine, /^\/live$/, 'live address');
  const start = await until<number>(
    engine,
    `(() => { const v = document.querySelector('video'); return v && v.readyState >= 2 && v.currentTime > 0 && v.currentTime; })()`,
    'the stream playing',
  );
  await until(
    engine,
    `document.querySelector('video').currentTime > ${start + 2}`,
    'the stream time advancing',
  );
  const area = await engine.evaluate<Rect>(
    `(() => { const r = document.querySelector('video').getBoundingClientRect(); return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }; })()`,
  );
  const scale = await engine.evaluate<number>('devicePixelRatio');
  assert.ok(area.right - area.left > 100, `${engine.name}: the picture has a size`);
  const colours = coloursIn(await engine.screenshot(), area, scale);
  assert.ok(colours > 40, `${engine.name}: the stream shows a picture (${colours} colours)`);
  const client = await engine.evaluate<string>(
    `document.querySelector('video').src.startsWith('blob:') ? 'media source' : 'native'`,
  );
  await liveAfterAway(engine, servers);
  await chat(engine, servers);
  await engine.evaluate('history.back()');
  await until(engine, `!document.querySelector('video')`, 'the stream page gone');
  return { client };
}

/** The first segment the run's live playlist lists now. */
async function firstListed(servers: Servers): Promise<number> {
  const text = await (await fetch(`${servers.contentUrl}live/stream.m3u8`)).text();
  return Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)![1]);
}

/** The live segments the run's content server was asked for since `since` (ms), in order. */
async function segmentsAsked(servers: Servers, since: number): Promise<number[]> {
  const log = (await (await fetch(`${servers.contentUrl}__control/requests`)).json()) as {
    path: string;
    time: number;
  }[];
  return log
    .filter((r) => r.time >= since)
    .map((r) => /^live\/seg\/(\d+)\.ts$/.exec(r.path))
    .filter((m) => m !== null)
    .map((m) => Number(m[1]));
}

/**
 * The tab hidden, the picture stopped, for longer than the playlist's window; shown again,
 * the stream asks for segments of the window as it is now and plays. The drivers cannot hide
 * a tab, so the report is the step's: the document's visibility and its event.
 */
async function liveAfterAway(engine: Engine, servers: Servers): Promise<void> {
  const tab = (hidden: boolean) =>
    engine.evaluate(`(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => ${hidden ? "'hidden'" : "'visible'"} });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${hidden} });
      document.dispatchEvent(new Event('visibilitychange'));
      return true;
    })()`);
  await until(
    engine,
    `(() => { const v = document.querySelector('video'); return v && !v.paused && v.currentTime > 0; })()`,
    'the stream playing',
  );
  await tab(true);
  await engine.evaluate(`(document.querySelector('video').pause(), true)`);
  const listed = await firstListed(servers);
  const end = Date.now() + PATIENCE_MS;
  // Far enough that the paused place (at most the old window's end, listed + 4) lies more
  // than a reload's segment behind the window's start.
  while ((await firstListed(servers)) <= listed + 6) {
    assert.ok(Date.now() < end, `${engine.name}: the live window never moved on`);
    await new Promise((r) => setTimeout(r, 500));
  }
  const shown = Date.now();
  const listedNow = await firstListed(servers);
  await tab(false);
  await until(engine, `!document.querySelector('video').paused`, 'the stream playing again');
  const next = await (async () => {
    for (;;) {
      const after = await segmentsAsked(servers, shown);
      if (after.length) return after[0]!;
      assert.ok(Date.now() < end + PATIENCE_MS, `${engine.name}: no segment asked for after the return`);
      await new Promise((r) => setTimeout(r, 200));
    }
  })();
  // The client seeks by its own copy of the playlist, which may be one reload (one segment)
  // behind the server's.
  assert.ok(
    next >= listedNow - 1,
    `${engine.name}: back at now (segment ${next}, the window starts at ${listedNow})`,
  );
  const resumed = await engine.evaluate<number>(`document.querySelector('video').currentTime`);
  await until(
    engine,
    `document.querySelector('video').currentTime > ${resumed}`,
    'the stream time advancing again',
  );
  assert.equal(
    await engine.evaluate<number>(`document.querySelectorAll('[data-testid="waiting-look"]').length`),
    0,
  );
}

const bubbles = `[...document.querySelectorAll('[data-testid="chat-bubble-text"]')].map((b) => b.textContent)`;

/** A message typed and sent reaches the store; one another viewer sent shows. */
async function chat(engine: Engine, servers: Servers): Promise<void> {
  const document = `${servers.chatUrl}__control/documents/chat/message`;
  const stored = async () => {
    const res = await fetch(document);
    return res.ok ? (((await res.json()) as { list?: { message: string }[] }).list ?? []) : [];
  };
  await tapTestId(engine, 'chat-button');
  await until(engine, `!!${byTestId('chat-list')}`, 'the chat list');
  const mine = `${engine.name} ${Date.now()}`;
  await tapTestId(engine, 'chat-input');
  await engine.typeText(mine);
  await tapTestId(engine, 'chat-send');
  await until(engine, `${bubbles}.includes(${JSON.stringify(mine)})`, 'the sent message');
  const end = Date.now() + PATIENCE_MS;
  while (!(await stored()).some((m) => m.message === mine)) {
    assert.ok(Date.now() < end, `${engine.name}: the sent message never reached the store`);
    await new Promise((r) => setTimeout(r, 100));
  }
  const theirs = `another viewer of ${engine.name}`;
  const put = await fetch(document, {
    method: 'PUT',
    body: JSON.stringify({ list: [...(await stored()), { message: theirs }] }),
  });
  assert.ok(put.ok);
  await until(engine, `${bubbles}.includes(${JSON.stringify(theirs)})`, 'the received message');
  await engine.clickAt(20, 20);
  await until(engine, `!${byTestId('chat-sheet')}`, 'the chat closed');
}

/**
 * A news video from its details page plays through its end (5 s) and on from its start,
 * never jumping back before its end.
 */
async function recordedVideo(engine: Engine, servers: Servers): Promise<void> {
  const res = await fetch(`${servers.contentUrl}api/showallnews/${LATEST_NEWS}`);
  const news = (await res.json()) as { id: number; video: string | null }[];
  const withVideo = news.find((n) => n.video !== null);
  assert.ok(withVideo, 'the latest news have a video');
  await tapTestId(engine, 'tab-0');
  await onHome(engine);
  await tapTestId(engine, `news-card-${withVideo.id}`);
  await tap(
    engine,
    `document.querySelector('[data-testid="news-picture"][role="button"]')`,
    'the video picture',
  );
  await pathIs(engine, /^\/video\?url=/, 'video address');
  await until(
    engine,
    `(() => {
      const v = document.querySelector('video');
      if (!v || v.__watch) return !!v;
      v.__watch = { jumps: [], played: 0, last: 0, loops: 0, ended: false };
      // Back to the start is a loop only after the video has ended.
      v.addEventListener('ended', () => (v.__watch.ended = true));
      v.addEventListener('timeupdate', () => {
        const w = v.__watch, t = v.currentTime;
        if (t < w.last) {
          if (w.ended) w.loops++;
          else w.jumps.push(w.last.toFixed(2) + ' → ' + t.toFixed(2));
          w.ended = false;
        } else w.played += t - w.last;
        w.last = t;
      });
      return true;
    })()`,
    'the video',
  );
  const watch = await until<{ jumps: string[]; played: number; loops: number }>(
    engine,
    `(() => { const w = document.querySelector('video').__watch; return (w.played > 5.5 && w.loops > 0) || w.jumps.length ? w : null; })()`,
    'the video playing past its end',
  );
  assert.deepEqual(watch.jumps, [], `${engine.name}: the video jumped back`);
  await engine.evaluate('history.back()');
  await until(engine, `!document.querySelector('video')`, 'the video page gone');
  await engine.evaluate('history.back()');
  await onHome(engine);
}

/** The about tab shows the channel's reception details. */
async function about(engine: Engine): Promise<void> {
  await tapTestId(engine, 'tab-3');
  await until(engine, `${byTestId('about-satellite')}?.textContent.length > 0`, 'about');
}

/** Everything a viewer does, in one engine, in order. */
export async function viewerSteps(engine: Engine, servers: Servers): Promise<{ client: string }> {
  await home(engine, servers);
  await carousel(engine);
  await allNews(engine);
  await details(engine);
  await language(engine);
  const stream = await live(engine, servers);
  await recordedVideo(engine, servers);
  await about(engine);
  await expectNoPageErrors(engine);
  return stream;
}
