/**
 * A live media playlist cut to its newest segments before the HLS client reads it. The
 * client parses every line of every reload on the page's thread and keeps an object for each
 * segment; a playlist of 100,000 segments held the page busy for most of each reload. The
 * page never seeks back, so what lies before the newest few is of no use to it.
 */

/** Segments kept: enough for the client to start three back from now and to buffer ahead. */
export const KEPT_SEGMENTS = 30;

const SEGMENT = '\n#EXTINF:';
// Tags the cut may drop; with any other in the dropped part (keys, maps, byte ranges,
// date ranges, gaps...) the playlist is left whole rather than read wrongly.
const DROPPABLE = /^#EXT(?!INF:|-X-DISCONTINUITY\r?$|-X-PROGRAM-DATE-TIME:)/m;
const SEGMENT_TAG = /^#EXT-X-(DISCONTINUITY|PROGRAM-DATE-TIME:.*)\r?$/;

/** Start of the line holding `at` (which is a line's first character or its "\n"). */
function lineBefore(text: string, at: number): [number, string] {
  // at - 1 is the newline that ends the line before.
  const start = at < 2 ? 0 : text.lastIndexOf('\n', at - 2) + 1;
  return [start, text.slice(start, at).replace(/\r?\n$/, '')];
}

/** Where the block of the segment whose "#EXTINF" line begins after `newline` starts: its own tags first. */
function blockStart(text: string, newline: number, tags: RegExp): number {
  let at = newline + 1;
  for (;;) {
    const [start, line] = lineBefore(text, at);
    if (start === at || !tags.test(line)) return at;
    at = start;
  }
}

function count(text: string, what: RegExp): number {
  return text.match(what)?.length ?? 0;
}

/** The same playlist with only its last `keep` segments, numbered as before. */
export function keepNewestSegments(text: string, keep = KEPT_SEGMENTS): string {
  if (text.includes('#EXT-X-ENDLIST')) return text;
  const first = text.indexOf(SEGMENT);
  if (first < 0) return text;
  let kept = text.length;
  for (let i = 0; i < keep; i++) {
    kept = text.lastIndexOf(SEGMENT, kept - 1);
    if (kept <= first) return text;
  }
  const cut = blockStart(text, kept, /^#/);
  const headerEnd = blockStart(text, first, SEGMENT_TAG);
  const dropped = text.slice(headerEnd, cut);
  if (DROPPABLE.test(dropped)) return text;
  const segments = count(dropped, /^#EXTINF:/gm);
  const discontinuities = count(dropped, /^#EXT-X-DISCONTINUITY\r?$/gm);
  let header = text.slice(0, headerEnd);
  header = renumber(header, 'MEDIA-SEQUENCE', segments);
  header = renumber(header, 'DISCONTINUITY-SEQUENCE', discontinuities);
  return header + text.slice(cut);
}

/** Adds `by` to the header's `#EXT-X-<tag>` number (0 where the tag is absent). */
function renumber(header: string, tag: string, by: number): string {
  if (by === 0) return header;
  const found = new RegExp(`^#EXT-X-${tag}:(\\d+)`, 'm');
  const m = found.exec(header);
  if (m) return header.replace(found, `#EXT-X-${tag}:${Number(m[1]) + by}`);
  return header.replace(/^#EXTM3U\r?\n/, (line) => `${line}#EXT-X-${tag}:${by}\n`);
}
