// WebChannel transport (used by the SDK's browser and React Native builds).
// A session is opened by a POST without SID; client messages arrive as
// form-encoded POSTs, and server messages are numbered arrays streamed (or
// long-polled) on a GET "back channel".
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { DocumentChangeResponse } from './encoded';
import { asRpcError } from './errors';
import { MAX_RESEND_BYTES, MAX_UNREAD_BYTES } from './limits';
import { type ListenResponse, ListenSession } from './listen';
import { WriteSession } from './rpc';
import type { DocumentStore } from './store';

/** Length-prefixed frame; the client measures the length in UTF-16 units. */
function frame(text: string): string {
  return `${text.length}\n${text}`;
}

const SESSION_IDLE_MS = 60_000;

/** Requests in one forward POST: `reqN___data__` fields, numbered from `ofs`. */
function requestsOf(form: URLSearchParams): { ofs: number; data: (string | null)[] } | undefined {
  const ofs = Number(form.get('ofs') ?? 0);
  // `count` is the client's word; it is believed only as far as the body bears it out.
  const count = Math.min(Number(form.get('count') ?? 0), [...form.keys()].length);
  if (!Number.isSafeInteger(ofs) || ofs < 0 || !(count >= 0)) return undefined;
  return { ofs, data: Array.from({ length: count }, (_, i) => form.get(`req${i}___data__`)) };
}

class ChannelSession {
  readonly id = randomBytes(12).toString('base64url');
  /** Array ids with their encoded `[id,[...]]` text, oldest first, until acknowledged. */
  private outgoing: [number, string][] = [];
  private outgoingBytes = 0;
  private lastArrayId = 0;
  /** Highest array id written to a back channel. */
  private sentUpTo = 0;
  /** Highest array id dropped unacknowledged; a back channel needing it cannot be served. */
  private forgottenUpTo = 0;
  private lastMapId = -1;
  private back: { res: ServerResponse; streaming: boolean } | undefined;
  private handler: ListenSession | WriteSession;
  private failed = false;
  private closed = false;
  private keepAlive: NodeJS.Timeout;
  lastSeen = Date.now();

  constructor(
    store: DocumentStore,
    kind: 'Listen' | 'Write',
    keepAliveMs: number,
    readonly onClose: (s: ChannelSession) => void,
  ) {
    const send = (res: ListenResponse) =>
      this.push(`[${res instanceof DocumentChangeResponse ? res.json() : JSON.stringify(res)}]`);
    const fail = (e: unknown) => {
      // The stream is dead after an error; the client opens a new channel.
      this.failed = true;
      this.push(`[${JSON.stringify(asRpcError(e).toJson())}]`);
    };
    this.handler = kind === 'Listen' ? new ListenSession(store, send) : new WriteSession(store, send, fail);
    this.keepAlive = setInterval(() => {
      if (this.back) this.push('["noop"]');
      else if (Date.now() - this.lastSeen > SESSION_IDLE_MS) this.close();
    }, keepAliveMs);
  }

  private push(payload: string): void {
    if (this.closed) return;
    const id = ++this.lastArrayId;
    const text = `[${id},${payload}]`;
    this.outgoing.push([id, text]);
    this.outgoingBytes += text.length;
    this.flush();
    this.bound();
  }

  /**
   * Keeps what the session holds bounded: responses the client has not taken (queued, or
   * stuck in a socket it does not read) drop the session; responses already streamed are
   * kept for a resend only up to a bound, so old document versions do not pile up.
   */
  private bound(): void {
    const unsent = this.outgoing.filter(([id]) => id > this.sentUpTo);
    const stuck = this.back?.res.writableLength ?? 0;
    if (unsent.reduce((n, [, t]) => n + t.length, 0) + stuck > MAX_UNREAD_BYTES) return this.close(true);
    while (
      this.outgoingBytes > MAX_RESEND_BYTES &&
      this.outgoing[0] &&
      this.outgoing[0][0] <= this.sentUpTo
    ) {
      const [id, text] = this.outgoing.shift()!;
      this.outgoingBytes -= text.length;
      this.forgottenUpTo = id;
    }
  }

  private ack(aid: string | null): void {
    const n = Number(aid);
    if (aid === null || !Number.isInteger(n)) return;
    while (this.outgoing.length && this.outgoing[0]![0] <= n)
      this.outgoingBytes -= this.outgoing.shift()![1].length;
    this.sentUpTo = Math.max(this.sentUpTo, n);
  }

