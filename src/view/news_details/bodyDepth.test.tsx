/*
 * Checks that flattening a parsed body bounds its nesting without losing or reordering text, and
 * that NewsBody still shows what lay deepest. Each shape wraps an inner fragment in a given depth
 * of elements. One group of tests measures the parsed tree before and after flattenDeepNesting,
 * which changes it in place; the others render the HTML and look for its text. The last tests
 * cover an ordinary body, which must come through unchanged, and formatting exactly at the bound
 * and one level past it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { isDomElement, isDomText, TRenderEngine, type Node } from '@native-html/render';

import { flattenDeepNesting, MAX_BODY_DEPTH, MAX_BODY_INDENT } from './bodyDepth';
import { NewsBody } from './NewsBody';

// Native modules of the body's players and frames; these bodies have none.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));
jest.mock('react-native-webview', () => ({ __esModule: true, default: () => null }));

/**
 * One 'mixed' round opens five elements, hence d / 5: 700 gives 140 rounds. Depths should stay
 * multiples of five, as repeat drops a fraction.
 */
const shapes: [string, (depth: number, inner: string) => string][] = [
  ['div', (d, inner) => '<div>'.repeat(d) + inner + '</div>'.repeat(d)],
  ['inline b', (d, inner) => '<p>' + '<b>'.repeat(d) + inner + '</b>'.repeat(d) + '</p>'],
  ['list', (d, inner) => '<ul><li>'.repeat(d) + inner + '</li></ul>'.repeat(d)],
  ['unclosed div', (d, inner) => '<div>'.repeat(d) + inner],
  ['mixed', (d, inner) => '<div><ol><li><b><blockquote>'.repeat(d / 5) + inner],
];

const parse = (html: string) => new TRenderEngine().parseDocument(html);

/** The deepest element nesting, and the most lists and quotes nested, below `root`. */
function measure(root: Node): { depth: number; indent: number; text: string } {
  let depth = 0;
  let indent = 0;
  let text = '';
  // An explicit stack of node, depth and indent, because recursion through 10,000 levels could
  // overflow the call stack.
  const pending: [Node, number, number][] = [[root, 0, 0]];
  while (pending.length > 0) {
    const [node, d, i] = pending.pop()!;
    depth = Math.max(depth, d);
    indent = Math.max(indent, i);
    if (isDomText(node)) text += node.data;
    if (!isDomElement(node) && !('children' in node)) continue;
    const children = (node as { children: Node[] }).children;
    // Pushed last to first, so that pop visits children in document order and the text joins up in
    // that order.
    for (let k = children.length - 1; k >= 0; k--) {
      const child = children[k]!;
      const el = isDomElement(child);
      const indents = el && ['ul', 'ol', 'blockquote'].includes(child.name);
      pending.push([child, el ? d + 1 : d, indents ? i + 1 : i]);
    }
  }
  // Whitespace goes because flattening puts a space between pieces from different parents, which
  // would make the texts differ.
  return { depth, indent, text: text.replace(/\s+/g, '') };
}

describe.each(shapes)('a body of nested %s', (_name, nest) => {
  it.each([700, 10_000])('%i deep keeps its text, in order, within the bounds', (depth) => {
    const html = `<p>أول الخبر</p>${nest(depth, '<span>الأعمق</span> <img src="x.jpg"> والباقي')}<p>آخره</p>`;
    const document = parse(html);
    const before = measure(document);
    flattenDeepNesting(document);
    const after = measure(document);
    // The extra level is for empty elements: the img lifted into an element at depth 32 sits at 33
    // itself.
    expect(after.depth).toBeLessThanOrEqual(MAX_BODY_DEPTH + 1);
    expect(after.indent).toBeLessThanOrEqual(MAX_BODY_INDENT);
    expect(after.text).toBe(before.text);
    expect(after.text).toMatch(/^أولالخبر.*الأعمقوالباقيآخره$/);
  });

  it.each([700, 10_000])('%i deep renders its text', async (depth) => {
    render(<NewsBody html={`<p>أول الخبر</p>${nest(depth, '<span>الأعمق</span> والباقي')}`} />);
    expect(screen.getByText('أول الخبر')).toBeTruthy();
    // The blocks past the first are read, then laid out, after it shows.
    const later = { timeout: 20_000 };
    expect((await screen.findAllByText(/الأعمق/, {}, later)).length).toBeGreaterThan(0);
    expect((await screen.findAllByText(/والباقي/, {}, later)).length).toBeGreaterThan(0);
  });
});

describe('within the bounds', () => {
  it('leaves an ordinary body as it was', () => {
    // Its deepest path is seven elements (div, ul, li, ul, li, ol, li) with three lists, well
    // under both bounds.
    const html =
      '<div><p>نص <b>عريض <i>مائل <a href="https://x">رابط</a></i></b></p>' +
      '<ul><li>بند<ul><li>بند فرعي<ol><li>أعمق</li></ol></li></ul></li></ul><blockquote>اقتباس</blockquote></div>';
    const shape = (n: Node): unknown =>
      isDomText(n)
        ? n.data
        : [isDomElement(n) ? n.name : '#', ...((n as { children?: Node[] }).children ?? []).map(shape)];
    const document = parse(html);
    const before = shape(document);
    flattenDeepNesting(document);
    expect(shape(document)).toEqual(before);
  });

  /** Whether some text element showing exactly `text` is drawn bold. */
  const bold = (text: string) =>
    screen
      .getAllByText(text)
      .some(
        (t) =>
          (StyleSheet.flatten(t.props.style as object) as { fontWeight?: string })?.fontWeight === 'bold',
      );

  it('keeps the formatting of the element at the bound and flattens what lies past it', () => {
    // 31 divs put this b at depth 32, where it survives; below, 32 divs put it at 33, where only
    // its text is kept.
    const at = '<div>'.repeat(MAX_BODY_DEPTH - 1) + '<b>عند الحد</b>';
    const past = '<div>'.repeat(MAX_BODY_DEPTH) + '<b>بعد الحد</b>';
    render(<NewsBody html={at + '</div>'.repeat(MAX_BODY_DEPTH - 1) + past} />);
    expect(bold('عند الحد')).toBe(true);
    expect(bold('بعد الحد')).toBe(false);
  });
});
