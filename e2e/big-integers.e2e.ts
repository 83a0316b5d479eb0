/*
 * Serves a category and a news item whose ids are too large for a JavaScript number, then follows
 * them through the card, the address and the request to the server.
 */
import { expect, screens, test } from './support';

// Written as JSON text: a JavaScript number could not carry these digits to the server.
const CATEGORY_ID = '123456789012345678901234567890';
/**
 * This is 2^53 + 1; parsed as a number it would become 9007199254740992, and the card looked up
 * below by its exact id would not be found.
 */
const NEWS_ID = '9007199254740993';

test('ids beyond 2^53 - 1 keep every digit, up to the request they make', async ({ page, content }) => {
  content.setFixture('api/category', {
    raw: `[{"id": ${CATEGORY_ID}, "name": "فئة كبيرة", "img": null, "categories": []}]`,
    contentType: 'application/json',
  });
  content.setFixture('api/showallnews/27', {
    raw: `[{"id": ${NEWS_ID}, "head": "خبر برقم كبير", "body": "<p>نص</p>", "img": "uploads/news/1.jpg", "news_category_id": 27}]`,
    contentType: 'application/json',
  });
  const { app, home } = screens(page);
  await app.open();
  await expect(home.card(NEWS_ID)).toContainText('خبر برقم كبير');
  await home.category(CATEGORY_ID).click();
  await expect(page).toHaveURL(new RegExp(`/news/category/${CATEGORY_ID}$`));
  await expect
    .poll(() => content.requests().some((r) => r.path === `api/showallnews/${CATEGORY_ID}`))
    .toBe(true);
});
