// The demo answers: the JSON API, the live playlist and its segments, and fixtures set by tests.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { contentApi } from '../../shared/contentApi';
import type { LiveWire, NewsWire } from '../../shared/contentWire';
import { BASE, advertisements, mainCategories, newsOfCategory } from './fixtures';
import { DEFAULT_LOOP, livePlaylist, segmentFile, type LiveLoop } from './hls';
import { MEDIA_ROOT } from './media';
import { JSON_TYPE } from './respond';

export type FixtureAnswer = { json: unknown } | { raw: string; contentType?: string };

/** What a route answers, before any fault is applied. */
export type Answer =
  | {
      type: 'body';
      status: number;
      contentType: string;
      body: string;
      value?: unknown;
      headers?: Record<string, string>;
    }
  | { type: 'file'; root: string; file: string; headers?: Record<string, string> };

export function jsonAnswer(value: unknown, status = 200): Answer {
  return { type: 'body', status, contentType: JSON_TYPE, body: JSON.stringify(value), value };
}

export function fixtureAnswer(answer: FixtureAnswer): Answer {
  if ('raw' in answer) {
    let value: unknown;
    try {
      value = JSON.parse(answer.raw);
    } catch {
      value = undefined;
    }
    return {
      type: 'body',
      status: 200,
      contentType: answer.contentType ?? JSON_TYPE,
      body: answer.raw,
      value,
    };
  }
  return jsonAnswer(answer.json);
}

/**
 * Entries keyed by path, as faults and fixtures are: an exact key ("api/adds"), else the
 * longest key ending in "/" that the path starts with ("api/showallnews/").
 */
export function lookup<T>(table: Map<string, T>, p: string): [string, T] | undefined {
  const exact = table.get(p);
  if (exact !== undefined) return [p, exact];
  let best: [string, T] | undefined;
  for (const [key, value] of table) {
    if (key.endsWith('/') && p.startsWith(key) && (!best || key.length > best[0].length)) best = [key, value];
  }
  return best;
}

/** Another loop than the packaged one: its folder of seg-N.ts files, its segments' length and window. */
export interface LiveLoopOption {
  dir: string;
  segmentSeconds: number;
  windowSize: number;
}

function countSegments(dir: string): number {
  try {
    const n = readdirSync(dir).filter((f) => /^seg-\d+\.ts$/.test(f)).length;
    return n || DEFAULT_LOOP.segmentCount;
  } catch {
    return DEFAULT_LOOP.segmentCount;
  }
}

/** The built-in routes of a server at `baseUrl()`; null for a path they do not know. */
export function demoRoutes(
  baseUrl: () => string,
  now: () => number,
  mediaRoot = MEDIA_ROOT,
  liveLoop?: LiveLoopOption,
): (p: string) => Answer | null {
  const startedAt = now();
  const liveDir = liveLoop?.dir ?? path.join(mediaRoot, 'live');
  const loop: LiveLoop = { ...DEFAULT_LOOP, ...liveLoop, segmentCount: countSegments(liveDir) };
  const withBase = (html: string) => html.split(BASE).join(baseUrl());

  return (p) => {
    if (p === contentApi.live) {
      return jsonAnswer({ live: `${baseUrl()}live/stream.m3u8`, live_status: 1 } satisfies LiveWire);
    }
    if (p === contentApi.ads) return jsonAnswer(advertisements);
    if (p === contentApi.mainCategories) return jsonAnswer(mainCategories);
    const cat = p.startsWith(contentApi.newsPrefix) ? p.slice(contentApi.newsPrefix.length) : '';
    if (cat !== '' && !cat.includes('/')) {
      let id: string;
      try {
        id = decodeURIComponent(cat);
      } catch {
        id = cat;
      }
      return jsonAnswer(newsOfCategory(id).map((n): NewsWire => ({ ...n, body: withBase(n.body) })));
    }
    if (p === 'live/stream.m3u8') {
      return {
        type: 'body',
        status: 200,
        contentType: 'application/vnd.apple.mpegurl',
        body: livePlaylist(now() - startedAt, loop),
        headers: { 'Cache-Control': 'no-cache' },
      };
    }
    const seg = p.match(/^live\/seg\/(\d+)\.ts$/);
    if (seg?.[1] !== undefined) {
      const file = path.join(liveDir, `seg-${segmentFile(Number(seg[1]), loop)}.ts`);
      return { type: 'file', root: liveLoop ? liveLoop.dir : mediaRoot, file };
    }
    return null;
  };
}
