import * as fc from 'fast-check';
import { isDomElement, isDomText, TRenderEngine, type Element, type Node } from 'react-native-render-html';

import { BLOCK_LIMITS, BodyBlocks, type BlockLimits } from './bodyBlocks';
import { flattenDeepNesting, MAX_BODY_DEPTH } from './bodyDepth';

const parse = (html: string) => new TRenderEngine().parseDocument(html);

/** Its text in document order, walked without recursion: bodies nest deep. */
function textOf(root: Node): string {
  let text = '';
  const pending: Node[] = [root];
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (isDomText(node)) text += node.data;
    const children = (node as { children?: Node[] }).children ?? [];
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
    at = (at as { children?: Node[] }).children?.find((c) => textOf(c).trim() !== '');
  }
  return path;
}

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
      flattenDeepNesting(document);
      expect(elementsIn(document)).toBeLessThanOrEqual(BLOCK_LIMITS.hardNodes * 4 + MAX_BODY_DEPTH + 2);
    }
    expect(squeeze(blocks.map((b) => textOf(parse(b))).join(''))).toBe(squeeze(textOf(parse(html))));
  });

  it('cuts between paragraphs, not inside them', () => {
    const blocks = allBlocks('<p>نص الفقرة</p>\n'.repeat(100));
    expect(blocks.length).toBeGreaterThan(5);
    for (const block of blocks) expect(block.trim()).toMatch(/^(<p>نص الفقرة<\/p>\s*)+$/);
  });

  it('opens again what a block lies in: styles, the link and the list number', () => {
    const items = Array.from({ length: 40 }, (_, i) => `<li>بند ${i + 3}</li>`).join('');
    const html =
      `<div style="text-align: center" title='قال "نعم"'><ol start="3">${items}</ol>` +
      `<p><a href="https://x.example/?a=1&amp;b=2">${'رابط طويل '.repeat(30_000)}</a></p></div>`;
    const blocks = allBlocks(html);
    expect(blocks.length).toBeGreaterThan(4);
    for (const block of blocks.slice(1)) {
      const [div, ...inner] = pathToText(parse(block).children[0]!);
      expect(div!.attribs).toEqual({ style: 'text-align: center', title: 'قال "نعم"' });
      const names = inner.map((e) => e.name);
      if (names[0] === 'ol') {
        // The list goes on from the item the block starts with.
        const first = Number(/بند (\d+)/.exec(textOf(parse(block)))![1]);
        expect(inner[0]!.attribs.start).toBe(String(first));
      } else {
        expect(names).toEqual(['p', 'a']);
        expect(inner[1]!.attribs.href).toBe('https://x.example/?a=1&b=2');
      }
    }
  });

  it('opens again only the elements down to the depth bound', () => {
    const blocks = allBlocks('<div>'.repeat(5_000) + 'نص '.repeat(50_000));
    for (const block of blocks.slice(1)) {
      expect(block.startsWith('<div>'.repeat(MAX_BODY_DEPTH) + '<div>')).toBe(false);
    }
  });

  it('has its first blocks after a few steps, whatever its length', () => {
    const blocks = new BodyBlocks('<p>فقرة</p>'.repeat(500_000));
    blocks.readUntil(8, 8);
    expect(blocks.count).toBeGreaterThanOrEqual(8);
    expect(blocks.done).toBe(false);
  });
});
