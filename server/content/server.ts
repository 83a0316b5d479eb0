// Stand-in for the channel's JSON content server, with media, a looping live stream and
// switches for tests to make it misbehave.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { CONTROL, control, ownAuthorities } from './control';
import { FaultTable, sendWithFault, type Fault } from './faults';
import { advertisements, mainCategories, news } from './fixtures';
import { fileInside, refuseMethod } from '../http/files';
import { MEDIA_ROOT } from './media';
import { RequestLog, type LoggedRequest } from './request-log';
import { CORS, sendJson } from './respond';
import { demoRoutes, fixtureAnswer, lookup, type Answer, type FixtureAnswer } from './routes';

export type { Fault, FixtureAnswer, LoggedRequest };

export interface ContentServer {
  baseUrl: string;
  port: number;
  close(): Promise<void>;
  /** `path` is exact ("api/adds") or a prefix ending in "/" ("api/showallnews/"). */
  setFault(path: string, fault: Fault): void;
  /** Lets the answers held by a `held` fault go on. */
  releaseHeld(): void;
  setFixture(path: string, answer: FixtureAnswer): void;
  /** The newest requests (up to `logLimit`), oldest first; control calls are not logged. */
  requests(): LoggedRequest[];
  reset(): void;
}

export interface ContentServerOptions {
  /** 0 picks any free port. */
  port?: number;
  host?: string;
  now?: () => number;
  /** How many requests the log keeps. */
  logLimit?: number;
  /** The folder of pictures, videos and live segments (tests give one of their own). */
  mediaRoot?: string;
}

export async function startContentServer(opts: ContentServerOptions = {}): Promise<ContentServer> {
  const now = opts.now ?? Date.now;
  const host = opts.host ?? '127.0.0.1';
  const faults = new FaultTable();
  const fixtures = new Map<string, FixtureAnswer>();
  const log = new RequestLog(opts.logLimit);
  let baseUrl = '';
  let authorities = new Set<string>();
  const mediaRoot = opts.mediaRoot ?? MEDIA_ROOT;
  const route = demoRoutes(() => baseUrl, now, mediaRoot);

  /** The fixture or route for `p`, else the media file it names; 'forbidden' outside the media. */
  function answerFor(p: string): Answer | 'forbidden' {
    const override = lookup(fixtures, p);
    const a = override ? fixtureAnswer(override[1]) : route(p);
    if (a) return a;
    const inside = fileInside(mediaRoot, p);
    return 'status' in inside ? 'forbidden' : { type: 'file', root: mediaRoot, file: inside.file };
  }

  async function answer(req: IncomingMessage, res: ServerResponse, p: string): Promise<void> {
    const fault = faults.take(p);
    if (!(await faults.before(req, fault))) return;
    const a = answerFor(p);
    if (a === 'forbidden') sendJson(res, 403, { message: 'Forbidden' });
    else await sendWithFault(req, res, a, fault);
  }

  const httpServer = http.createServer((req, res) => {
    const url = req.url ?? '/';
    const p = url.split('?')[0]!.replace(/^\/+/, '');
    const done = (e: unknown) => {
      if (!res.headersSent) sendJson(res, 500, { message: String(e) });
      else res.destroy();
    };
    if (p.startsWith(CONTROL)) {
      control(req, res, p.slice(CONTROL.length), server, authorities).catch(done);
      return;
    }
    log.add({ method: req.method ?? 'GET', path: p, url, headers: req.headers, time: now() });
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    if (refuseMethod(req, res, 'GET, HEAD, OPTIONS', CORS)) return;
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
  authorities = ownAuthorities(host, port);

  const server: ContentServer = {
    baseUrl,
    port,
    close() {
      faults.cancelDelays();
      return new Promise((resolve, reject) => {
        httpServer.close((e) => (e ? reject(e) : resolve()));
        httpServer.closeAllConnections();
      });
    },
    setFault(p, fault) {
      faults.set(p.replace(/^\/+/, ''), fault);
    },
    releaseHeld() {
      faults.releaseHeld();
    },
    setFixture(p, answer) {
      fixtures.set(p.replace(/^\/+/, ''), answer);
    },
    requests() {
      return log.list();
    },
    reset() {
      faults.clear();
      fixtures.clear();
      log.clear();
    },
  };
  return server;
}

/** Every news record, for callers that want to check against the fixtures. */
export { advertisements, mainCategories, news };
