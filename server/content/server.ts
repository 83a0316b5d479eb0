// Stand-in for the channel's JSON content server, with media, a looping live stream and
// switches for tests to make it misbehave.
import { readdirSync } from 'node:fs';
import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { BASE, advertisements, mainCategories, news, newsOfCategory } from './fixtures';
import { DEFAULT_LOOP, livePlaylist, segmentFile, type LiveLoop } from './hls';
import { MEDIA_ROOT, resolveMediaPath, sendFile } from './media';

export interface Fault {
  status?: number;
  kind?: 'non-json' | 'truncated' | 'wrong-shape' | 'reset';
  delayMs?: number;
  /** Applies to the next N matching requests; all of them when absent. */
  times?: number;
}

export type FixtureAnswer = { json: unknown } | { raw: string; contentType?: string };

export interface LoggedRequest {
  method: string;
  /** Path without the leading "/" and query, as faults and fixtures name it: "api/adds". */
  path: string;
  /** The request target as sent, query included. */
  url: string;
  headers: IncomingHttpHeaders;
  /** Arrival time, from the server's clock. */
  time: number;
}

export interface ContentServer {
  baseUrl: string;
  port: number;
  close(): Promise<void>;
  /** `path` is exact ("api/adds") or a prefix ending in "/" ("api/showallnews/"). */
  setFault(path: string, fault: Fault): void;
  setFixture(path: string, answer: FixtureAnswer): void;
  requests(): LoggedRequest[];
  reset(): void;
}

export interface ContentServerOptions {
  /** 0 picks any free port. */
  port?: number;
  host?: string;
  now?: () => number;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Accept, Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Max-Age': '600',
};
const CONTROL_CORS = { ...CORS, 'Access-Control-Allow-Methods': 'GET, POST, OPTIONS' };
const JSON_TYPE = 'application/json; charset=utf-8';
const CONTROL = '__control/';

/** What a route answers, before any fault is applied. */
type Answer =
  | {
      type: 'body';
      status: number;
      contentType: string;
      body: string;
      value?: unknown;
      headers?: Record<string, string>;
    }
  | { type: 'file'; file: string; headers?: Record<string, string> };

function jsonAnswer(value: unknown, status = 200): Answer {
  return { type: 'body', status, contentType: JSON_TYPE, body: JSON.stringify(value), value };
}

function countSegments(): number {
  try {
    const n = readdirSync(path.join(MEDIA_ROOT, 'live')).filter((f) => /^seg-\d+\.ts$/.test(f)).length;
    return n || DEFAULT_LOOP.segmentCount;
  } catch {
    return DEFAULT_LOOP.segmentCount;
  }
}

/** Longest matching entry: an exact key, else the longest "…/" prefix of the path. */
function lookup<T>(table: Map<string, T>, p: string): [string, T] | undefined {
  const exact = table.get(p);
  if (exact !== undefined) return [p, exact];
  let best: [string, T] | undefined;
  for (const [key, value] of table) {
    if (key.endsWith('/') && p.startsWith(key) && (!best || key.length > best[0].length)) best = [key, value];
  }
  return best;
}

function wrongShape(value: unknown): unknown {
  if (Array.isArray(value)) return { data: value };
  if (value && typeof value === 'object') return [value];
  return {};
}

