/*
 * Checks that cutting a body's HTML into blocks loses, repeats and reorders none of its text, and
 * that the blocks stay small. Most tests read a body to its end with `allBlocks`, parse each block
 * on its own as the renderer would, and compare the joined text with that of the whole body parsed
 * at once. Random markup runs under tiny limits so that short inputs are cut often; the long fixed
 * bodies use the default limits. Other tests cover the direction of continued paragraphs, the
 * elements opened again around a block, and how few steps the first blocks take.
 */
import * as fc from 'fast-check';
import { isDomElement, isDomText, TRenderEngine, type Element, type Node } from '@native-html/render';

import { BLOCK_LIMITS, BodyBlocks, type BlockLimits } from './bodyBlocks';
import { flattenDeepNesting, MAX_BODY_DEPTH } from './bodyDepth';

/**
 * No visitor flattens the nesting here, so tests see a block's elements at their full depth unless
 * they call `flattenDeepNesting` themselves.
 */
const parse = (html: string) => new TRenderEngine().parseDocument(html);

/** Elements that end a line: a word never goes on past them. */
const BREAKS = new Set(['p', 'div', 'li', 'ul', 'br', 'body']);

/** Its text in document order, walked without recursion: bodies nest deep. */
function textOf(root: Node, breaks?: Set<string>): string {
  let text = '';
  const pending: Node[] = [root];
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (isDomText(node)) text += node.data;
    else if (breaks && isDomElement(node) && breaks.has(node.name)) text += '\n';
    const children = (node as { children?: Node[] }).children ?? [];
    // Pushed last to first, because the stack gives back the last one pushed: for children a, b, c
    // the next node popped is a, which keeps document order.
    for (let i = children.length - 1; i >= 0; i--) pending.push(children[i]!);
  }
  return text;
}

/** The elements from the root down to the first text, outermost first. */
function pathToText(node: Node): Element[] {
  const path: Element[] = [];
  let at: Node | undefined = node;
  while (at && !isDomText(at)) {
    if (isDomElement(at) && at.name !== 'body') path.push(at);
    // Children with only white space are passed over, so the path leads to the first visible text.
    // When no child has any, the walk ends with the path so far.
    at = (at as { children?: Node[] }).children?.find((c) => textOf(c).trim() !== '');
  }
  return path;
}

/**
 * Reads to the end before asking for blocks, since the count grows while the source is read.
 * Without limits the defaults apply.
 */
function allBlocks(html: string, limits?: BlockLimits): string[] {
  const blocks = new BodyBlocks(html, limits);
  blocks.readUntil(Infinity);
  return Array.from({ length: blocks.count }, (_, i) => blocks.block(i));
}

function elementsIn(root: Node): number {
  let count = 0;
  const pending: Node[] = [root];
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (isDomElement(node)) count++;
    pending.push(...((node as { children?: Node[] }).children ?? []));
  }
  return count;
}

/**
 * For comparisons where white space around a cut may differ.
 */
const squeeze = (text: string) => text.replace(/\s+/g, '');

