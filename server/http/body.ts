// Request bodies of the content server's control API and of the chat store's HTTP port: each
// one bounded, all of them at once bounded (`npm start` runs both servers in one process), and a
// sender that goes quiet let go. No body reader on the registry keeps a bound across requests.
import type { IncomingMessage } from 'node:http';

/** Bytes of bodies the servers of this process hold, all requests together, while they arrive. */
export const IN_FLIGHT_BYTES = 32 * 1024 * 1024;
/** A body that sends nothing for this long is ended. */
export const BODY_IDLE_MS = 5_000;
/** Nesting a JSON body may have: far past any fixture or document, far short of the stack. */
export const MAX_JSON_DEPTH = 256;
/** How long what a refused sender still sends is read and dropped before its connection is cut. */
const LINGER_MS = 2_000;

/** Bytes held by bodies still arriving. */
export class BodyBudget {
  private held = 0;

  constructor(readonly bytes: number) {}

  take(n: number): boolean {
    if (this.held + n > this.bytes) return false;
    this.held += n;
    return true;
  }

  give(n: number): void {
    this.held -= n;
  }

  get inFlight(): number {
    return this.held;
  }
}

/** The one budget of this process. */
export const inFlight = new BodyBudget(IN_FLIGHT_BYTES);

export interface Refusal {
  ok: false;
  status: 400 | 408 | 413 | 503;
  /** One line saying why, for the answer's body. */
  reason: string;
  headers: Record<string, string>;
}

export type Body = { ok: true; bytes: Buffer } | Refusal;

export interface BodyOptions {
  /** The largest body read. */
  limit: number;
  idleMs?: number;
  budget?: BodyBudget;
}

function refusal(status: Refusal['status'], reason: string, headers: Record<string, string> = {}): Refusal {
  return { ok: false, status, reason, headers };
}

/**
 * The request's body, or why it was refused: longer than `limit` (a declared length is checked
 * before anything is read), more than the process's budget has left, or silent for `idleMs`.
 * Nothing of a refused body is kept; answer it, then call `dropRest`.
 */
export function readBody(
  req: IncomingMessage,
  { limit, idleMs = BODY_IDLE_MS, budget = inFlight }: BodyOptions,
): Promise<Body> {
  const tooLarge = () => refusal(413, `request body over ${limit} bytes`);
  if (Number(req.headers['content-length']) > limit) return Promise.resolve(tooLarge());
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let held = 0;
    const finish = (body: Body) => {
      clearTimeout(idle);
      req.off('data', onData).off('end', onEnd).off('error', onGone).off('close', onGone);
      budget.give(held);
      held = 0;
      chunks.length = 0;
      resolve(body);
    };
    const onData = (chunk: Buffer) => {
      idle.refresh();
      if (held + chunk.length > limit) return finish(tooLarge());
      if (!budget.take(chunk.length))
        return finish(refusal(503, 'too many request bodies arriving at once', { 'Retry-After': '1' }));
      held += chunk.length;
      chunks.push(chunk);
    };
    const onEnd = () => finish({ ok: true, bytes: Buffer.concat(chunks) });
    const onGone = () => finish(refusal(400, 'the request ended before its body'));
    const idle = setTimeout(() => finish(refusal(408, `request body silent for ${idleMs / 1000} s`)), idleMs);
    idle.unref();
    req.on('data', onData).on('end', onEnd).on('error', onGone).on('close', onGone);
  });
}

/**
 * After a refusal is answered: what the sender still sends is read and dropped (cutting the
 * connection at once could lose the answer to a reset) until it stops or its time is up.
 */
export function dropRest(req: IncomingMessage): void {
  // A sender that gives up mid-body resets the connection: nothing to tell it then.
  req.on('error', () => {}).resume();
  const cut = setTimeout(() => req.socket.destroy(), LINGER_MS);
  cut.unref();
  req.socket.once('close', () => clearTimeout(cut));
}

/** True when `text` opens more than `max` arrays and objects inside one another. */
function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/**
 * A JSON body, or one line saying why not. Nesting is bounded before parsing: what reads a
 * value afterwards (stringify, the store's conversion) recurses, and a deep one would overflow
 * the stack there.
 */
export function parseJson(text: string): { ok: true; value: unknown } | { ok: false; reason: string } {
  if (nestedDeeperThan(text, MAX_JSON_DEPTH))
    return { ok: false, reason: `body nested deeper than ${MAX_JSON_DEPTH} levels` };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, reason: 'body is not JSON' };
  }
}
