import type { Page } from '@playwright/test';

import { news } from '../server/content/fixtures';
import { expect, openApp, test } from './fixtures';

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

// Marks that only the named code carries, whatever the minifier renames.
const FIRESTORE = 'google.firestore.v1.Firestore';
const HTML_RENDERER = 'TRenderEngine';
const VIDEO_PLAYER = 'isPictureInPictureSupported';

test('the home screen starts without the chat store, the HTML renderer or the video player', async ({
  page,
}) => {
  const bodies = recordScripts(page);
  await openApp(page);
  await expect(page.getByTestId('home-column')).toBeVisible();
  const startUp = (await scriptsSoFar(page, bodies)).join('\n');
  expect(startUp.length).toBeGreaterThan(0);
  for (const mark of [FIRESTORE, HTML_RENDERER, VIDEO_PLAYER]) expect(startUp).not.toContain(mark);

  // Each arrives when its page first opens.
  await page.getByTestId('news-row').locator('[data-testid^="news-card-"]').first().click();
  await expect(page.getByTestId('news-details')).toBeVisible();
  await expect.poll(async () => (await scriptsSoFar(page, bodies)).join('\n')).toContain(HTML_RENDERER);
});

test('a grid of 2,000 news mounts a window of cells, also at its end', async ({ page, content }) => {
  const items = Array.from({ length: 2000 }, (_, i) => ({ ...news[i % news.length], id: i + 1 }));
  content.setFixture('api/showallnews/27', { json: items });
  await openApp(page, '/news/category/27');
  const cells = page.locator('[data-testid^="news-card-"]:not([data-testid="news-card-picture"])');
  await expect(cells.first()).toBeVisible();
  const grid = page.getByTestId('news-grid');
  let most = 0;
  // Jump to the end again and again: the list grows its height as it measures rows.
  for (let step = 0; step < 100 && !(await page.getByTestId('news-card-2000').count()); step++) {
    most = Math.max(most, await cells.count());
    await grid.evaluate((el) => {
      const scroller =
        [el, ...el.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1) ?? el;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(150);
  }
  await expect(page.getByTestId('news-card-2000')).toBeVisible();
  most = Math.max(most, await cells.count());
  expect(most).toBeLessThanOrEqual(60);
});
