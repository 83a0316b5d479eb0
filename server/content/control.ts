// The switches tests flip over HTTP (__control/…). Only the server's own origin may use them:
// a page on any other site a developer has open must not be able to drive or read them.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { dropRest, parseJson, readBody } from '../http/body';
import type { Fault } from './faults';
import { LONG_BODY_KINDS, longBodyNews, type LongBodyKind } from './long-bodies';
import type { FixtureAnswer } from './routes';
import { sendJson } from './respond';

export const CONTROL = '__control/';

export interface Controls {
  setFault(path: string, fault: Fault): void;
  setFixture(path: string, answer: FixtureAnswer): void;
  requests(): unknown[];
  reset(): void;
}

/** "host:port" forms that name this server: its own host, and localhost on the same port. */
export function ownAuthorities(host: string, port: number): Set<string> {
  const bracketed = host.includes(':') ? `[${host}]` : host;
  return new Set([`${bracketed}:${port}`, `localhost:${port}`]);
}

/**
 * A request from this server's own origin, or from no web page at all (Node, curl). The
 * Host check keeps out pages whose own name was pointed at 127.0.0.1.
 */
export function isOwnOrigin(req: IncomingMessage, authorities: Set<string>): boolean {
  const host = req.headers.host?.toLowerCase();
  const origin = req.headers.origin?.toLowerCase();
  const site = req.headers['sec-fetch-site'];
  if (host === undefined || !authorities.has(host)) return false;
  if (origin !== undefined && !(origin.startsWith('http://') && authorities.has(origin.slice(7))))
    return false;
  // Browsers mark even requests that carry no Origin (an image, a link) with where they come from.
  return site === undefined || site === 'same-origin' || site === 'none';
}

// Same-origin answers need no CORS headers, and none are given: no page elsewhere may read them.
const NO_CORS = {};

/** The largest control body read: a fixture with a few megabytes of news bodies fits. */
export const CONTROL_BODY_LIMIT = 16 * 1024 * 1024;
/** Blocks of the longest body made on request: 1,000,000 links are about 46 MB. */
const MAX_LONG_BODY_BLOCKS = 1_000_000;

/** Answers a request for `__control/<action>`; anyone but the server's own origin gets 403. */
export async function control(
  req: IncomingMessage,
  res: ServerResponse,
  action: string,
  server: Controls,
  authorities: Set<string>,
): Promise<void> {
  if (!isOwnOrigin(req, authorities)) return sendJson(res, 403, { message: 'Forbidden' }, NO_CORS);
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { Allow: 'GET, POST, OPTIONS' }).end();
    return;
  }
  const ok = (value: unknown = { ok: true }) => sendJson(res, 200, value, NO_CORS);
  const bad = (message: string) => sendJson(res, 400, { message }, NO_CORS);
  if (req.method === 'GET' && action === 'requests') return ok(server.requests());
  if (req.method !== 'POST') return bad('use POST');
  const raw = await readBody(req, { limit: CONTROL_BODY_LIMIT });
  if (!raw.ok) {
    sendJson(res, raw.status, { message: raw.reason }, { ...NO_CORS, ...raw.headers });
    return dropRest(req);
  }
  const text = raw.bytes.toString('utf8');
  const parsed = text ? parseJson(text) : { ok: true as const, value: {} };
  if (!parsed.ok) return bad(parsed.reason);
  if (!parsed.value || typeof parsed.value !== 'object' || Array.isArray(parsed.value))
    return bad('body is not a JSON object');
  const body = parsed.value as Record<string, unknown>;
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
  if (action === 'long-body') {
    // A body too long to send here is made here: { path, kind, count, id? }.
    const { kind, count, id } = rest;
    if (!LONG_BODY_KINDS.includes(kind as LongBodyKind)) return bad(`"kind" is one of ${LONG_BODY_KINDS}`);
    if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > MAX_LONG_BODY_BLOCKS)
      return bad(`"count" is a whole number up to ${MAX_LONG_BODY_BLOCKS}`);
    const news = longBodyNews(
      kind as LongBodyKind,
      count as number,
      Number.isInteger(id) ? (id as number) : undefined,
    );
    server.setFixture(target, { json: [news] });
    return ok();
  }
  sendJson(res, 404, { message: 'Not Found' }, NO_CORS);
}