export async function startContentServer(opts: ContentServerOptions = {}): Promise<ContentServer> {
  const now = opts.now ?? Date.now;
  const host = opts.host ?? '127.0.0.1';
  const startedAt = now();
  const loop: LiveLoop = { ...DEFAULT_LOOP, segmentCount: countSegments() };
  const faults = new Map<string, Fault>();
  const fixtures = new Map<string, FixtureAnswer>();
  let log: LoggedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  let baseUrl = '';

  const withBase = (html: string) => html.split(BASE).join(baseUrl);

  function route(p: string): Answer | null {
    if (p === 'api/live') return jsonAnswer({ live: `${baseUrl}live/stream.m3u8`, live_status: 1 });
    if (p === 'api/adds') return jsonAnswer(advertisements);
    if (p === 'api/category') return jsonAnswer(mainCategories);
    const cat = p.match(/^api\/showallnews\/([^/]+)$/);
    if (cat?.[1] !== undefined) {
      let id: string;
      try {
        id = decodeURIComponent(cat[1]);
      } catch {
        id = cat[1];
      }
      return jsonAnswer(newsOfCategory(id).map((n) => ({ ...n, body: withBase(n.body) })));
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
      const file = path.join(MEDIA_ROOT, 'live', `seg-${segmentFile(Number(seg[1]), loop)}.ts`);
      return { type: 'file', file };
    }
    return null;
  }

  function fixtureAnswer(answer: FixtureAnswer): Answer {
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

  /** Takes one use of the fault matching `p`, if any. */
  function takeFault(p: string): Fault | undefined {
    const hit = lookup(faults, p);
    if (!hit) return undefined;
    const [key, fault] = hit;
    if (fault.times !== undefined) {
      if (fault.times <= 1) faults.delete(key);
      else faults.set(key, { ...fault, times: fault.times - 1 });
    }
    return fault;
  }

  function sendBody(res: ServerResponse, status: number, type: string, body: string, headers = {}) {
    const buf = Buffer.from(body, 'utf8');
    res.writeHead(status, {
      ...CORS,
      ...headers,
      'Content-Type': type,
      'Content-Length': String(buf.length),
    });
    res.end(buf);
  }

  async function answer(req: IncomingMessage, res: ServerResponse, p: string): Promise<void> {
    const fault = takeFault(p);
    if (fault?.delayMs) {
      await new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          timers.delete(t);
          resolve();
        }, fault.delayMs);
        timers.add(t);
      });
      if (req.socket.destroyed) return;
    }
    if (fault?.kind === 'reset') {
      req.socket.destroy();
      return;
    }

    const override = lookup(fixtures, p);
    let a: Answer | null = override ? fixtureAnswer(override[1]) : route(p);
    if (!a && req.method !== 'POST') {
      const file = resolveMediaPath(MEDIA_ROOT, p);
      if (file === null) {
        sendBody(res, 403, JSON_TYPE, JSON.stringify({ message: 'Forbidden' }));
        return;
      }
      a = { type: 'file', file };
    }
    if (!a) a = jsonAnswer({ message: 'Not Found' }, 404);

    if (fault?.kind === 'non-json') {
      const html = '<!DOCTYPE html><html><body><h1>Service Unavailable</h1></body></html>';
      sendBody(res, fault.status ?? 200, 'text/html; charset=utf-8', html);
      return;
    }
    if (fault?.status !== undefined) {
      sendBody(res, fault.status, JSON_TYPE, JSON.stringify({ message: `Error ${fault.status}` }));
      return;
    }
    if (a.type === 'file') {
      const sent = await sendFile(req, res, a.file, { ...CORS, ...a.headers });
      if (!sent) sendBody(res, 404, JSON_TYPE, JSON.stringify({ message: 'Not Found' }));
      return;
    }
    let { body, contentType } = a;
    if (fault?.kind === 'wrong-shape') {
      body = JSON.stringify(wrongShape(a.value));
      contentType = JSON_TYPE;
    } else if (fault?.kind === 'truncated') {
      const buf = Buffer.from(body, 'utf8');
      const cut = buf.subarray(0, Math.floor(buf.length / 2));
      res.writeHead(a.status, {
        ...CORS,
        ...a.headers,
        'Content-Type': JSON_TYPE,
        'Content-Length': cut.length,
      });
      res.end(cut);
      return;
    }
    sendBody(res, a.status, contentType, body, a.headers);
  }

  async function control(req: IncomingMessage, res: ServerResponse, action: string): Promise<void> {
    const ok = (value: unknown = { ok: true }) => sendBody(res, 200, JSON_TYPE, JSON.stringify(value));
    const bad = (message: string) => sendBody(res, 400, JSON_TYPE, JSON.stringify({ message }));
    if (req.method === 'GET' && action === 'requests') return ok(log);
    if (req.method !== 'POST') return bad('use POST');
    let body: Record<string, unknown> = {};
    try {
      const chunks: Buffer[] = [];
      for await (const c of req) chunks.push(c as Buffer);
      const text = Buffer.concat(chunks).toString('utf8');
      body = text ? (JSON.parse(text) as Record<string, unknown>) : {};
    } catch {
      return bad('body is not JSON');
    }
    if (action === 'reset') {
      server.reset();
      return ok();
    }
    const { path: target, ...rest } = body;
    if (typeof target !== 'string') return bad('"path" is required');
    if (action === 'fault') {
      server.setFault(target, rest as Fault);
      return ok();
    }
    if (action === 'fixture') {
      if (typeof rest.raw === 'string') {
        const contentType = typeof rest.contentType === 'string' ? rest.contentType : undefined;
        server.setFixture(target, { raw: rest.raw, contentType });
      } else if ('json' in rest) server.setFixture(target, { json: rest.json });
      else return bad('"json" or "raw" is required');
      return ok();
    }
    sendBody(res, 404, JSON_TYPE, JSON.stringify({ message: 'Not Found' }));
  }

  const httpServer = http.createServer((req, res) => {
    const url = req.url ?? '/';
    const p = url.split('?')[0]!.replace(/^\/+/, '');
    if (req.method === 'OPTIONS') {
      if (!p.startsWith(CONTROL))
        log.push({ method: 'OPTIONS', path: p, url, headers: req.headers, time: now() });
      res.writeHead(204, p.startsWith(CONTROL) ? CONTROL_CORS : CORS).end();
      return;
    }
    const done = (e: unknown) => {
      if (!res.headersSent) sendBody(res, 500, JSON_TYPE, JSON.stringify({ message: String(e) }));
      else res.destroy();
    };
    if (p.startsWith(CONTROL)) {
      control(req, res, p.slice(CONTROL.length)).catch(done);
      return;
    }
    log.push({ method: req.method ?? 'GET', path: p, url, headers: req.headers, time: now() });
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendBody(res, 405, JSON_TYPE, JSON.stringify({ message: 'Method Not Allowed' }));
      return;
    }
    answer(req, res, p).catch(done);
  });

  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(opts.port ?? 0, host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  const port = (httpServer.address() as AddressInfo).port;
  baseUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;

  const server: ContentServer = {
    baseUrl,
    port,
    close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      return new Promise((resolve, reject) => {
        httpServer.close((e) => (e ? reject(e) : resolve()));
        httpServer.closeAllConnections();
      });
    },
    setFault(p, fault) {
      faults.set(p.replace(/^\/+/, ''), { ...fault });
    },
    setFixture(p, answer) {
      fixtures.set(p.replace(/^\/+/, ''), answer);
    },
    requests() {
      return log.slice();
    },
    reset() {
      faults.clear();
      fixtures.clear();
      log = [];
    },
  };
  return server;
}

/** Every news record, for callers that want to check against the fixtures. */
export { advertisements, mainCategories, news };
