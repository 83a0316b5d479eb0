import { Parser } from 'htmlparser2';

import { MAX_BODY_DEPTH } from './bodyDepth';

/**
 * How a body is cut into blocks, each laid out on its own when it nears the screen. A cut
 * falls between block elements once a block holds enough; a run of inline content or text
 * is cut anywhere between its pieces once it holds far more, so no block grows without bound.
 */
export interface BlockLimits {
  /** Nodes (texts, elements above the depth bound, frames counted heavier) before a cut between blocks. */
  softNodes: number;
  softChars: number;
  /** Nodes or characters before a cut between any two pieces of content. */
  hardNodes: number;
  hardChars: number;
  /** Characters of markup with no content at all before it is cut anyway. */
  maxChars: number;
}

export const BLOCK_LIMITS: BlockLimits = {
  softNodes: 12,
  softChars: 2_048,
  hardNodes: 120,
  hardChars: 16_384,
  maxChars: 65_536,
};

/** How much of the source one step of the parser reads. */
const STEP_CHARS = 8_192;
/** A reopened tag longer than this loses its attributes (a link its address, so it is inert). */
const MAX_TAG_CHARS = 512;

/** Elements that start a block of their own: a cut before them, or after them, breaks no line. */
const BLOCK = new Set([
  'address', 'article', 'aside', 'audio', 'blockquote', 'body', 'center', 'dd', 'details', 'dialog',
  'dir', 'div', 'dl', 'dt', 'fieldset', 'figcaption', 'figure', 'footer', 'form', 'h1', 'h2', 'h3',
  'h4', 'h5', 'h6', 'header', 'hr', 'iframe', 'img', 'li', 'main', 'menu', 'nav', 'ol', 'p', 'picture',
  'pre', 'section', 'table', 'ul', 'video',
]); // prettier-ignore

/** The parser's own list: these never hold children. */
const VOID = new Set([
  'area', 'base', 'basefont', 'br', 'col', 'command', 'embed', 'frame', 'hr', 'image', 'img', 'input',
  'isindex', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr',
]); // prettier-ignore

/** Content with no text of its own, and what each costs to lay out in nodes. */
const EMBEDDED = new Map([
  ['iframe', 6],
  ['video', 6],
  ['audio', 6],
  ['svg', 6],
  ['img', 2],
]);

interface Open {
  name: string;
  tag: string;
  /** For a list: the number its next item would show, counting the items so far. */
  next?: number;
}

