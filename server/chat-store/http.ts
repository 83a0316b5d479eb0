// HTTP port: WebChannel streams for browsers and phones, and the /__control/ API for tests.
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { dropRest, parseJson, readBody } from '../http/body';
import { RpcError, asRpcError } from './errors';
import { MAX_REQUEST_BYTES } from './limits';
import { type DocumentStore, isDocumentPath } from './store';
import { WebChannelServer } from './webchannel';

export interface Control {
  reset(): void;
  setDocument(path: string, data: Record<string, unknown>): void;
  deleteDocument(path: string): void;
  getDocument(path: string): Record<string, unknown> | undefined;
}

/**
 * Sets headers with setHeader rather than writeHead, so they stay on the response and go out with
 * whichever answer is written later, errors included.
 */
function cors(req: IncomingMessage, res: ServerResponse): void {
  // Credentialed XHRs (the SDK uses them) need the exact origin, not '*'.
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  // Without this, a page on another origin could not read the session id header from script.
  res.setHeader('Access-Control-Expose-Headers', 'X-HTTP-Session-Id');
  // The allowed origin differs per request, so a cache must not serve one origin's answer to
  // another.
  res.setHeader('Vary', 'Origin');
}

// No Access-Control-Allow-Private-Network: the app reaches the store from a loopback
// origin, which needs none, and a public page must not be let in.
function preflight(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  // Echoes back what the browser asked for, because a '*' here is not a wildcard for credentialed
  // requests.
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ??
      'Content-Type, X-Goog-Api-Client, X-Firebase-GMPID, X-Goog-Request-Params, X-Firebase-Client, Authorization',
  );
  res.setHeader('Access-Control-Max-Age', '600');
  res.writeHead(204).end();
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
}

/**
 * The control API answers only pages of the store's own origin (and tools that send no
 * Origin), and only under its own host name, so no other page can reset or rewrite the chat.
 */
function fromOwnOrigin(req: IncomingMessage, ownHosts: Set<string>): boolean {
  const { origin, host } = req.headers;
  if (!host || !ownHosts.has(host)) return false;
  return origin === undefined || (origin.startsWith('http://') && ownHosts.has(origin.slice(7)));
}

const CHANNEL = /^\/google\.firestore\.v1\.Firestore\/(Listen|Write)\/channel$/;

function control(ctl: Control, req: IncomingMessage, res: ServerResponse, path: string, body: string): void {
  if (path === 'reset' && req.method === 'POST') {
    ctl.reset();
    return json(res, 200, {});
  }
  const docPath = /^documents\/(.+)$/.exec(path)?.[1];
  if (!docPath || !isDocumentPath(docPath)) return json(res, 404, { error: `unknown control path ${path}` });
  if (req.method === 'GET') {
    const data = ctl.getDocument(docPath);
    return data ? json(res, 200, data) : json(res, 404, { error: 'not found' });
  }
  if (req.method === 'DELETE') {
    ctl.deleteDocument(docPath);
    return json(res, 200, {});
  }
  if (req.method === 'PUT') {
    // An empty body is parsed as null, so it ends in the 'must be a JSON object' answer below.
    const parsed = parseJson(body || 'null');
    if (!parsed.ok) return json(res, 400, { error: parsed.reason });
    const data = parsed.value;
    // typeof is 'object' for null and arrays too, hence the two extra tests.
    if (!data || typeof data !== 'object' || Array.isArray(data))
      return json(res, 400, { error: 'body must be a JSON object' });
    ctl.setDocument(docPath, data as Record<string, unknown>);
    return json(res, 200, {});
  }
  json(res, 405, { error: 'method not allowed' });
}

export async function startHttp(
  store: DocumentStore,
  ctl: Control,
  host: string,
  port: number,
  keepAliveMs?: number,
): Promise<{ port: number; close(): Promise<void> }> {
  const channels = new WebChannelServer(store, keepAliveMs);
  // Shared with the request handler but filled only once the port is known; while it is empty,
  // control requests get 403.
  const ownHosts = new Set<string>();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const isControl = url.pathname.startsWith('/__control/');
    // Checked before the body is read, so a refused request never reaches the control functions.
    if (isControl && !fromOwnOrigin(req, ownHosts))
      return json(res, 403, { error: 'the control API answers only its own origin' });
    if (!isControl) cors(req, res);
    if (req.method === 'OPTIONS') return isControl ? json(res, 405, {}) : preflight(req, res);
    readBody(req, { limit: MAX_REQUEST_BYTES })
      .then((read) => {
        if (!read.ok) {
          res.writeHead(read.status, { 'Content-Type': 'application/json', ...read.headers });
          res.end(JSON.stringify({ error: read.reason }));
          return dropRest(req);
        }
        const body = read.bytes.toString('utf8');
        const channel = CHANNEL.exec(url.pathname);
        // Returning the result lets a rejected promise from the channel code reach the catch
        // below.
        if (channel) return channels.handle(channel[1] as 'Listen' | 'Write', req, res, url, body);
        // '/__control/' is 11 characters, so '/__control/documents/chat/message' is passed on as
        // 'documents/chat/message'.
        if (isControl) return control(ctl, req, res, url.pathname.slice(11), body);
        json(res, 404, { error: `no route for ${req.method} ${url.pathname}` });
      })
      .catch((e: unknown) => {
        const err = e instanceof SyntaxError ? new RpcError('INVALID_ARGUMENT', e.message) : asRpcError(e);
        // Once headers are out the status can't change, so cutting the connection is the only way
        // left to signal failure.
        if (!res.headersSent) json(res, err.httpStatus, err.toJson());
        else res.destroy();
      });
  });
  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port already in use, rejects startHttp instead of leaving it
    // pending.
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  // Read back from the socket because port 0 makes the system pick one.
  const boundPort = (server.address() as AddressInfo).port;
  for (const name of [host, host === '127.0.0.1' ? 'localhost' : host]) ownHosts.add(`${name}:${boundPort}`);
  return {
    port: boundPort,
    close: () =>
      new Promise<void>((resolve) => {
        channels.closeAll();
        // Stops new connections first; its callback runs only when the existing ones have ended,
        // which closeAllConnections then forces, so open streams can't hold up the close.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
