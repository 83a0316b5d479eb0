import type { Page } from '@playwright/test';

import type { ContentServer } from '../server/content/server';
import { expect, openApp, test } from './fixtures';

const FIRST = 'أول الخبر';
const DEEPEST = 'أعمق سطر في الخبر';

/** Bodies whose nesting once blew the stack: each wraps its innermost text `depth` levels deep. */
const SHAPES: [name: string, nest: (depth: number, inner: string) => string][] = [
  ['div', (d, inner) => '<div>'.repeat(d) + inner + '</div>'.repeat(d)],
  ['inline b', (d, inner) => `<p>${'<b>'.repeat(d)}${inner}${'</b>'.repeat(d)}</p>`],
  ['list', (d, inner) => '<ul><li>'.repeat(d) + inner + '</li></ul>'.repeat(d)],
  ['unclosed div', (d, inner) => '<div>'.repeat(d) + inner],
];

function newsItem(body: string) {
  return { id: 88, head: 'خبر متداخل', body, img: 'uploads/news/1.jpg', video: null, news_category_id: 27 };
}

async function openDetails(page: Page, content: ContentServer, body: string) {
  content.setFixture('api/showallnews/27', { json: [newsItem(body)] });
  await openApp(page);
  await page.getByTestId('news-card-88').click();
  await expect(page).toHaveURL(/\/news\/88$/);
  return page.getByTestId('news-details').last();
}

for (const [name, nest] of SHAPES) {
  for (const depth of [700, 10_000]) {
    test(`a body of ${name} nested ${depth} deep renders, answers and goes back`, async ({
      page,
      content,
    }) => {
      const details = await openDetails(page, content, `<p>${FIRST}</p>${nest(depth, DEEPEST)}`);
      await expect(details.getByText(FIRST, { exact: true })).toBeVisible();
      const deepest = details.getByText(DEEPEST, { exact: false });
      await deepest.scrollIntoViewIfNeeded();
      await expect(deepest).toBeVisible();
      // The page still answers: the back control and then the browser's own back.
      await page.getByTestId('title-bar-back').last().click();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByTestId('home-column')).toBeVisible();
      await page.getByTestId('news-card-88').click();
      await expect(page.getByTestId('news-details').last().getByText(FIRST)).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByTestId('home-column')).toBeVisible();
    });
  }
}

test('a tab whose screen throws while rendering keeps the tab bar working', async ({
  page,
  content,
  logs,
  pageErrors,
}) => {
  // A live status nested so deep that taking its text form overflows the stack: the home
  // screen throws as it renders the live tile.
  const depth = 5000;
  content.setFixture('api/live', {
    raw: `{"live": "${content.baseUrl}live/index.m3u8", "live_status": ${'['.repeat(depth)}${']'.repeat(depth)}}`,
    contentType: 'application/json',
  });
  const overflow = () => logs.filter((l) => l.includes('Maximum call stack size exceeded'));
  await openApp(page);
  await expect.poll(overflow).toHaveLength(1);
  await expect(page.getByTestId('waiting-look')).toBeVisible();
  await expect(page.getByTestId('home-column')).toHaveCount(0);

  // The other tabs work, and the home tab fails alone again when chosen again.
  await page.getByRole('tab', { name: 'من نحن', exact: true }).click();
  await expect(page.getByTestId('about-reception')).toBeVisible();
  await page.getByRole('tab', { name: 'الرئيسيه', exact: true }).click();
  await expect.poll(overflow).toHaveLength(2);
  await expect(page.getByTestId('waiting-look')).toBeVisible();
  await page.getByRole('tab', { name: 'الاعدادات', exact: true }).click();
  await expect(page.getByTestId('language-entry')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
