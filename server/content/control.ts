// The switches tests flip over HTTP (__control/…). Only the server's own origin may use them:
// a page on any other site a developer has open must not be able to drive or read them.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Fault } from './faults';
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
  sendJson(res, 404, { message: 'Not Found' }, NO_CORS);
}
