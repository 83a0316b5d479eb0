// News bodies far longer than any edited story, for the tests and benchmarks of the details page.
import type { News } from './fixtures';

export type LongBodyKind = 'paragraphs' | 'links' | 'article';
export const LONG_BODY_KINDS: readonly LongBodyKind[] = ['paragraphs', 'links', 'article'];

/** The text that opens block `i` of a long body: a test finds the first and the last by it. */
export const blockMark = (i: number) => `§${i}`;

/**
 * A body of `count` blocks: short paragraphs (100,000 make 1.3 MB); links in one paragraph
 * (100,000 make 4.5 MB); or an article's paragraphs of about 500 bytes, with bold and a link.
 */
export function longBody(kind: LongBodyKind, count: number): string {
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
export function longBodyNews(kind: LongBodyKind, count: number, id = 88): News {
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