  private flush(): void {
    const back = this.back;
    if (!back) return;
    const pending = this.outgoing.filter(([id]) => id > this.sentUpTo);
    if (!pending.length) return;
    this.sentUpTo = this.lastArrayId;
    const text = frame(`[${pending.map(([, t]) => t).join(',')}]`);
    if (back.streaming) {
      back.res.write(text);
    } else {
      this.back = undefined;
      back.res.end(text);
    }
  }

  /** Client messages: fields reqN___data__ numbered from `ofs`; retries are skipped. */
  receive(form: URLSearchParams, aid: string | null): void {
    this.lastSeen = Date.now();
    this.ack(aid);
    const requests = requestsOf(form);
    if (!requests) return;
    requests.data.forEach((data, i) => {
      const mapId = requests.ofs + i;
      if (mapId <= this.lastMapId || data === null) return;
      this.lastMapId = mapId;
      if (this.failed) return;
      try {
        this.handler.handle(JSON.parse(data));
      } catch (e) {
        // The stream is dead after an error; the client opens a new channel.
        this.failed = true;
        this.push(`[${JSON.stringify(asRpcError(e).toJson())}]`);
      }
    });
  }

  postAck(): string {
    return frame(JSON.stringify([1, this.sentUpTo, 0]));
  }

  /** False when the back channel asks for responses no longer kept. */
  attachBackChannel(res: ServerResponse, streaming: boolean, aid: string | null): boolean {
    this.lastSeen = Date.now();
    this.detachBackChannel();
    this.ack(aid);
    if (Number(aid ?? 0) < this.forgottenUpTo) {
      this.close(true);
      return false;
    }
    // Whatever was sent on an earlier back channel and not acked goes again.
    this.sentUpTo = this.outgoing[0] ? this.outgoing[0][0] - 1 : this.lastArrayId;
    this.back = { res, streaming };
    res.on('close', () => {
      if (this.back?.res === res) this.back = undefined;
      this.lastSeen = Date.now();
    });
    res.writeHead(200, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-cache, no-store',
    });
    res.socket?.setNoDelay(true);
    if (streaming) res.flushHeaders();
    this.flush();
    this.bound();
    return true;
  }

  private detachBackChannel(): void {
    const back = this.back;
    this.back = undefined;
    if (back && !back.res.writableEnded) back.res.end(back.streaming ? '' : frame('[]'));
  }

  /** `abort` drops the back channel connection so the client sees an error right away. */
  close(abort = false): void {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.keepAlive);
    this.handler.close();
    if (abort) this.back?.res.destroy();
    else this.detachBackChannel();
    this.back = undefined;
    this.outgoing = [];
    this.onClose(this);
  }
}

export class WebChannelServer {
  private sessions = new Map<string, ChannelSession>();

  constructor(
    private store: DocumentStore,
    private keepAliveMs = 15_000,
  ) {}

  /** Handles `/google.firestore.v1.Firestore/{Listen,Write}/channel`. */
  handle(kind: 'Listen' | 'Write', req: IncomingMessage, res: ServerResponse, url: URL, body: string): void {
    const q = url.searchParams;
    const sid = q.get('SID');
    if (!sid) {
      if (req.method !== 'POST') return void res.writeHead(400).end('Missing SID');
      const session = new ChannelSession(this.store, kind, this.keepAliveMs, (s) =>
        this.sessions.delete(s.id),
      );
      this.sessions.set(session.id, session);
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'X-HTTP-Session-Id': session.id });
      res.end(frame(JSON.stringify([[0, ['c', session.id, '', 8, 14, 30000]]])));
      session.receive(new URLSearchParams(body), null);
      return;
    }
    const session = this.sessions.get(sid);
    if (q.get('TYPE') === 'terminate') {
      session?.close();
      return void res.writeHead(200, { 'Content-Type': 'text/plain' }).end();
    }
    if (!session) {
      // The client treats this as a dead session and reconnects from scratch.
      return void res.writeHead(400, { 'Content-Type': 'text/plain' }).end('Unknown SID');
    }
    if (req.method === 'POST') {
      session.receive(new URLSearchParams(body), q.get('AID'));
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(session.postAck());
    } else if (!session.attachBackChannel(res, q.get('CI') === '0', q.get('AID'))) {
      res.writeHead(400, { 'Content-Type': 'text/plain' }).end('Unknown SID');
    }
  }

  closeAll(): void {
    for (const s of [...this.sessions.values()]) s.close(true);
  }
}
