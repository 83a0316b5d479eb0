import {
  isDomElement,
  Text,
  type Document,
  type Element,
  type Node,
  type NodeWithChildren,
} from '@native-html/render';

/**
 * How deep a body's elements may nest before the rest is flattened. Each level costs the
 * renderer several nested components, which React walks recursively: in Chromium a body
 * of nested divs ran out of stack at 680 levels, and at 48 with its stack cut to an eighth.
 * A phone's stack may be smaller than a desktop's; edited news rarely nests past 10, so 32
 * keeps every real body whole.
 */
export const MAX_BODY_DEPTH = 32;

/**
 * How many indenting elements (lists, quotes) may nest. Each pushes its content about 28
 * points towards the end side: at 414 points wide, text past 13 nested lists had no width
 * left, and phones are as narrow as 320; 6 keeps more than a third of that for the text.
 */
export const MAX_BODY_INDENT = 6;

const INDENTING = new Set(['ul', 'ol', 'menu', 'dir', 'blockquote', 'dd']);

/**
 * Lifts everything nested past a bound up to the element at the bound: its text and empty
 * elements (pictures, line breaks, frames) stay, in document order; the structure between
 * them goes. Runs over the parsed document, before anything is rendered, without recursion
 * of its own.
 */
export function flattenDeepNesting(
  document: Document,
  bound = MAX_BODY_DEPTH,
  indentBound = MAX_BODY_INDENT,
): void {
  const stack: [parent: NodeWithChildren, depth: number, indent: number][] = [[document, 0, 0]];
  while (stack.length > 0) {
    const [parent, parentDepth, parentIndent] = stack.pop()!;
    for (const child of parent.children) {
      if (!hasChildren(child)) continue;
      const depth = parentDepth + 1;
      const indent = parentIndent + (INDENTING.has(child.name) ? 1 : 0);
      if (depth < bound && indent < indentBound) stack.push([child, depth, indent]);
      else adopt(child, leavesOf(child));
    }
  }
}

/** What an element holds: text, comments and elements. */
type Child = Element['children'][number];

function hasChildren(node: Node): node is Element {
  return isDomElement(node) && node.children.length > 0;
}

/** The text and empty elements below `root`, in document order; pieces of different elements kept a space apart. */
function leavesOf(root: Element): Child[] {
  const leaves: Child[] = [];
  const pending: Child[] = root.children.slice().reverse();
  let lastParent: NodeWithChildren | null = null;
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (hasChildren(node)) {
      for (let i = node.children.length - 1; i >= 0; i--) pending.push(node.children[i]!);
      continue;
    }
    if (lastParent !== null && node.parent !== lastParent) leaves.push(new Text(' '));
    lastParent = node.parent;
    leaves.push(node);
  }
  return leaves;
}

function adopt(parent: Element, children: Child[]): void {
  children.forEach((child, i) => {
    child.parent = parent;
    child.prev = children[i - 1] ?? null;
    child.next = children[i + 1] ?? null;
  });
  parent.children = children;
}
