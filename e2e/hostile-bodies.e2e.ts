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

/**
 * Makes drawing the elements with these test ids throw, as a component that fails while
 * rendering would: the page's own code is left as it is.
 */
async function breakDrawing(page: Page, testIds: string[]) {
  await page.addInitScript((ids) => {
    const setAttribute = Element.prototype.setAttribute;
    Element.prototype.setAttribute = function (name: string, value: string) {
      if (name === 'data-testid' && ids.includes(value)) throw new Error(`refused to draw ${value}`);
      setAttribute.call(this, name, value);
    };
  }, testIds);
}

const reports = (logs: string[], testId: string) =>
  logs.filter((l) => l.includes(`refused to draw ${testId}`));

test('a tab that throws while rendering shows its waiting look; the tab bar keeps working', async ({
  page,
  logs,
}) => {
  await breakDrawing(page, ['about-reception']);
  await openApp(page);
  await page.getByRole('tab', { name: 'من نحن', exact: true }).click();
  await expect(page.getByTestId('waiting-look')).toBeVisible();
  await expect.poll(() => reports(logs, 'about-reception')).toHaveLength(1);

  await page.getByRole('tab', { name: 'الاعدادات', exact: true }).click();
  await expect(page.getByTestId('language-entry')).toBeVisible();
  await page.getByRole('tab', { name: 'الرئيسيه', exact: true }).click();
  await expect(page.getByTestId('home-column')).toBeVisible();
  expect(reports(logs, 'about-reception')).toHaveLength(1);
});

test('a pushed page that throws while rendering shows its waiting look and goes back', async ({
  page,
  content,
  logs,
}) => {
  await breakDrawing(page, ['news-details']);
  content.setFixture('api/showallnews/27', { json: [newsItem('<p>خبر</p>')] });
  await openApp(page);
  await page.getByTestId('news-card-88').click();
  await expect(page).toHaveURL(/\/news\/88$/);
  await expect(page.getByTestId('waiting-look').last()).toBeVisible();
  await expect.poll(() => reports(logs, 'news-details')).toHaveLength(1);

  await page.getByTestId('title-bar-back').last().click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('home-column')).toBeVisible();
  await page.getByRole('tab', { name: 'من نحن', exact: true }).click();
  await expect(page.getByTestId('about-reception')).toBeVisible();
  expect(reports(logs, 'news-details')).toHaveLength(1);
});
