/**
 * Real HTTP on loopback for the app's two ways to the network: React Native's `Networking`
 * module (XMLHttpRequest; the chat's Firestore WebChannel) and Expo's fetch module (the
 * content client). Only 127.0.0.1 is reachable, as only the project's servers run here.
 */
import http from 'node:http';

export interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  via: 'Networking' | 'ExpoFetch' | 'ImageLoader' | 'VideoPlayer';
}

export interface Reply {
  status: number;
  statusText: string;
  headers: [string, string][];
  url: string;
}

export interface Stream {
  onResponse(reply: Reply): void;
  onData(chunk: Buffer): void;
  onEnd(): void;
  onError(message: string): void;
}

export class Network {
  readonly sent: Sent[] = [];
  /** Requests sent and not yet answered with their headers: the clock waits for these. */
  awaiting = 0;
  private open = new Set<http.ClientRequest>();
  private waiters: (() => void)[] = [];
  /** Servers taken off the network ("host:port"): connections to them are refused. */
  readonly down = new Set<string>();

  /** Resolves at the next network event (headers, data, end, error). */
  progress(): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () =>
          reject(
            new Error(
              `no answer from the network: ${this.sent
                .slice(-3)
                .map((s) => s.url)
                .join(', ')}`,
            ),
          ),
        60_000,
      );
      this.waiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  private wake() {
    const w = this.waiters;
    this.waiters = [];
    w.forEach((f) => f());
  }

  request(
    via: Sent['via'],
    method: string,
    url: string,
    headers: Record<string, string>,
    body: Buffer | null,
    stream: Stream,
  ): () => void {
    this.sent.push({ method, url, headers, via });
    const target = new URL(url);
    if ((target.hostname !== '127.0.0.1' && target.hostname !== 'localhost') || this.down.has(target.host)) {
      queueMicrotask(() => {
        stream.onError(`connection refused: ${target.host}`);
        this.wake();
      });
      return () => undefined;
    }
    this.awaiting++;
    // The chat channel's back channel is held open by the server by design: once it has
    // answered, the app's time may move on while it stays open.
    const heldOpen = /[?&]RID=rpc\b/.test(url);
    let answered = false;
    const settle = () => {
      if (!answered) {
        answered = true;
        this.awaiting--;
      }
    };
    // A connection of its own for each request: a pooled one the server has just closed
    // after its keep-alive time would fail the request by chance.
    const req = http.request(target, {
      agent: false,
      method,
      headers: { ...headers, ...(body ? { 'content-length': String(body.length) } : {}) },
    });
    this.open.add(req);
    req.on('response', (res) => {
      const raw: [string, string][] = [];
      for (let i = 0; i < res.rawHeaders.length; i += 2)
        raw.push([res.rawHeaders[i]!, res.rawHeaders[i + 1]!]);
      stream.onResponse({
        status: res.statusCode ?? 0,
        statusText: res.statusMessage ?? '',
        headers: raw,
        url,
      });
      if (heldOpen) settle();
      this.wake();
      res.on('data', (c: Buffer) => {
        stream.onData(c);
        this.wake();
      });
      res.on('end', () => {
        this.open.delete(req);
        settle();
        stream.onEnd();
        this.wake();
      });
      res.on('error', (e) => {
        settle();
        stream.onError(e.message);
        this.wake();
      });
    });
    req.on('error', (e) => {
      this.open.delete(req);
      settle();
      stream.onError(e.message);
      this.wake();
    });
    req.end(body ?? undefined);
    return () => {
      this.open.delete(req);
      settle();
      req.destroy();
    };
  }

  close() {
    for (const r of this.open) r.destroy();
    this.open.clear();
  }
}
