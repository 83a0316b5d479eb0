/*
 * Checks the live stream over HTTP against a real content server whose time the tests control.
 * `playlistAt` moves the shared clock, fetches the playlist and hands it to `parse`, and the tests
 * compare the result with the segment numbers that time should give. Since the clock and server
 * are shared, the tests depend on running one after another.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { MEDIA_ROOT } from './media';
import { startContentServer, type ContentServer } from './server';

/**
 * An arbitrary but fixed start in milliseconds; elapsed times count from it.
 */
const START = 1_700_000_000_000;
/**
 * This and the segment length must match `DEFAULT_LOOP`, or the expected numbers go wrong.
 */
const SEGMENTS = 6;
const SEGMENT_MS = 2000;

/**
 * The server gets a function reading this variable, so assigning to it moves the server's time
 * without waiting.
 */
let clock = START;
let server: ContentServer;
before(async () => {
  server = await startContentServer({ port: 0, now: () => clock });
});
after(() => server.close());

interface Playlist {
  mediaSequence: number;
  discontinuitySequence: number;
  targetDuration: number;
  /** Each listed segment: its URI, duration and whether a discontinuity tag precedes it. */
  segments: { uri: string; duration: number; discontinuity: boolean }[];
  ended: boolean;
}

function parse(text: string): Playlist {
  const lines = text.trim().split('\n');
  assert.equal(lines[0], '#EXTM3U');
  // A missing tag yields NaN, which fails the equality checks instead of passing as zero.
  const tag = (name: string) => Number(lines.find((l) => l.startsWith(`#${name}:`))?.split(':')[1]);
  const segments: Playlist['segments'] = [];
  // Set by a tag and cleared after the next URI, so it marks just the segment that follows.
  let discontinuity = false;
  let duration = NaN;
  for (const line of lines) {
    if (line === '#EXT-X-DISCONTINUITY') discontinuity = true;
    else if (line.startsWith('#EXTINF:')) duration = parseFloat(line.slice(8));
    else if (!line.startsWith('#')) {
      segments.push({ uri: line, duration, discontinuity });
      discontinuity = false;
    }
  }
  return {
    mediaSequence: tag('EXT-X-MEDIA-SEQUENCE'),
    discontinuitySequence: tag('EXT-X-DISCONTINUITY-SEQUENCE'),
    targetDuration: tag('EXT-X-TARGETDURATION'),
    segments,
    ended: lines.includes('#EXT-X-ENDLIST'),
  };
}

async function playlistAt(elapsedMs: number): Promise<Playlist> {
  clock = START + elapsedMs;
  const res = await fetch(server.baseUrl + 'live/stream.m3u8');
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('cache-control'), 'no-cache');
  return parse(await res.text());
}

describe('live playlist', () => {
  it('is a live window of a few segments that never ends', async () => {
    const p = await playlistAt(0);
    assert.equal(p.ended, false);
    assert.ok(p.segments.length >= 3 && p.segments.length <= 4);
    assert.equal(p.mediaSequence, 0);
    assert.ok(p.segments.every((s) => s.duration > 0 && Math.round(s.duration) <= p.targetDuration));
    assert.deepEqual(
      p.segments.map((s) => s.uri),
      p.segments.map((_, i) => `seg/${i}.ts`),
    );
  });

  // One millisecond short of a segment still gives 0, and a clock set back before the start is
  // held at 0.
  for (const [elapsed, sequence] of [
    [SEGMENT_MS - 1, 0],
    [SEGMENT_MS, 1],
    [SEGMENT_MS * 5 + 10, 5],
    [SEGMENT_MS * 1000, 1000],
    [-5000, 0],
  ]) {
    it(`starts at segment ${sequence} after ${elapsed} ms`, async () => {
      const p = await playlistAt(elapsed!);
      assert.equal(p.mediaSequence, sequence);
      assert.equal(p.segments[0]?.uri, `seg/${sequence}.ts`);
    });
  }

  it('marks each wrap of the loop and keeps discontinuity numbers steady across reloads', async () => {
    // A segment's discontinuity number is the playlist's DISCONTINUITY-SEQUENCE plus the tags
    // before it; a player relies on it not changing while the window slides.
    const seen = new Map<string, number>();
    // Three full loops, sampled 500 ms into each segment. At 3 the window is 3 to 6, with a tag
    // before 6 raising its number to 1.
    for (let seq = 0; seq < SEGMENTS * 3; seq++) {
      const p = await playlistAt(seq * SEGMENT_MS + 500);
      let d = p.discontinuitySequence;
      p.segments.forEach((s, i) => {
        const n = p.mediaSequence + i;
        assert.equal(s.uri, `seg/${n}.ts`);
        if (s.discontinuity) d++;
        // The first segment is exempt: a wrap there is already counted in the playlist's sequence
        // number.
        if (i > 0) assert.equal(s.discontinuity, n % SEGMENTS === 0, `tag before ${n} only at a wrap`);
        assert.equal(d, Math.floor(n / SEGMENTS), `discontinuity number of ${n}`);
        const before = seen.get(s.uri);
        if (before !== undefined) assert.equal(d, before);
        seen.set(s.uri, d);
      });
    }
  });

  // Covers both sides of the wrap: 5 is the last file, 6 returns to file 0, and 13 plays file 1.
  for (const sequence of [0, 5, 6, 13]) {
    it(`serves seg/${sequence}.ts from file seg-${sequence % SEGMENTS}.ts`, async () => {
      const res = await fetch(`${server.baseUrl}live/seg/${sequence}.ts`);
      assert.equal(res.status, 200);
      const expected = readFileSync(path.join(MEDIA_ROOT, 'live', `seg-${sequence % SEGMENTS}.ts`));
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), expected);
    });
  }
});
