// WebChannel transport (used by the SDK's browser and React Native builds).
// A session is opened by a POST without SID; client messages arrive as
// form-encoded POSTs, and server messages are numbered arrays streamed (or
// long-polled) on a GET "back channel".
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { asRpcError } from './errors';
import { ListenSession } from './listen';
import { WriteSession } from './rpc';
import type { DocumentStore } from './store';

type Json = Record<string, unknown>;

/** Length-prefixed frame; the client measures the length in UTF-16 units. */
function frame(data: unknown): string {
  const text = JSON.stringify(data);
  return `${text.length}\n${text}`;
}

const SESSION_IDLE_MS = 60_000;

class ChannelSession {
  readonly id = randomBytes(12).toString('base64url');
  private outgoing: [number, unknown][] = [];
  private lastArrayId = 0;
  /** Highest array id written to a back channel. */
  private sentUpTo = 0;
  private lastMapId = -1;
  private back: { res: ServerResponse; streaming: boolean } | undefined;
  private handler: ListenSession | WriteSession;
  private failed = false;
  private keepAlive: NodeJS.Timeout;
  lastSeen = Date.now();

  constructor(
    store: DocumentStore,
    kind: 'Listen' | 'Write',
    keepAliveMs: number,
    readonly onClose: (s: ChannelSession) => void,
  ) {
    const send = (res: Json) => this.push([res]);
    this.handler = kind === 'Listen' ? new ListenSession(store, send) : new WriteSession(store, send);
    this.keepAlive = setInterval(() => {
      if (this.back) this.push(['noop']);
      else if (Date.now() - this.lastSeen > SESSION_IDLE_MS) this.close();
    }, keepAliveMs);
  }

  private push(payload: unknown): void {
    this.outgoing.push([++this.lastArrayId, payload]);
    this.flush();
  }

  private ack(aid: string | null): void {
    const n = Number(aid);
    if (aid === null || !Number.isInteger(n)) return;
    while (this.outgoing.length && this.outgoing[0]![0] <= n) this.outgoing.shift();
    this.sentUpTo = Math.max(this.sentUpTo, n);
  }

  private flush(): void {
    const back = this.back;
    if (!back) return;
    const pending = this.outgoing.filter(([id]) => id > this.sentUpTo);
    if (!pending.length) return;
    this.sentUpTo = this.lastArrayId;
    if (back.streaming) {
      back.res.write(frame(pending));
    } else {
      this.back = undefined;
      back.res.end(frame(pending));
    }
  }

  /** Client messages: fields reqN___data__ numbered from `ofs`; retries are skipped. */
  receive(form: URLSearchParams, aid: string | null): void {
    this.lastSeen = Date.now();
    this.ack(aid);
    const count = Number(form.get('count') ?? 0);
    const ofs = Number(form.get('ofs') ?? 0);
    for (let i = 0; i < count; i++) {
      const data = form.get(`req${i}___data__`);
      if (ofs + i <= this.lastMapId || data === null) continue;
      this.lastMapId = ofs + i;
      if (this.failed) continue;
      try {
        this.handler.handle(JSON.parse(data));
      } catch (e) {
        // The stream is dead after an error; the client opens a new channel.
        this.failed = true;
        this.push([asRpcError(e).toJson()]);
      }
    }
  }

  postAck(): string {
    return frame([1, this.sentUpTo, 0]);
  }

  attachBackChannel(res: ServerResponse, streaming: boolean, aid: string | null): void {
    this.lastSeen = Date.now();
    this.detachBackChannel();
    this.ack(aid);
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
  }

  private detachBackChannel(): void {
    const back = this.back;
    this.back = undefined;
    if (back && !back.res.writableEnded) back.res.end(back.streaming ? '' : frame([]));
  }

  /** `abort` drops the back channel connection so the client sees an error right away. */
  close(abort = false): void {
    clearInterval(this.keepAlive);
    this.handler instanceof ListenSession && this.handler.close();
    if (abort) this.back?.res.destroy();
    else this.detachBackChannel();
    this.back = undefined;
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
      res.end(frame([[0, ['c', session.id, '', 8, 14, 30000]]]));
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
    } else {
      session.attachBackChannel(res, q.get('CI') === '0', q.get('AID'));
    }
  }

  closeAll(): void {
    for (const s of [...this.sessions.values()]) s.close(true);
  }
}
