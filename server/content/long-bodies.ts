// News bodies far longer than any edited story, for the tests and benchmarks of the details page.
import type { NewsWire } from '../../shared/contentWire';

export type LongBodyKind =
  'paragraphs' | 'links' | 'article' | 'empty-spans' | 'titled-nesting' | 'comment' | 'attribute' | 'word';
export const LONG_BODY_KINDS: readonly LongBodyKind[] = [
  'paragraphs',
  'links',
  'article',
  'empty-spans',
  'titled-nesting',
  'comment',
  'attribute',
  'word',
];

/** The text that opens block `i` of a long body: a test finds the first and the last by it. */
export const blockMark = (i: number) => `§${i}`;

/** Elements that hold every paragraph of a `titled-nesting` body, each with a long title. */
const TITLED_DEPTH = 31;

/**
 * A body of `count` blocks: short paragraphs (100,000 make 1.3 MB); links in one paragraph
 * (100,000 make 4.5 MB); or an article's paragraphs of about 500 bytes, with bold and a link.
 * Or bodies whose bulk shows nothing, `count` their size: that many empty spans before one
 * paragraph; paragraphs inside 31 nested elements with titles of 480 characters; a comment,
 * an attribute or one word of `count` characters between two marks.
 */
export function longBody(kind: LongBodyKind, count: number): string {
  const first = blockMark(0);
  const last = blockMark(count - 1);
  switch (kind) {
    case 'empty-spans':
      return `${'<span></span>'.repeat(count)}<p>${first} end ${last}</p>`;
    case 'comment':
      return `<p>${first}</p><!--${'x'.repeat(count)}--><p>${last}</p>`;
    case 'attribute':
      return `<p title="${'A'.repeat(count)}">${first}</p><p>${last}</p>`;
    case 'word':
      return `<p>${first} ${'ك'.repeat(count)} ${last}</p>`;
    case 'titled-nesting': {
      const open = `<div title="${'A'.repeat(480)}">`.repeat(TITLED_DEPTH);
      const paragraphs = Array.from({ length: count }, (_, i) => `<p>${blockMark(i)}</p>`).join('');
      return open + paragraphs + '</div>'.repeat(TITLED_DEPTH);
    }
  }
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    if (kind === 'paragraphs') parts.push(`<p>${blockMark(i)}</p>`);
    else if (kind === 'links') parts.push(`<a href="https://x.example/${i}">${blockMark(i)}</a>`);
    else
      parts.push(
        `<p>${blockMark(i)}: ${'نص طويل لخبر عاجل من القناة '.repeat(9)}<b>مهم</b> <a href="https://example.com/${i}">رابط</a></p>`,
      );
  }
  return kind === 'links' ? `<p>${parts.join(' ')}</p>` : parts.join('\n');
}

/** One news item holding a long body, as the content server lists it. */
export function longBodyNews(kind: LongBodyKind, count: number, id = 88): NewsWire {
  return {
    id,
    head: `خبر طويل: ${count} ${kind}`,
    body: longBody(kind, count),
    img: 'uploads/news/1.jpg',
    video: null,
    news_category_id: 27,
    created_at: '2024-01-01T10:00:00.000000Z',
    updated_at: '2024-01-01T10:00:00.000000Z',
  };
}
