import type { Page } from '@playwright/test';

import { news } from '../server/content/fixtures';
import { expect, screens, TEXTS, test } from './support';

/** The text of every script the page has received so far. */
async function scriptsSoFar(page: Page, bodies: Map<string, string>): Promise<string[]> {
  const urls = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((u) => /\.js(\?|$)/.test(u)),
  );
  return urls.map((u) => bodies.get(u) ?? '');
}

function recordScripts(page: Page): Map<string, string> {
  const bodies = new Map<string, string>();
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'script') bodies.set(response.url(), await response.text());
  });
  return bodies;
}

// Marks that only the named code carries, whatever the minifier renames. Each is seen
// arriving when its page opens, so a mark that no bundle holds fails rather than passes.
const MARKS = {
  'the chat store': 'google.firestore.v1.Firestore',
  'the HTML renderer': 'TRenderEngine',
  // The player's own export, which the video pages call.
  'the video player': 'createVideoPlayer',
};
type Code = keyof typeof MARKS;

test('the home screen starts without the chat store, the HTML renderer or the video player', async ({
  page,
}) => {
  const bodies = recordScripts(page);
  const received = async () => (await scriptsSoFar(page, bodies)).join('\n');
  const arrives = (code: Code) =>
    expect
      .poll(async () => (await received()).includes(MARKS[code]), { message: `${code} arrives` })
      .toBe(true);
  const { app, details, home, stream } = screens(page);
  await app.open();
  await expect(home.column).toBeVisible();
  const startUp = await received();
  expect(startUp.length).toBeGreaterThan(0);
  for (const [code, mark] of Object.entries(MARKS)) {
    expect(startUp.includes(mark), `${code} in the start-up code`).toBe(false);
  }

  // Each arrives when its page first opens.
  await home.newsRow.locator('[data-testid^="news-card-"]').first().click();
  await expect(details.root).toBeVisible();
  await arrives('the HTML renderer');
  await page.goBack();
  await home.liveTile.click();
  await expect(stream.video).toBeAttached();
  await arrives('the video player');
  await page.getByRole('button', { name: TEXTS.chatButton }).click();
  await arrives('the chat store');
});

/** Waits until the page has run every task queued so far (a message goes behind them). */
const tasksRun = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );

test('a grid of 2,000 news mounts a window of cells, also at its end', async ({ page, content }) => {
  const items = Array.from({ length: 2000 }, (_, i) => ({ ...news[i % news.length], id: i + 1 }));
  content.setFixture('api/showallnews/27', { json: items });
  // The list mounts rows in timed batches: on a clock the test moves, the batches can be run out.
  await page.clock.install();
  const { allNews, home } = screens(page);
  await allNews.openAt(27);
  const cells = page.locator('[data-testid^="news-card-"]:not([data-testid="news-card-picture"])');
  await expect(cells.first()).toBeVisible();
  const grid = allNews.grid;
  let most = 0;
  // Jump to the end again and again: the list grows its height as it measures rows.
  for (let step = 0; step < 100 && !(await home.card(2000).count()); step++) {
    most = Math.max(most, await cells.count());
    await grid.evaluate((el) => {
      const scroller =
        [el, ...el.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1) ?? el;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(150);
  }
  await expect(home.card(2000)).toBeVisible();

  // Settled: the clock is run on, half a second at a time, until three turns in a row mount
  // no cell more or less. Stopped, the clock lets each batch finish before the next is due.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  let count = await cells.count();
  for (let still = 0, turn = 0; still < 3; turn++) {
    expect(turn, `the grid settles (${count} cells)`).toBeLessThan(200);
    await page.clock.runFor(500);
    await tasksRun(page);
    const now = await cells.count();
    still = now === count ? still + 1 : 0;
    count = now;
    most = Math.max(most, count);
  }
  expect(most, `most cells mounted at once (${count} once settled)`).toBeLessThanOrEqual(60);
});
