import { Parser } from 'htmlparser2';

import { MAX_BODY_DEPTH } from './bodyDepth';

/**
 * How a body is cut into blocks, each laid out on its own when it nears the screen. A cut
 * falls between block elements once a block holds enough; a run of inline content or text
 * is cut between two words once it holds far more, so no block grows without bound; a run
 * with no word boundary at all is cut between two characters at the last bound.
 */
export interface BlockLimits {
  /** Nodes (texts, elements above the depth bound, frames counted heavier) before a cut between blocks. */
  softNodes: number;
  softChars: number;
  /** Nodes or characters before a cut between two words. */
  hardNodes: number;
  hardChars: number;
  /** Characters of source before a cut anywhere between two characters, or a tag. */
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
/** A word longer than this is cut within: the longest a word of a block may be. */
const LONG_WORD_CHARS = 2_048;
/** How much blank markup one step may skip. */
const BLANK_STEP_CHARS = 65_536;
/** An inline element with nothing in it, as lower-case markup writes it. */
const EMPTY_INLINE =
  /<(span|b|i|u|s|em|strong|small|big|font|a|abbr|cite|code|del|ins|kbd|mark|q|samp|sub|sup|time|var|bdi|bdo|label)(?:\s[^<>]*)?><\/\1>/y;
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

/** Which way a paragraph reads, as its first strong letter decides on every platform. */
export type BlockDirection = 'rtl' | 'ltr';

const LETTER = /\p{L}/u;
const RIGHT_TO_LEFT =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}\p{Script=Hanifi_Rohingya}]/u;
const SPACE = /\s/;
/** A character a cut must not fall before: the second half of a pair, or a combining mark. */
const CLINGING = /^[\udc00-\udfff\p{M}\u200c\u200d]/u;

function firstStrong(text: string): BlockDirection | null {
  const letter = LETTER.exec(text);
  if (letter === null) return null;
  return RIGHT_TO_LEFT.test(letter[0]) ? 'rtl' : 'ltr';
}

interface Open {
  name: string;
  tag: string;
  /** For a list: the number its next item would show, counting the items so far. */
  next?: number;
  /** The reopening text down to this element, and what it was made from: shared by every block. */
  prefix?: string;
  prefixOf?: string;
  prefixTag?: string;
}