describe('a body read in blocks', () => {
  it('keeps every text, in order, for any markup', () => {
    const piece = fc.oneof(
      fc.constantFrom(
        '<p>',
        '</p>',
        '<div>',
        '</div>',
        '<ul><li>',
        '</li>',
        '<b>',
        '</b>',
        '<br>',
        '<img src=x>',
      ),
      fc.constantFrom('<ol start="4">', '<a href="https://x/?a=1&amp;b=2">', '</a>', '<!-- c -->', '&amp;'),
      fc.string({ maxLength: 12 }).map((s) => s.replace(/[<&]/g, ' ')),
    );
    // Low enough that at most 80 pieces still give many cuts, in the middle of open elements too.
    // The pieces come in any order, so tags are often unclosed or closed without having been
    // opened. The random strings have `<` and `&` replaced, so markup comes only from the listed
    // pieces.
    const small: BlockLimits = { softNodes: 2, softChars: 16, hardNodes: 4, hardChars: 32, maxChars: 64 };
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 80 }), (pieces) => {
        const html = pieces.join('');
        const whole = squeeze(textOf(parse(html)));
        const split = allBlocks(html, small)
          .map((b) => squeeze(textOf(parse(b))))
          .join('');
        expect(split).toBe(whole);
      }),
    );
  });

  describe('never changes its text', () => {
    // Words of both scripts, with character references inside and between them.
    const word = fc.oneof(
      fc.constantFrom('كلمة', 'قال', 'news', 'Tom', 'خبر٣', '2026', 'é', '😀'),
      fc.constantFrom(
        '&amp;',
        '&quot;نعم&quot;',
        'a&lt;b',
        '&#1603;&#1604;',
        '&eacute;t&eacute;',
        '&#x1F600;',
      ),
    );
    // Spaces written in several ways, as characters and as references, because a cut between words
    // has to recognise each of them without splitting the reference.
    const space = fc.constantFrom(' ', '  ', '\n', '&nbsp;', ' &nbsp; ', '&#32;');
    // Long runs of text, so cuts fall inside them: dozens of pieces with no element between.
    const run = fc
      .array(fc.tuple(word, space), { minLength: 1, maxLength: 60 })
      .map((pairs) => pairs.map(([w, s]) => w + s).join(''));
    const markup = fc.constantFrom('<p>', '</p>', '<b>', '</b>', '<br>', '<a href="https://x/?a=1&amp;b=2">', '</a>', '<!-- c -->', '<ul><li>', '</li>', '<div dir="ltr">', '</div>'); // prettier-ignore
    const body = fc.array(fc.oneof({ arbitrary: run, weight: 3 }, { arbitrary: markup, weight: 2 }), {
      maxLength: 40,
    });
    const small: BlockLimits = { softNodes: 2, softChars: 16, hardNodes: 4, hardChars: 24, maxChars: 4_096 };
    // `\s` also matches the no-break space, so words joined by `&nbsp;` count as separate. The
    // filter drops the empty strings that space at either end leaves: " a b " gives a and b.
    const words = (text: string) => text.split(/\s+/).filter(Boolean);

    it('its text, character for character, in order', () => {
      fc.assert(
        fc.property(body, (pieces) => {
          const html = pieces.join('');
          expect(
            allBlocks(html, small)
              .map((b) => textOf(parse(b)))
              .join(''),
          ).toBe(textOf(parse(html)));
        }),
        { numRuns: 300 },
      );
    });

    it('cuts a paragraph only between words', () => {
      fc.assert(
        fc.property(body, (pieces) => {
          const html = pieces.join('');
          // A cut inside a word would show up as two entries where the whole body has one. The
          // line breaks from `BREAKS` are needed for the opposite case: without them
          // `<p>a</p><p>b</p>` would read as the single word "ab" when whole, but as two words
          // when cut between the paragraphs.
          const inBlocks = allBlocks(html, small).flatMap((b) => words(textOf(parse(b), BREAKS)));
          expect(inBlocks).toEqual(words(textOf(parse(html), BREAKS)));
        }),
        { numRuns: 300 },
      );
    });

    it.each([
      [
        'words joined by &nbsp;',
        `<p>${Array.from({ length: 6_000 }, (_, i) => `كلمة${i}`).join('&nbsp;')}</p>`,
      ],
      ['quotes', `<p>${Array.from({ length: 3_000 }, (_, i) => `قال &quot;نعم&quot; ${i}`).join(' ')}</p>`],
      ['Tom &amp; Jerry', 'Tom &amp; Jerry '.repeat(100_000)],
      ['one word of 5 M characters', `<p>${'ك'.repeat(5_000_000)}</p>`],
      ['a word of pairs and marks', `<p>${'😀\u0301'.repeat(200_000)}</p>`],
    ])('%s', (_name, html) => {
      const blocks = allBlocks(html);
      expect(blocks.length).toBeGreaterThan(1);
      expect(blocks.map((b) => textOf(parse(b))).join('')).toBe(textOf(parse(html)));
      // A block may not end in the start of a reference, such as "&am", nor begin with the rest of
      // one, such as "p;". It may not begin with the second half of a surrogate pair or with a
      // combining accent either, as both belong to the character before them.
      for (const block of blocks)
        expect(textOf(parse(block))).not.toMatch(/&[a-z]*$|^[a-z]*;|^[\udc00-\udfff\u0301]/);
    });
  });

  it.each([
    ['Arabic', 'ك'],
    ['pairs and marks', '😀\u0301'],
    ['character references', '&#1603;'],
  ])('cuts a word with no end in sight into short blocks: %s', (_name, letter) => {
    const html = `<p>خبر ${letter.repeat(300_000)} آخر</p>`;
    const blocks = allBlocks(html);
    expect(blocks.length).toBeGreaterThan(100);
    // Each a few lines long, not thousands: a browser lays a long word out a line at a time.
    for (const block of blocks) expect(textOf(parse(block)).length).toBeLessThanOrEqual(2_048 + 8_192);
    // Blocks wholly inside the word are held to 4,096 characters, tighter than the 10,240 allowed
    // for any block. The first and last are left out because they also hold the text around the
    // word.
    expect(Math.max(...blocks.slice(1, -1).map((b) => textOf(parse(b)).length))).toBeLessThanOrEqual(
      2_048 * 2,
    );
    expect(blocks.map((b) => textOf(parse(b))).join('')).toBe(textOf(parse(html)));
  });

  describe('a block that goes on with a paragraph', () => {
    it.each([
      ['Arabic with Latin words', 'rtl', `<p>خبر ${'Reuters قال '.repeat(4_000)}</p><p>Next</p>`],
      ['Latin with Arabic words', 'ltr', `<div>News ${'عاجل today '.repeat(4_000)}</div><p>التالي</p>`],
      ['outside any element', 'rtl', `٢٠٢٦ خبر ${'BBC و '.repeat(8_000)}<p>Next</p>`],
    ])('keeps its direction: %s', (_name, direction, html) => {
      const read = new BodyBlocks(html);
      read.readUntil(Infinity);
      const blocks = Array.from({ length: read.count }, (_, i) => ({
        html: read.block(i),
        dir: read.direction(i),
      }));
      // With two blocks or fewer the slice below would be empty and its loop would check nothing.
      expect(blocks.length).toBeGreaterThan(2);
      // The first block holds the paragraph's own beginning, so its direction can be found from
      // the text and none is given.
      expect(blocks[0]!.dir).toBeNull();
      // Every block after the first goes on with the paragraph, but the last, which begins the next.
      for (const block of blocks.slice(1, -1)) expect(block.dir).toBe(direction);
      expect(blocks.at(-1)!.dir).toBeNull();
      expect(textOf(parse(blocks.at(-1)!.html))).toMatch(/^(Next|التالي)$/);
    });

    // Digits, spaces and hyphens do not settle a paragraph's direction, so even the blocks that
    // continue this one get null.
    it('is not given one before any letter has decided it', () => {
      const read = new BodyBlocks(`<p>${'٢٠٢٦ - '.repeat(10_000)}</p>`);
      read.readUntil(Infinity);
      expect(read.count).toBeGreaterThan(1);
      for (let i = 0; i < read.count; i++) expect(read.direction(i)).toBeNull();
    });
  });

  describe('leaves out markup that shows nothing, when long', () => {
    it.each([
      ['200,000 empty spans', '<p>start</p>' + '<span></span>'.repeat(200_000) + '<p>end</p>', 64_000],
      ['a 5 MB comment', `<p>start</p><!--${'x'.repeat(5_000_000)}--><p>end</p>`, 64_000],
      ['a 5 MB attribute', `<p>start</p><p title="${'A'.repeat(5_000_000)}">end</p>`, 64_000],
      ['a 5 MB attribute inline', `<p>start <b title="${'A'.repeat(5_000_000)}">end</b></p>`, 64_000],
    ])('%s', (_name, html, most) => {
      const blocks = allBlocks(html);
      // The sources run to millions of characters, 200,000 empty spans alone to 2.6 million, while
      // all blocks together must stay under 64,000. That holds only if the blank markup is
      // dropped, not spread over more blocks.
      const total = blocks.reduce((sum, b) => sum + b.length, 0);
      expect(total).toBeLessThan(most);
      expect(blocks.map((b) => textOf(parse(b))).join('')).toBe(textOf(parse(html)));
      // No block is left with nothing to show.
      for (const block of blocks) expect(textOf(parse(block)).trim()).not.toBe('');
    });

    it.each([
      ['200,000 empty spans', '<span></span>'.repeat(200_000)],
      ['a 5 MB comment', `<!--${'x'.repeat(5_000_000)}-->`],
    ])('and has the block before it and the one after in a few steps: %s', (_name, blank) => {
      const blocks = new BodyBlocks(`<p>start</p>${blank}<p>end</p>`);
      // The second argument bounds the steps taken. The first paragraph must be ready within 4,
      // without waiting for the end of the blank run, and the second within 100 more.
      blocks.readUntil(1, 4);
      expect(blocks.block(0)).toBe('<p>start</p>');
      blocks.readUntil(2, 100);
      // Exactly two: the blank run makes no block of its own and sticks to neither neighbour.
      expect(blocks.count).toBe(2);
      expect(blocks.block(1)).toBe('<p>end</p>');
    });

    // A short body comes back as one block, identical to its source, empty span and comment
    // included.
    it('but keeps short runs as they are', () => {
      const html = `<p>a <span></span><!-- c --><b title="t">b</b></p>`;
      expect(allBlocks(html)).toEqual([html]);
    });
  });

  it.each([
    ['paragraphs', '<p>فقرة</p>'.repeat(2_000)],
    ['links in one paragraph', `<p>${'<a href="https://x.example/">رابط</a> '.repeat(2_000)}</p>`],
    ['one long text', 'كلمة '.repeat(200_000)],
    ['nesting 10,000 deep', '<div>'.repeat(10_000) + 'النص' + '</div>'.repeat(10_000)],
    ['closing tags alone', '</p>'.repeat(100_000)],
  ])('cuts %s into bounded blocks', (_name, html) => {
    const blocks = allBlocks(html);
    expect(blocks.length).toBeGreaterThan(0);
    for (const block of blocks) {
      // A block's own slice stops at the first cut past a bound, within one step of the source.
      expect(block.length).toBeLessThan(BLOCK_LIMITS.maxChars + 8_192 + MAX_BODY_DEPTH * 600);
      // What the renderer lays out of it, once nesting past the bound is flattened.
      const document = parse(block);
      // Changes the parsed document in place, as the page's `onDocument` visitor does, so the
      // count below is of what would really be laid out.
      flattenDeepNesting(document);
      expect(elementsIn(document)).toBeLessThanOrEqual(BLOCK_LIMITS.hardNodes * 4 + MAX_BODY_DEPTH + 2);
    }
    expect(squeeze(blocks.map((b) => textOf(parse(b))).join(''))).toBe(squeeze(textOf(parse(html))));
  });

  it('cuts between paragraphs, not inside them', () => {
    const blocks = allBlocks('<p>نص الفقرة</p>\n'.repeat(100));
    expect(blocks.length).toBeGreaterThan(5);
    // Each block must consist of whole paragraphs, so a cut inside one fails even when no text is
    // lost.
    for (const block of blocks) expect(block.trim()).toMatch(/^(<p>نص الفقرة<\/p>\s*)+$/);
  });

  it('opens again what a block lies in: styles, the link and the list number', () => {
    // Each item's text carries its own list number, 3 to 42, so the number a block's list should
    // start with can be read from the block itself.
    const items = Array.from({ length: 40 }, (_, i) => `<li>بند ${i + 3}</li>`).join('');
    const html =
      `<div style="text-align: center" title='قال "نعم"'><ol start="3">${items}</ol>` +
      `<p><a href="https://x.example/?a=1&amp;b=2">${'رابط طويل '.repeat(30_000)}</a></p></div>`;
    const blocks = allBlocks(html);
    expect(blocks.length).toBeGreaterThan(4);
    // The first block still has the original opening tags; only later ones have them written
    // again.
    for (const block of blocks.slice(1)) {
      const [div, ...inner] = pathToText(parse(block).children[0]!);
      // The title holds double quotes, so writing it back as an attribute has to escape them, or
      // the value would end early.
      expect(div!.attribs).toEqual({ style: 'text-align: center', title: 'قال "نعم"' });
      const names = inner.map((e) => e.name);
      if (names[0] === 'ol') {
        // The list goes on from the item the block starts with.
        const first = Number(/بند (\d+)/.exec(textOf(parse(block)))![1]);
        // A block whose first item reads "بند 10" must open its list with `start="10"`; repeating
        // the original 3 would number the items wrongly.
        expect(inner[0]!.attribs.start).toBe(String(first));
      } else {
        expect(names).toEqual(['p', 'a']);
        // The parser decodes `&amp;` to `&` once. A reference escaped twice on being written back
        // would still show `&amp;` here.
        expect(inner[1]!.attribs.href).toBe('https://x.example/?a=1&b=2');
      }
    }
  });

  // The 5,000 elements are never closed, so every later block lies in all of them. Opening them
  // all again would repeat 5,000 tags in each block; no block may start with more than
  // `MAX_BODY_DEPTH` of them.
  it('opens again only the elements down to the depth bound', () => {
    const blocks = allBlocks('<div>'.repeat(5_000) + 'نص '.repeat(50_000));
    for (const block of blocks.slice(1)) {
      expect(block.startsWith('<div>'.repeat(MAX_BODY_DEPTH) + '<div>')).toBe(false);
    }
  });

  it('has its first blocks after a few steps, whatever its length', () => {
    const blocks = new BodyBlocks('<p>فقرة</p>'.repeat(500_000));
    // The page reads its first blocks with these same numbers while rendering, so they must come
    // from the beginning of the source alone. `done` being false shows that the rest is still
    // unread.
    blocks.readUntil(8, 8);
    expect(blocks.count).toBeGreaterThanOrEqual(8);
    expect(blocks.done).toBe(false);
  });
});
