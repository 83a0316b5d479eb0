/*
 * Checks that a live playlist cut to its newest segments gives them the same numbers as the uncut
 * text does. Sample playlists go through keepNewestSegments, and a small parser reads both texts
 * so the cut can be compared with the tail of the whole. A second table holds playlists that must
 * come back unchanged.
 */
import { livePlaylist } from '../../server/content/hls';
import { keepNewestSegments } from './livePlaylist';

const PLAYLIST_TAGS =
  /^#(EXTM3U|EXTINF:|EXT-X-(VERSION|TARGETDURATION|MEDIA-SEQUENCE|DISCONTINUITY-SEQUENCE):)/;

/** The segments a playlist lists, each with the numbers a client gives it. */
function segments(text: string) {
  const lines = text.split(/\r?\n/);
  let sequence = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1] ?? 0);
  let discontinuity = Number(/#EXT-X-DISCONTINUITY-SEQUENCE:(\d+)/.exec(text)?.[1] ?? 0);
  const out: string[] = [];
  let tags: string[] = [];
  for (const line of lines) {
    if (line === '#EXT-X-DISCONTINUITY') discontinuity++;
    if (line.startsWith('#')) {
      // Tags outside the pattern stay with the next segment, so a renumbered header passes while a
      // lost date or discontinuity mark shows as a difference.
      if (!PLAYLIST_TAGS.test(line)) tags.push(line);
    } else if (line !== '') {
      out.push(`${sequence++}/${discontinuity} ${line} ${tags.join(' ')}`);
      tags = [];
    }
  }
  return out;
}

const header = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2'];
const many = (n: number, extra: (i: number) => string[] = () => []) =>
  [
    ...header,
    '#EXT-X-MEDIA-SEQUENCE:7',
    ...Array.from({ length: n }, (_, i) => [...extra(i), '#EXTINF:2.000,', `s${i}.ts`]).flat(),
  ].join('\n') + '\n';

describe('keepNewestSegments', () => {
  // With discontinuities, 170 of 200 segments go and take the 25 marks at 0, 7, ... 168 with them,
  // so the first one left is numbered 177/25.
  it.each([
    ['a long plain playlist', many(1000), 30],
    [
      'with discontinuities and program dates',
      many(200, (i) =>
        i % 7 === 0
          ? [
              '#EXT-X-DISCONTINUITY',
              `#EXT-X-PROGRAM-DATE-TIME:2026-01-01T00:00:${String(i % 60).padStart(2, '0')}Z`,
            ]
          : [],
      ),
      30,
    ],
    [
      'the demo server playlist, across loop wraps',
      livePlaylist(1_000_000, { segmentCount: 6, segmentSeconds: 2, windowSize: 100 }),
      30,
    ],
    ['with CR LF line ends', many(100).replace(/\n/g, '\r\n'), 30],
    ['no media sequence tag', many(50).replace('#EXT-X-MEDIA-SEQUENCE:7\n', ''), 10],
  ])('%s: the newest segments, with the numbers they had', (_, text, keep) => {
    const cut = keepNewestSegments(text, keep);
    expect(segments(cut)).toEqual(segments(text).slice(-keep));
    expect(cut.startsWith('#EXTM3U')).toBe(true);
  });

  // Exactly 30 segments at a keep of 30 is the boundary: the search back ends on the first segment
  // and nothing is cut.
  it.each([
    ['short enough', many(30)],
    ['a finished playlist', many(100) + '#EXT-X-ENDLIST\n'],
    ['a key in the dropped part', many(100, (i) => (i === 3 ? ['#EXT-X-KEY:METHOD=AES-128,URI="k"'] : []))],
    ['byte ranges', many(100, () => ['#EXT-X-BYTERANGE:100@0'])],
    ['no segment at all', header.join('\n')],
  ])('%s: left whole', (_, text) => {
    expect(keepNewestSegments(text, 30)).toBe(text);
  });

  it('keeps the newest 30 of 100,000 segments', () => {
    const text = many(100_000);
    const cut = keepNewestSegments(text, 30);
    // The first number is 99977; the trailing space comes from joining an empty tag list.
    expect(segments(cut).at(0)).toBe(`${7 + 100_000 - 30}/0 s99970.ts `);
  });
});
