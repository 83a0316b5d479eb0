import { isDomElement, type TNode } from '@native-html/render';

/** A video or audio element's address: its own `src`, else its first `<source>` child's. */
export function mediaSource(tnode: TNode): string | null {
  const own = tnode.attributes.src;
  if (own) return own;
  for (const child of tnode.domNode?.children ?? []) {
    if (isDomElement(child) && child.name === 'source' && child.attribs.src) return child.attribs.src;
  }
  return null;
}

/** A frame's drawn height at `width`, keeping the aspect of its width/height attributes. */
export function frameHeight(attributes: Record<string, string>, width: number): number {
  const w = Number(attributes.width);
  const h = Number(attributes.height);
  return w > 0 && h > 0 ? (width * h) / w : (width * 9) / 16;
}