const ATTRIBUTE_NAME = /^[^\s"'<>/=]+$/;
const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

function openTag(name: string, attribs: Record<string, string>): string {
  let tag = `<${name}`;
  for (const key in attribs) {
    if (!ATTRIBUTE_NAME.test(key)) continue;
    const value = attribs[key]!;
    // Checked before the value is copied: a long one is dropped, not kept whole.
    if (tag.length + key.length + value.length > MAX_TAG_CHARS) return `<${name}>`;
    tag += ` ${key}="${escapeAttribute(value)}"`;
  }
  tag += '>';
  return tag.length <= MAX_TAG_CHARS ? tag : `<${name}>`;
}

/**
 * A body's top-level blocks, found by reading its source a step at a time: the first blocks
 * are ready after a few steps, whatever the body's length. Each block is a slice of the
 * source with the elements it lies in opened again before it, so it lays out as it would in
 * the whole document: the same styles, list numbers and nesting (the depth bound applies to
 * it as to the whole). A cut falls only before a tag or between two characters of decoded
 * text, so no text is changed; markup that shows nothing (a long run of empty inline
 * elements, a long comment, a long tag) is left out of every block.
 */
export class BodyBlocks {
  private readonly starts: number[] = [];
  private readonly ends: number[] = [];
  private readonly prefixes: string[] = [];
  private readonly directions: (BlockDirection | null)[] = [];
  private readonly parser: Parser;
  private readonly stack: Open[] = [];
  private read = 0;
  private start = 0;
  private startPrefix = '';
  private startDirection: BlockDirection | null = null;
  private nodes = 0;
  private content = 0;
  private afterBlock = false;
  private inText = false;
  /** The last character of text since the last block boundary; '' at one. */
  private lastChar = '';
  /** The direction of the paragraph being read, once a letter has decided it. */
  private paragraph: BlockDirection | null = null;
  /** Where a run of markup that shows nothing began. */
  private blankFrom: number | null = null;
  /** Whether a cut may fall where that run began. */
  private blankCuttable = false;
  private tagStart = 0;
  /** The last place a cut could have fallen between words or blocks. */
  private lastCuttable = 0;
  /** Where the last tag or comment ended: the parser holds nothing unread there. */
  private tagEnd = 0;
  /** Where the last text the parser handed on ended. */
  private textEnd = -1;
  /** Source the parser was not given: blank markup skipped at a tag's end. */
  private skipped = 0;
  private finished = false;

  constructor(
    private readonly html: string,
    private readonly limits: BlockLimits = BLOCK_LIMITS,
  ) {
    // htmlparser2 from 8 on reports exact source positions, each character reference a
    // text of its own; what the reader skipped itself lies before them.
    const at = () => parser.startIndex + this.skipped;
    const after = () => parser.endIndex + 1 + this.skipped;
    const parser = new Parser(
      {
        onopentagname: (name) => this.element(name, at()),
        onopentag: (name, attribs, implied) => {
          if (!implied) this.tagEnd = after();
          if (VOID.has(name)) return;
          this.push(name, attribs);
          // A tag too long to lay out is left out; the next block opens it again, short.
          if (!implied && after() - this.tagStart > this.limits.hardChars)
            this.leaveOut(this.tagStart, after());
        },
        onclosetag: (name, implied) => {
          if (!implied) {
            this.tagEnd = after();
            // Closing tags alone make no content, but a run of them is still work to parse.
            this.consider(at(), 'closing');
            if (BLOCK.has(name)) this.unblank(at());
            else this.blank(at());
          }
          if (!VOID.has(name)) this.stack.pop();
          if (BLOCK.has(name)) this.boundary(true);
        },
        ontext: (text) => {
          this.text(text, at(), after());
          this.textEnd = after();
        },
        oncomment: () => {
          this.tagEnd = after();
          this.consider(at(), 'closing');
          this.blank(at());
          this.inText = false;
        },
        onend: () => {
          this.unblank(this.html.length);
          this.close(this.html.length);
        },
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

  /**
   * For a block that goes on with a paragraph cut before it, that paragraph's direction:
   * its first letters may be of the other script. Such a block ends with the paragraph.
   */
  direction(i: number): BlockDirection | null {
    return this.directions[i] ?? null;
  }

  /** Reads one more step of the source; false once there is nothing left to read. */
  step(): boolean {
    if (this.finished) return false;
    if (this.read >= this.html.length) {
      this.parser.end();
      this.finished = true;
      return false;
    }
    // Where the parser holds nothing unread, it is reading text: markup may be skipped there.
    const between = this.read === this.tagEnd || this.read === this.textEnd;
    const blank = between ? this.blankAhead(this.read) : this.read;
    if (blank > this.read) {
      // Read here, far faster than the parser's events: empty inline elements and comments.
      this.consider(this.read, 'closing');
      this.blank(this.read);
      this.inText = false;
      this.skipped += blank - this.read;
      this.read = this.tagEnd = blank;
    } else {
      const end = this.stepEnd();
      this.parser.write(this.html.slice(this.read, end));
      this.read = end;
    }
    this.closeBeforeBlank();
    return true;
  }

  /** The end of the blank markup from `from`: comments and empty inline elements, up to a bound. */
  private blankAhead(from: number): number {
    const html = this.html;
    let at = from;
    while (at < from + BLANK_STEP_CHARS) {
      if (html.startsWith('<!--', at)) {
        // As the parser ends one: at the first "-->" after its opening.
        const close = html.indexOf('-->', at + 4);
        if (close < 0) break;
        at = close + 3;
        continue;
      }
      EMPTY_INLINE.lastIndex = at;
      const pair = EMPTY_INLINE.exec(html);
      if (pair === null) break;
      at += pair[0].length;
    }
    return at;
  }

  /** Reads until `count` blocks are found, the source ends, or `steps` steps were read. */
  readUntil(count: number, steps = Infinity): void {
    for (let i = 0; i < steps && this.count < count && this.step(); i++) {
      // Each step may find several blocks, or none.
    }
  }

  /** A step's end: after a tag's end when one is near, else after a space, else between characters. */
  private stepEnd(): number {
    let end = Math.min(this.html.length, this.read + STEP_CHARS);
    const html = this.html;
    // Before a comment, so a long one can be skipped rather than parsed.
    const comment = html.slice(this.read, end).indexOf('<!--');
    if (comment > 0) return this.read + comment;
    if (end === this.html.length) return end;
    let space = -1;
    for (let at = end - 1; at >= end - STEP_CHARS / 2; at--) {
      const code = html.charCodeAt(at);
      if (code === 0x3e /* > */) return at + 1;
      // The HTML spaces: a text is cut there between words.
      if (space < 0 && (code === 0x20 || (code >= 0x09 && code <= 0x0d))) space = at;
    }
    if (space >= 0) return space + 1;
    // The text piece the step ends with may be cut after: never before a mark or a low half.
    while (end > this.read + 1 && CLINGING.test(html.slice(end, end + 1))) end--;
    return end;
  }

  private element(name: string, at: number): void {
    this.tagStart = at;
    const block = BLOCK.has(name);
    if (!block && !VOID.has(name) && !EMBEDDED.has(name)) {
      // An inline element: it shows nothing until text comes.
      this.consider(at, this.afterBlock ? 'between' : this.afterWord() ? 'inline' : 'inside');
      this.blank(at);
    } else {
      this.unblank(at);
      // Never next to a line break: a block that began or ended with one would show an empty line.
      const kind =
        block || this.afterBlock ? 'between' : name === 'br' || !this.afterWord() ? 'inside' : 'inline';
      this.consider(at, kind);
    }
    if (block) this.boundary(false);
    else if (VOID.has(name)) this.afterBlock = false;
    this.inText = false;
    const embedded = EMBEDDED.get(name);
    if (embedded !== undefined) {
      this.content++;
      this.nodes += embedded;
    } else if (this.stack.length < MAX_BODY_DEPTH) this.nodes++;
  }

  /** Whether the text so far ends a word: a cut here joins no two halves of one. */
  private afterWord(): boolean {
    return this.lastChar === '' || SPACE.test(this.lastChar);
  }

  private text(text: string, at: number, end: number): void {
    this.unblank(at);
    // A cut inside a text only where one word ends and the next begins.
    const wordStart = this.afterWord() && !SPACE.test(text.charAt(0));
    this.consider(at, this.afterBlock ? 'between' : wordStart ? 'inline' : 'inside');
    if (this.paragraph === null) this.paragraph = firstStrong(text);
    // Within a piece of one word with no character reference, source and text are one to one.
    if (end - at === text.length && !/\s/.test(text)) this.cutLongWord(at, end);
    this.lastChar = text.charAt(text.length - 1);
    if (/\S/.test(text)) {
      this.afterBlock = false;
      if (!this.inText) {
        this.content++;
        this.nodes++;
      }
      this.inText = true;
    }
  }

  /**
   * A word with no end in sight is cut between two of its characters every so often: laid
   * out whole, one line break after another, it would hold the page for seconds.
   */
  private cutLongWord(from: number, to: number): void {
    for (
      let cut = Math.max(this.lastCuttable, this.start) + LONG_WORD_CHARS;
      cut < to;
      cut += LONG_WORD_CHARS
    ) {
      let at = cut;
      while (at > from && CLINGING.test(this.html.slice(at, at + 1))) at--;
      if (at <= from || at <= this.start) continue;
      this.close(at);
      this.start = at;
      this.startPrefix = this.currentPrefix();
      this.startDirection = this.paragraph;
      this.restart();
      // What follows in the piece is this block's text.
      this.content = this.nodes = 1;
      this.inText = true;
    }
  }

  /** A block element opens or closes: a new paragraph begins. */
  private boundary(closing: boolean): void {
    this.afterBlock = closing;
    this.inText = false;
    this.lastChar = '';
    this.paragraph = null;
  }

  private push(name: string, attribs: Record<string, string>): void {
    const parent = this.stack[this.stack.length - 1];
    if (name === 'li' && parent?.next !== undefined) parent.next++;
    if (name === 'ol') {
      // Its first number is given again, counted on, whenever it is opened again.
      const { start, ...rest } = attribs;
      const first = Number.parseInt(start ?? '', 10);
      this.stack.push({ name, tag: openTag(name, rest), next: Number.isFinite(first) ? first : 1 });
    } else this.stack.push({ name, tag: openTag(name, attribs) });
  }

  /** Markup that shows nothing by itself: where a run of it begins. */
  private blank(at: number): void {
    if (this.blankFrom !== null) return;
    this.blankFrom = at;
    this.blankCuttable = this.afterBlock || this.afterWord();
  }

  /**
   * A run of blank markup that has grown long will be left out: the block before it ends
   * where it began, without waiting for its end.
   */
  private closeBeforeBlank(): void {
    const from = this.blankFrom;
    if (from === null || !this.blankCuttable || from <= this.start || this.content === 0) return;
    if (this.read - from <= this.limits.hardChars) return;
    this.close(from);
    this.start = from;
    this.startDirection = null;
    this.restart();
  }

  /** Something that shows comes at `at`: a long run of blank markup before it is left out. */
  private unblank(at: number): void {
    const from = this.blankFrom;
    this.blankFrom = null;
    if (from === null || at - from <= this.limits.hardChars) return;
    this.leaveOut(Math.max(from, this.start), at);
  }

  /** Ends the block at `from` and starts the next at `to`: what lies between is in none. */
  private leaveOut(from: number, to: number): void {
    if (this.blankFrom !== null) this.blankFrom = to;
    this.close(from);
    this.start = to;
    this.startPrefix = this.currentPrefix();
    this.startDirection = null;
    this.restart();
  }

  /** The new block holds nothing yet; a text going on in it is its content. */
  private restart(): void {
    this.nodes = 0;
    this.content = 0;
    this.inText = false;
  }

  /** Ends the block being read at `at` when it holds enough for a cut of this kind there. */
  private consider(at: number, kind: 'between' | 'inline' | 'inside' | 'closing'): void {
    const chars = at - this.start;
    // Inside a run of blank markup no cut: it is left out whole, or is short.
    if (chars <= 0 || this.blankFrom !== null) return;
    const { softNodes, softChars, hardNodes, hardChars, maxChars } = this.limits;
    const cuttable = kind === 'between' || kind === 'inline';
    if (cuttable) this.lastCuttable = at;
    const full =
      chars >= maxChars ||
      // Inside a word with no end in sight.
      (kind === 'inside' && chars >= LONG_WORD_CHARS && at - this.lastCuttable >= LONG_WORD_CHARS) ||
      (kind === 'between' && this.startDirection !== null && this.content > 0) ||
      // Elements with no text (empty paragraphs) are still work to lay out.
      (cuttable && this.nodes >= hardNodes * 4) ||
      (cuttable &&
        this.content > 0 &&
        (this.nodes >= hardNodes ||
          chars >= hardChars ||
          (kind === 'between' && (this.nodes >= softNodes || chars >= softChars))));
    if (!full) return;
    this.close(at);
    this.start = at;
    this.startPrefix = this.currentPrefix();
    this.startDirection = kind === 'between' ? null : this.paragraph;
    this.restart();
  }

  private close(at: number): void {
    if (at <= this.start) return;
    this.starts.push(this.start);
    this.ends.push(at);
    this.prefixes.push(this.startPrefix);
    this.directions.push(this.startDirection);
  }

  /**
   * The open elements as tags, down to the depth bound: past it the renderer flattens
   * everything into the element at the bound anyway. Each element keeps the text that
   * reopens it with those above, so blocks under the same elements share one string.
   */
  private currentPrefix(): string {
    let prefix = '';
    const shown = Math.min(this.stack.length, MAX_BODY_DEPTH);
    for (let i = 0; i < shown; i++) {
      const open = this.stack[i]!;
      let tag = open.tag;
      if (open.next !== undefined) {
        // Inside an item, that item is opened again and shows its own number.
        const inItem = i + 1 < shown && this.stack[i + 1]!.name === 'li';
        tag = `${open.tag.slice(0, -1)} start="${open.next - (inItem ? 1 : 0)}">`;
      }
      if (open.prefix === undefined || open.prefixOf !== prefix || open.prefixTag !== tag) {
        open.prefixOf = prefix;
        open.prefixTag = tag;
        open.prefix = prefix + tag;
      }
      prefix = open.prefix;
    }
    return prefix;
  }
}
