// A live playlist over a short loop of pre-made segments, sliding forward with the clock.

export interface LiveLoop {
  /** How many segment files there are (seg-0.ts … seg-(count-1).ts). */
  segmentCount: number;
  segmentSeconds: number;
  /** How many segments each playlist lists. */
  windowSize: number;
}

export const DEFAULT_LOOP: LiveLoop = { segmentCount: 6, segmentSeconds: 2, windowSize: 4 };

export function mediaSequence(elapsedMs: number, loop: LiveLoop): number {
  return Math.max(0, Math.floor(elapsedMs / (loop.segmentSeconds * 1000)));
}

/** The file a segment number plays: the loop starts over every segmentCount segments. */
export function segmentFile(sequence: number, loop: LiveLoop): number {
  return sequence % loop.segmentCount;
}

export function livePlaylist(elapsedMs: number, loop: LiveLoop): string {
  const first = mediaSequence(elapsedMs, loop);
  // Each wrap of the loop is a discontinuity. The tag on the first listed segment is dropped
  // and counted in DISCONTINUITY-SEQUENCE instead, so a segment's discontinuity number
  // stays the same across reloads.
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(loop.segmentSeconds)}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / loop.segmentCount)}`,
  ];
  for (let seq = first; seq < first + loop.windowSize; seq++) {
    if (seq !== first && seq % loop.segmentCount === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${loop.segmentSeconds.toFixed(3)},`, `seg/${seq}.ts`);
  }
  return lines.join('\n') + '\n';
}
