import type { Locator } from '@playwright/test';

import { expect, screens, test } from './support';

// Both scripts in both languages: a text must start at the page's start side whatever
// its own script, so each language meets text of the other one.
const HEAD = 'عنوان طويل للخبر يمتد على أكثر من سطر واحد في صفحة التفاصيل حتى يلتف';
const BODY = [
  '<p>فقرة قصيرة</p>',
  '<p>A short English line</p>',
  '<p>فقرة أطول من سطر واحد تلتف على عرض الصفحة كله ثم يبقى منها جزء قصير في السطر الأخير.</p>',
  '<h3>عنوان فرعي</h3>',
  '<ul><li>البند الأول</li><li>An English item</li></ul>',
].join('\n');

const PAGE_WIDTH = 414;
const INSET = 20;

interface Block {
  tag: string;
  lines: { left: number; right: number }[];
  marker?: { left: number; right: number };
}

/** Every line box of the headline and of each text block of the body, with list markers. */
async function blocksOf(details: Locator): Promise<Block[]> {
  return details.evaluate((root) => {
    // Line boxes from the words themselves: spaces at a line's end may hang outside it.
    const lines = (el: Element) => {
      const byLine = new Map<number, { left: number; right: number }>();
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of node.textContent!.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          for (const r of range.getClientRects()) {
            const key = Math.round(r.top + r.height / 2);
            const line = byLine.get(key) ?? { left: r.left, right: r.right };
            byLine.set(key, { left: Math.min(line.left, r.left), right: Math.max(line.right, r.right) });
          }
        }
      }
      return [...byLine.values()];
    };
    const head = root.querySelector('[data-testid="news-head"]')!;
    const blocks = [...root.querySelectorAll('[data-testid="news-body"] [data-testid]')]
      .filter((el) => ['p', 'h3', 'li'].includes(el.getAttribute('data-testid')!))
      .map((el) => {
        const tag = el.getAttribute('data-testid')!;
        // A list item sits beside its marker box, both in one row of the list.
        const box = el.closest('[data-testid="marked-list-item"]')?.firstElementChild;
        const marker = box?.getBoundingClientRect();
        return {
          tag,
          lines: lines(el),
          ...(marker && { marker: { left: marker.left, right: marker.right } }),
        };
      });
    return [{ tag: 'head', lines: lines(head) }, ...blocks];
  });
}

for (const lang of ['ar', 'en'] as const) {
  test(`details page (${lang}): the headline and every body block start at the page's start side`, async ({
    page,
    content,
  }) => {
    const details = await screens(page).details.open(
      content,
      { id: 51, head: HEAD, body: BODY, img: 'uploads/news/1.jpg', video: null, news_category_id: 27 },
      lang,
    );
    await expect(details.getByText('An English item', { exact: true })).toBeVisible();

    const blocks = await blocksOf(details);
    expect(blocks.map((b) => b.tag)).toEqual(['head', 'p', 'p', 'p', 'h3', 'li', 'li']);
    const startEdge = lang === 'en' ? INSET : PAGE_WIDTH - INSET;
    // Distance of a box's start side from the page's start edge, and the side it faces.
    const fromStart = (box: { left: number; right: number }) =>
      lang === 'en' ? box.left - startEdge : startEdge - box.right;
    for (const block of blocks) {
      expect(block.lines.length, block.tag).toBeGreaterThan(0);
      if (block.marker) {
        // The bullet takes the start side; every line of the item follows it.
        expect(Math.abs(fromStart(block.marker)), `${block.tag} marker`).toBeLessThan(1);
        const markerEnd = lang === 'en' ? block.marker.right : PAGE_WIDTH - block.marker.left;
        for (const line of block.lines) {
          const lineStart = lang === 'en' ? line.left : PAGE_WIDTH - line.right;
          expect(lineStart, `${block.tag} line after its marker`).toBeGreaterThanOrEqual(markerEnd - 1);
          expect(lineStart, `${block.tag} line next to its marker`).toBeLessThan(markerEnd + 2);
        }
      } else {
        for (const line of block.lines) expect(Math.abs(fromStart(line)), block.tag).toBeLessThan(1);
      }
    }
    // The long texts wrap, so the last line's start is what alignment decides.
    expect(blocks[0]!.lines.length).toBeGreaterThan(1);
    expect(blocks[3]!.lines.length).toBeGreaterThan(1);
  });
}
