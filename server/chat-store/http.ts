// HTTP port: WebChannel streams, the REST calls the web SDK makes for
// transactions, and the /__control/ API for tests.
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { RpcError, asRpcError } from './errors';
import * as rpc from './rpc';
import { type DocumentStore, isDocumentPath } from './store';
import { WebChannelServer } from './webchannel';

export interface Control {
  reset(): void;
  setDocument(path: string, data: Record<string, unknown>): void;
  deleteDocument(path: string): void;
  getDocument(path: string): Record<string, unknown> | undefined;
}

function cors(req: IncomingMessage, res: ServerResponse): void {
  // Credentialed XHRs (the SDK uses them) need the exact origin, not '*'.
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Access-Control-Expose-Headers', 'X-HTTP-Session-Id');
  res.setHeader('Vary', 'Origin');
}

function preflight(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ??
      'Content-Type, X-Goog-Api-Client, X-Firebase-GMPID, X-Goog-Request-Params, X-Firebase-Client, Authorization',
  );
  if (req.headers['access-control-request-private-network'])
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  res.setHeader('Access-Control-Max-Age', '600');
  res.writeHead(204).end();
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

const CHANNEL = /^\/google\.firestore\.v1\.Firestore\/(Listen|Write)\/channel$/;
const REST = /^\/v1\/(projects\/[^/]+\/databases\/[^/]+)\/documents(?:\/.*)?:(\w+)$/;

function restCall(
  store: DocumentStore,
  database: string,
  method: string,
  body: Record<string, unknown>,
): unknown {
  switch (method) {
    case 'commit':
      return rpc.commit(store, body);
    case 'batchGet':
      return rpc.batchGet(store, { database, ...body });
    case 'beginTransaction':
      return rpc.beginTransaction();
    case 'rollback':
      return {};
    case 'runQuery':
      return rpc.runQuery(store, { parent: `${database}/documents`, ...body });
    default:
      throw new RpcError('UNIMPLEMENTED', `${method} is not supported by the local chat store`);
  }
}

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
    const data: unknown = JSON.parse(body || 'null');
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
  const server = createServer((req, res) => {
    cors(req, res);
    if (req.method === 'OPTIONS') return preflight(req, res);
    const url = new URL(req.url ?? '/', 'http://localhost');
    readBody(req)
      .then((body) => {
        const channel = CHANNEL.exec(url.pathname);
        if (channel) return channels.handle(channel[1] as 'Listen' | 'Write', req, res, url, body);
        if (url.pathname.startsWith('/__control/'))
          return control(ctl, req, res, url.pathname.slice(11), body);
        const rest = REST.exec(decodeURIComponent(url.pathname));
        if (rest && req.method === 'POST') {
          return json(res, 200, restCall(store, rest[1]!, rest[2]!, JSON.parse(body || '{}')));
        }
        json(res, 404, { error: `no route for ${req.method} ${url.pathname}` });
      })
      .catch((e: unknown) => {
        const err = e instanceof SyntaxError ? new RpcError('INVALID_ARGUMENT', e.message) : asRpcError(e);
        if (!res.headersSent) json(res, err.httpStatus, err.toJson());
        else res.destroy();
      });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        channels.closeAll();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
