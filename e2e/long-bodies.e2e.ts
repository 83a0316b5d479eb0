import { blockMark, longBodyNews, type LongBodyKind } from '../server/content/long-bodies';
import { elementCount, scrollToEnd } from './support/column';
import { expect, screens, test } from './support';

const BLOCKS = 100_000;
/** Far below what a body of 100,000 blocks laid out whole puts in the page. */
const MOST_ELEMENTS = 5_000;

interface Seen {
  name: 'head' | 'first';
  /** Whether the page had read the whole body by the frame that first showed it. */
  read: boolean;
}

for (const kind of ['paragraphs', 'links'] as LongBodyKind[]) {
  test(`a body of ${BLOCKS.toLocaleString('en')} ${kind} shows its start at once and its end when scrolled to`, async ({
    page,
    content,
  }) => {
    // Each frame notes when the headline and the body's first block first show.
    await page.addInitScript(
      (first) => {
        const w = window as unknown as { __seen: Seen[] };
        w.__seen = [];
        const note = (name: Seen['name'], shown: boolean) => {
          if (shown && !w.__seen.some((s) => s.name === name))
            w.__seen.push({ name, read: performance.getEntriesByName('news-body-read').length > 0 });
        };
        const tick = () => {
          const head = document.querySelector('[data-testid="news-head"]');
          const block = document.querySelector('[data-testid="news-body"]');
          note('head', !!head && head.getClientRects().length > 0);
          note('first', !!block && block.getClientRects().length > 0 && block.textContent!.includes(first));
          if (w.__seen.length < 2) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      },
      `${blockMark(0)}`,
    );
    const { app, details: screen, home } = screens(page);
    content.setFixture('api/showallnews/27', { json: [longBodyNews(kind, BLOCKS)] });
    await app.open();
    await home.card(88).click();
    const details = screen.root;

    const seen = () => page.evaluate(() => (window as unknown as { __seen: Seen[] }).__seen);
    await expect.poll(async () => (await seen()).length, { timeout: 30_000 }).toBe(2);
    // The headline shows no later than the first block, and both before the body is read through.
    expect(await seen()).toEqual([
      { name: 'head', read: false },
      { name: 'first', read: false },
    ]);
    await expect(details.getByText(blockMark(0), { exact: true })).toBeVisible();
    const read = () => page.evaluate(() => performance.getEntriesByName('news-body-read').length);
    await expect.poll(read, { timeout: 30_000 }).toBe(1);

    const atTop = await elementCount(details);
    const last = details.getByText(blockMark(BLOCKS - 1), { exact: true });
    const most = await scrollToEnd(details, last);
    await expect(last).toBeInViewport();
    const atEnd = await elementCount(details);
    const counts = JSON.stringify({ atTop, most, atEnd });
    test.info().annotations.push({ type: 'elements in the page', description: counts });
    for (const count of [atTop, most, atEnd]) expect(count, counts).toBeLessThan(MOST_ELEMENTS);

    // Still answering taps.
    await app.back.click();
    await expect(home.column).toBeVisible();
  });
}

test('the first block of a body is drawn in the same change of the page as the headline', async ({
  page,
  content,
}) => {
  // Each change React makes to the page is one task; the observer sees it whole, after it.
  await page.addInitScript((first) => {
    const w = window as unknown as { __withHead?: boolean };
    new MutationObserver(() => {
      if (w.__withHead !== undefined || !document.querySelector('[data-testid="news-head"]')) return;
      w.__withHead = Array.from(document.querySelectorAll('[data-testid="news-body"]')).some((b) =>
        b.textContent!.includes(first),
      );
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, blockMark(0));
  const { app, home } = screens(page);
  content.setFixture('api/showallnews/27', { json: [longBodyNews('paragraphs', 2_000)] });
  await app.open();
  await home.card(88).click();
  const withHead = () => page.evaluate(() => (window as unknown as { __withHead?: boolean }).__withHead);
  await expect.poll(withHead, { timeout: 30_000 }).not.toBeUndefined();
  expect(await withHead()).toBe(true);
});

test('a paragraph cut between blocks reads its own way in each of them', async ({ page, content }) => {
  // An Arabic paragraph whose every later block would begin with a Latin word.
  const body = `<p>خبر ${'Reuters Agency '.repeat(4_000)}</p><p>قال Reuters</p>`;
  const { app, details, home } = screens(page);
  content.setFixture('api/showallnews/27', { json: [{ ...longBodyNews('paragraphs', 1), body }] });
  await app.open();
  await home.card(88).click();
  const blocks = details.body;
  await expect.poll(() => blocks.count(), { timeout: 30_000 }).toBeGreaterThan(2);
  // The block's outermost text is where the paragraph's direction is decided.
  const directions = await blocks.evaluateAll((all) =>
    all.map((b) => getComputedStyle(b.querySelector('[dir]')!).direction),
  );
  expect(directions).toEqual(directions.map(() => 'rtl'));
});
