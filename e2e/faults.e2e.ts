import type { Page } from '@playwright/test';

import { contentApi, HOME_ENDPOINTS } from '../shared/contentApi';
import { mainCategories, newsOfCategory } from '../server/content/fixtures';
import type { ContentServer, Fault } from '../server/content/server';
import { AllNewsScreen, asked, env, expect, ids, screens, test } from './support';

const STARS = '*'.repeat(30);

/**
 * Each failure a server can give, with the text the app should log for it. The wording
 * is the HTTP client's and the decoder's; only what names the failure is checked.
 */
const FAILURES: { name: string; fault: Fault; logged: RegExp }[] = [
  { name: 'status 404', fault: { status: 404 }, logged: /^\w*Error: .*\b404$/ },
  { name: 'status 500', fault: { status: 500 }, logged: /^\w*Error: .*\b500$/ },
  { name: 'a body that is not JSON', fault: { kind: 'non-json' }, logged: /^DecodeError: \S/ },
  { name: 'truncated JSON', fault: { kind: 'truncated' }, logged: /^SyntaxError: \S/ },
  { name: 'the wrong shape', fault: { kind: 'wrong-shape' }, logged: /^DecodeError: \S/ },
  { name: 'a connection reset', fault: { kind: 'reset' }, logged: /^\w*Error: \S/ },
];

const [first, second] = mainCategories;

/** A screen that asks one endpoint, how to reach it and how it looks while waiting and when served. */
interface Asker {
  name: string;
  endpoint: string;
  /** From a fresh app with the fault in place; the home screen has loaded unless it is the one asking. */
  open(page: Page): Promise<void>;
  /** While the endpoint has not answered well. */
  expectWaiting(page: Page): Promise<void>;
  expectServed(page: Page): Promise<void>;
  /** Goes to another screen, checks it works, and comes back for a fresh fetch. */
  leaveAndReturn(page: Page): Promise<void>;
}

/** Resolves once the page has drawn a frame after everything dispatched so far. */
const paintedFrame = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

const visitAbout = (page: Page) => screens(page).about.show();

const homeAsker = (endpoint: string): Asker => ({
  name: 'home screen',
  endpoint,
  open: async () => {},
  expectWaiting: async (page) => {
    const { app, home } = screens(page);
    await expect(app.waiting).toBeVisible();
    await expect(home.column).toHaveCount(0);
  },
  expectServed: (page) => expect(screens(page).home.column).toBeVisible(),
  leaveAndReturn: async (page) => {
    await visitAbout(page);
    await screens(page).app.tab('home').click();
  },
});

const ASKERS: Asker[] = [
  ...HOME_ENDPOINTS.map(homeAsker),
  {
    name: 'all-news page',
    endpoint: contentApi.newsOf(first!.id),
    open: (page) => screens(page).home.category(first!.id).click(),
    expectWaiting: async (page) => {
      const { allNews } = screens(page);
      await expect(page).toHaveURL(new RegExp(`${AllNewsScreen.path(first!.id)}$`));
      await expect(allNews.body.getByTestId(ids.waiting)).toBeVisible();
      await expect(allNews.grid).toHaveCount(0);
    },
    expectServed: (page) =>
      expect(screens(page).home.card(newsOfCategory(String(first!.id))[0]!.id)).toBeVisible(),
    leaveAndReturn: async (page) => {
      const { app, home } = screens(page);
      await app.back.click();
      await expect(home.column).toBeVisible();
      await home.category(first!.id).click();
    },
  },
  {
    name: 'categories tab',
    endpoint: contentApi.mainCategories,
    open: (page) => screens(page).categories.openTab(),
    expectWaiting: async (page) => {
      const { app, categories } = screens(page);
      await expect(app.waiting).toBeVisible();
      await expect(categories.lists).toHaveCount(0);
    },
    expectServed: (page) => expect(screens(page).categories.lists).toBeVisible(),
    leaveAndReturn: async (page) => {
      await visitAbout(page);
      await screens(page).categories.openTab();
    },
  },
  {
    name: 'live tab',
    endpoint: contentApi.live,
    open: (page) => screens(page).app.tab('live').click(),
    // No waiting look here: the picture stays and a tap leads nowhere.
    expectWaiting: async (page) => {
      const { app, liveTab, stream } = screens(page);
      await liveTab.picture.click();
      // A tap is handled at once, and a page it opened is drawn in the next frame.
      await paintedFrame(page);
      expect(app.path()).toBe('/');
      await expect(stream.liveVideo).toHaveCount(0);
      await expect(liveTab.picture).toBeVisible();
    },
    // Taps until the record is in: nothing on screen tells when it has come.
    expectServed: (page) => screens(page).liveTab.tapIntoStream(),
    leaveAndReturn: async (page) => {
      await visitAbout(page);
      await screens(page).app.tab('live').click();
    },
  },
];

