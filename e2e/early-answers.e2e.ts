/*
 * Checks which API requests the page sends before its bundle runs, on the home address and on
 * another, and how the bundle's text begins. Early answers are read from a window global, sent
 * requests from the content server's log.
 */
import { HOME_ENDPOINTS } from '../shared/contentApi';
import { apiRequests, expect, screens, test } from './support';

/**
 * The fallback tells two cases apart: ['none'] when the page never set the global, [] when every
 * early answer was taken.
 */
const pending = () => Object.keys((window as { __earlyAnswers?: object }).__earlyAnswers ?? { none: 1 });

// An endpoint asked for twice would lengthen the sorted list and fail the comparison.
test('the home address asks its four before the bundle runs, and the app takes each once', async ({
  page,
  content,
}) => {
  const { app, home } = screens(page);
  await app.open();
  await expect(home.column).toBeVisible();
  // Sent in one go, they may reach the server in any order; home.e2e.ts holds the order.
  expect(apiRequests(content).sort()).toEqual([...HOME_ENDPOINTS].sort());
  expect(await page.evaluate(pending)).toEqual([]);
  for (const r of content.requests().filter((q) => q.path.startsWith('api/'))) {
    expect([r.headers.accept, r.headers.authorization]).toEqual(['application/json', 'Bearer null']);
  }
});

test('another address asks nothing early', async ({ page, content }) => {
  const { allNews } = screens(page);
  await allNews.openAt(27);
  await expect(allNews.grid).toBeVisible();
  expect(await page.evaluate(pending)).toEqual(['none']);
  expect(apiRequests(content)).toEqual(['api/showallnews/27']);
});

test('the start-up bundle opens with the compile hint', async ({ page }) => {
  await screens(page).app.open();
  const src = await page.locator('script[src*="/_expo/static/js/web/"]').first().getAttribute('src');
  const code = await (await page.request.get(src!)).text();
  expect(code.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
});
