import {
  isDomElement,
  Text,
  type Document,
  type Node,
  type NodeWithChildren,
} from 'react-native-render-html';

/**
 * How deep a body's elements may nest before the rest is flattened. Each level costs the
 * renderer several nested components, and React walks them recursively: Chromium ran out
 * of stack at about 700 levels, and a phone's JavaScript stack is smaller. Edited news
 * rarely nests past 10.
 */
export const MAX_BODY_DEPTH = 64;

/**
 * Lifts everything nested deeper than `bound` up to the element at the bound: its text and
 * empty elements (pictures, line breaks, frames) stay, in document order; the structure
 * between them goes. Runs over the parsed document, before anything is rendered, without
 * recursion of its own.
 */
export function flattenDeepNesting(document: Document, bound = MAX_BODY_DEPTH): void {
  const stack: [NodeWithChildren, number][] = [[document, 0]];
  while (stack.length > 0) {
    const [parent, depth] = stack.pop()!;
    for (const child of parent.children) {
      if (!hasChildren(child)) continue;
      if (depth + 1 < bound) stack.push([child, depth + 1]);
      else adopt(child, leavesOf(child));
    }
  }
}

function hasChildren(node: Node): node is NodeWithChildren {
  return isDomElement(node) && node.children.length > 0;
}

/** The text and empty elements below `root`, in document order; pieces of different elements kept a space apart. */
function leavesOf(root: NodeWithChildren): Node[] {
  const leaves: Node[] = [];
  const pending: Node[] = root.children.slice().reverse();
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

function adopt(parent: NodeWithChildren, children: Node[]): void {
  children.forEach((child, i) => {
    child.parent = parent;
    child.prev = children[i - 1] ?? null;
    child.next = children[i + 1] ?? null;
  });
  parent.children = children;
}