/** The lines from the first framed failure on, and how many frames the log holds. */
function framed(logs: string[]) {
  const at = logs.indexOf(STARS);
  return { lines: at < 0 ? [] : logs.slice(at, at + 3), stars: logs.filter((l) => l === STARS).length };
}

/** A fault spent on its next use that changes nothing: the endpoint answers well again. */
function lift(content: ContentServer, endpoint: string) {
  content.setFault(endpoint, { times: 0 });
}

/** Holds the answers of `endpoint` until the returned function is called. */
async function holdAnswers(page: Page, endpoint: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${env.contentUrl}${endpoint}`, async (route) => {
    await released;
    await route.fallback();
  });
  return release;
}

/** The fault applies to this screen's own request only: the home screen's earlier fetches are spent. */
async function start(page: Page, content: ContentServer, asker: Asker, fault: Fault) {
  const { app, home } = screens(page);
  const homeAsks = asker.name.startsWith('home');
  if (homeAsks) content.setFault(asker.endpoint, fault);
  await app.open();
  if (!homeAsks) {
    await expect(home.column).toBeVisible();
    content.setFault(asker.endpoint, fault);
  }
  await asker.open(page);
}

for (const asker of ASKERS) {
  test.describe(`${asker.name} asking ${asker.endpoint}`, () => {
    for (const { name, fault, logged } of FAILURES) {
      test(`${name}: waits, logs the failure once, and the next fetch succeeds`, async ({
        page,
        content,
        logs,
      }) => {
        // Every request of the endpoint fails until the fault is lifted: nothing may retry past it.
        await start(page, content, asker, fault);
        await expect.poll(() => framed(logs).lines).toEqual([STARS, expect.stringMatching(logged), STARS]);
        await asker.expectWaiting(page);
        expect(framed(logs).stars).toBe(2);

        lift(content, asker.endpoint);
        const before = asked(content, asker.endpoint);
        await asker.leaveAndReturn(page);
        await asker.expectServed(page);
        expect(asked(content, asker.endpoint)).toBe(before + 1);
        expect(framed(logs).stars).toBe(2);
      });
    }

    test('an answer slower than the others: waits for it, then shows it', async ({ page, content, logs }) => {
      // The home screen's requests leave before the app runs, so a merely slow answer could
      // be in before anything shows: it is held until the screen is seen waiting.
      const release = asker.name.startsWith('home') ? await holdAnswers(page, asker.endpoint) : () => {};
      await start(page, content, asker, { delayMs: 1500, times: 1 });
      await asker.expectWaiting(page);
      release();
      await asker.expectServed(page);
      expect(framed(logs).stars).toBe(0);
    });
  });
}

test('two all-news answers racing: the one that arrives last is shown', async ({ page, content }) => {
  const { allNews, app, home } = screens(page);
  const [older, newer] = [first!.id, second!.id].map((id) => newsOfCategory(String(id))[0]!.id) as [
    number,
    number,
  ];
  await app.open();
  await expect(home.column).toBeVisible();
  content.setFault(`api/showallnews/${first!.id}`, { delayMs: 1500, times: 1 });
  await home.category(first!.id).click();
  await expect(page).toHaveURL(new RegExp(`${AllNewsScreen.path(first!.id)}$`));
  await expect
    .poll(() => content.requests().some((r) => r.path === `api/showallnews/${first!.id}`))
    .toBe(true);
  await page.goBack();
  await home.category(second!.id).click();
  await expect(page).toHaveURL(new RegExp(`${AllNewsScreen.path(second!.id)}$`));

  // The newer request answers first; the older, slowed one lands after it and wins.
  await expect(allNews.card(newer)).toBeVisible();
  await expect(allNews.card(older)).toBeVisible({ timeout: 5000 });
  await expect(allNews.card(newer)).toHaveCount(0);
});