const ATTRIBUTE_NAME = /^[^\s"'<>/=]+$/;
const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

function openTag(name: string, attribs: Record<string, string>): string {
  const pairs = Object.entries(attribs)
    .filter(([key]) => ATTRIBUTE_NAME.test(key))
    .map(([key, value]) => ` ${key}="${escapeAttribute(value)}"`)
    .join('');
  const tag = `<${name}${pairs}>`;
  return tag.length <= MAX_TAG_CHARS ? tag : `<${name}>`;
}

/**
 * A body's top-level blocks, found by reading its source a step at a time: the first blocks
 * are ready after a few steps, whatever the body's length. Each block is a slice of the
 * source with the elements it lies in opened again before it, so it lays out as it would in
 * the whole document: the same styles, list numbers and nesting (the depth bound applies to
 * it as to the whole).
 */
export class BodyBlocks {
  private readonly starts: number[] = [];
  private readonly ends: number[] = [];
  private readonly prefixes: string[] = [];
  private readonly parser: Parser;
  private readonly stack: Open[] = [];
  /** The text that reopens the stack's elements, while the stack stays as it was. */
  private prefix: string | null = '';
  private read = 0;
  private start = 0;
  private startPrefix = '';
  private nodes = 0;
  private content = 0;
  private afterBlock = false;
  private inText = false;
  private finished = false;

  constructor(
    private readonly html: string,
    private readonly limits: BlockLimits = BLOCK_LIMITS,
  ) {
    const parser = new Parser(
      {
        onopentagname: (name) => this.element(name, parser.startIndex),
        onopentag: (name, attribs) => {
          if (!VOID.has(name)) this.push(name, attribs);
        },
        onclosetag: (name, implied) => {
          // Closing tags alone make no content, but a run of them is still work to parse.
          if (!implied) this.consider(parser.startIndex, false, false, true);
          if (!VOID.has(name)) this.pop();
          this.afterBlock = BLOCK.has(name);
          this.inText = false;
        },
        ontext: (text) => this.text(text, parser.startIndex),
        oncomment: () => {
          this.inText = false;
        },
        onend: () => this.close(this.html.length),
      },
      // As the renderer's own parser reads a body.
      { decodeEntities: true, lowerCaseTags: true },
    );
    this.parser = parser;
  }

  /** Blocks found so far, each complete. */
  get count(): number {
    return this.starts.length;
  }

  /** Whether the whole source has been read. */
  get done(): boolean {
    return this.finished;
  }

  /** The HTML of block `i`: the elements it lies in, then its own slice of the source. */
  block(i: number): string {
    return this.prefixes[i]! + this.html.slice(this.starts[i], this.ends[i]);
  }

  /** Reads one more step of the source; false once there is nothing left to read. */
  step(): boolean {
    if (this.finished) return false;
    if (this.read >= this.html.length) {
      this.parser.end();
      this.finished = true;
      return false;
    }
    const end = this.stepEnd();
    this.parser.write(this.html.slice(this.read, end));
    this.read = end;
    return true;
  }

  /** Reads until `count` blocks are found, the source ends, or `steps` steps were read. */
  readUntil(count: number, steps = Infinity): void {
    for (let i = 0; i < steps && this.count < count && this.step(); i++) {
      // Each step may find several blocks, or none.
    }
  }

  /** A step's end: after a tag's end when one is near, never inside a character's two halves. */
  private stepEnd(): number {
    let end = Math.min(this.html.length, this.read + STEP_CHARS);
    if (end === this.html.length) return end;
    for (let at = end - 1; at >= end - STEP_CHARS / 2; at--) {
      if (this.html.charCodeAt(at) === 0x3e /* > */) return at + 1;
    }
    // Else after a space, so the text can be cut there.
    for (let at = end - 1; at >= end - STEP_CHARS / 2; at--) {
      if (/\s/.test(this.html.charAt(at))) return at + 1;
    }
    const code = this.html.charCodeAt(end - 1);
    if (code >= 0xd800 && code <= 0xdbff) end--;
    return end;
  }

  private element(name: string, at: number): void {
    const between = BLOCK.has(name) || this.afterBlock;
    this.consider(at, between, false);
    this.afterBlock = false;
    this.inText = false;
    const embedded = EMBEDDED.get(name);
    if (embedded !== undefined) {
      this.content++;
      this.nodes += embedded;
    } else if (this.stack.length < MAX_BODY_DEPTH) this.nodes++;
  }

  private text(text: string, at: number): void {
    // Text the step cut in two: only an overlong run is cut there.
    this.consider(at, this.afterBlock, this.inText);
    this.inText = true;
    if (/\S/.test(text)) {
      this.afterBlock = false;
      this.content++;
      this.nodes++;
    }
  }

  private push(name: string, attribs: Record<string, string>): void {
    const parent = this.stack[this.stack.length - 1];
    if (name === 'li' && parent?.next !== undefined) parent.next++;
    let open: Open;
    if (name === 'ol') {
      // Its first number is given again, counted on, whenever it is opened again.
      const { start, ...rest } = attribs;
      const first = Number.parseInt(start ?? '', 10);
      open = { name, tag: openTag(name, rest), next: Number.isFinite(first) ? first : 1 };
    } else open = { name, tag: openTag(name, attribs) };
    this.stack.push(open);
    if (this.stack.length <= MAX_BODY_DEPTH) this.prefix = null;
  }

  private pop(): void {
    if (this.stack.length <= MAX_BODY_DEPTH) this.prefix = null;
    this.stack.pop();
  }

  /** Ends the block being read at `at` when it holds enough for a cut of this kind there. */
  private consider(at: number, betweenBlocks: boolean, midText: boolean, closing = false): void {
    const chars = at - this.start;
    if (chars <= 0) return;
    const { softNodes, softChars, hardNodes, hardChars, maxChars } = this.limits;
    const full =
      chars >= maxChars ||
      // Elements with no text (empty paragraphs, stray closing tags) are still work to lay out.
      (!closing && this.nodes >= hardNodes * 4) ||
      (!closing &&
        this.content > 0 &&
        (midText
          ? chars >= hardChars && this.isWordStart(at)
          : this.nodes >= hardNodes ||
            chars >= hardChars ||
            (betweenBlocks && (this.nodes >= softNodes || chars >= softChars))));
    if (!full) return;
    this.close(at);
    this.start = at;
    this.startPrefix = this.currentPrefix();
    this.nodes = 0;
    this.content = 0;
  }

  /** A place inside a text where a cut splits no word and no character reference. */
  private isWordStart(at: number): boolean {
    return /\s/.test(this.html.charAt(at - 1)) && /[^\s&;]/.test(this.html.charAt(at));
  }

  private close(at: number): void {
    if (at <= this.start) return;
    this.starts.push(this.start);
    this.ends.push(at);
    this.prefixes.push(this.startPrefix);
  }

  /**
   * The open elements as tags, down to the depth bound: past it the renderer flattens
   * everything into the element at the bound anyway.
   */
  private currentPrefix(): string {
    if (this.prefix === null) {
      this.prefix = this.stack
        .slice(0, MAX_BODY_DEPTH)
        .map((open, i, shown) => {
          if (open.next === undefined) return open.tag;
          // Inside an item, that item is opened again and shows its own number.
          const inItem = shown[i + 1]?.name === 'li';
          return `${open.tag.slice(0, -1)} start="${open.next - (inItem ? 1 : 0)}">`;
        })
        .join('');
    }
    return this.prefix;
  }
}
