import { expect, openApp, test } from './fixtures';
import type { ContentServer } from '../server/content/server';
import { HOME_ENDPOINTS } from '../shared/contentApi';

function apiRequests(content: ContentServer): string[] {
  return content
    .requests()
    .filter((r) => r.path.startsWith('api/'))
    .map((r) => r.path);
}

const pending = () => Object.keys((window as { __earlyAnswers?: object }).__earlyAnswers ?? { none: 1 });

test('the home address asks its four before the bundle runs, and the app takes each once', async ({
  page,
  content,
}) => {
  await openApp(page);
  await expect(page.getByTestId('home-column')).toBeVisible();
  // Sent in one go, they may reach the server in any order; home.e2e.ts holds the order.
  expect(apiRequests(content).sort()).toEqual([...HOME_ENDPOINTS].sort());
  expect(await page.evaluate(pending)).toEqual([]);
  for (const r of content.requests().filter((q) => q.path.startsWith('api/'))) {
    expect([r.headers.accept, r.headers.authorization]).toEqual(['application/json', 'Bearer null']);
  }
});

test('another address asks nothing early', async ({ page, content }) => {
  await openApp(page, '/news/category/27');
  await expect(page.getByTestId('news-grid')).toBeVisible();
  expect(await page.evaluate(pending)).toEqual(['none']);
  expect(apiRequests(content)).toEqual(['api/showallnews/27']);
});

test('the start-up bundle opens with the compile hint', async ({ page }) => {
  await openApp(page);
  const src = await page.locator('script[src*="/_expo/static/js/web/"]').first().getAttribute('src');
  const code = await (await page.request.get(src!)).text();
  expect(code.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
});
