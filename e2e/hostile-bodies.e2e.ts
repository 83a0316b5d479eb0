/*
 * Opens news items whose HTML nests up to 10,000 levels deep, then makes chosen elements throw as
 * they are drawn, and checks each time that the app can still be used and left. The bodies reach
 * the app as a news item given to the details screen together with the content fixture. For the
 * failures, breakDrawing has to be installed before the app opens, and its error text is then
 * looked for in the page's logs. Counting those lines shows whether a failed screen was drawn
 * again.
 */
import type { Page } from '@playwright/test';

import { expect, ids, screens, test } from './support';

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

// Four shapes at two depths give eight tests. A level is not one element in every shape: the list
// at 10,000 repeats ul and li, so 20,000 elements enclose the text.
for (const [name, nest] of SHAPES) {
  for (const depth of [700, 10_000]) {
    test(`a body of ${name} nested ${depth} deep renders, answers and goes back`, async ({
      page,
      content,
    }) => {
      const { app, details: screen, home } = screens(page);
      const details = await screen.open(content, newsItem(`<p>${FIRST}</p>${nest(depth, DEEPEST)}`));
      await expect(details.getByText(FIRST, { exact: true })).toBeVisible();
      const deepest = details.getByText(DEEPEST, { exact: false });
      await deepest.scrollIntoViewIfNeeded();
      await expect(deepest).toBeVisible();
      // The page still answers: the back control and then the browser's own back.
      await app.back.click();
      await expect(page).toHaveURL(/\/$/);
      await expect(home.column).toBeVisible();
      await home.card(88).click();
      await expect(screen.root.getByText(FIRST)).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL(/\/$/);
      await expect(home.column).toBeVisible();
    });
  }
}

/**
 * Makes drawing the elements with these test ids throw, as a component that fails while
 * rendering would: the page's own code is left as it is.
 */
async function breakDrawing(page: Page, testIds: string[]) {
  // This function runs inside the page, ahead of the page's own scripts, and cannot see this
  // module: the ids travel as its argument, and this `ids` hides the imported one.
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
  const { app, home, settings } = screens(page);
  await breakDrawing(page, [ids.about.reception]);
  await app.open();
  await app.tab('about').click();
  await expect(app.waiting).toBeVisible();
  await expect.poll(() => reports(logs, ids.about.reception)).toHaveLength(1);

  await settings.open();
  await expect(settings.entry).toBeVisible();
  await home.show();
  // Still one after two other tabs were shown: the failed tab was not drawn again meanwhile.
  expect(reports(logs, ids.about.reception)).toHaveLength(1);
});

test('a pushed page that throws while rendering shows its waiting look and goes back', async ({
  page,
  content,
  logs,
}) => {
  const { about, app, details, home } = screens(page);
  await breakDrawing(page, [ids.details.root]);
  await details.open(content, newsItem('<p>خبر</p>'));
  // More than one waiting look may be in the document, and a visibility check on several matches
  // fails; the last one is taken.
  await expect(app.waiting.last()).toBeVisible();
  await expect.poll(() => reports(logs, ids.details.root)).toHaveLength(1);

  await app.back.click();
  await expect(page).toHaveURL(/\/$/);
  await expect(home.column).toBeVisible();
  await about.show();
  expect(reports(logs, ids.details.root)).toHaveLength(1);
});
