// Switches that make the content server misbehave the ways a real one does.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendFile } from '../http/files';
import { lookup, type Answer } from './routes';
import { CORS, JSON_TYPE, sendBody, sendJson } from './respond';

export interface Fault {
  status?: number;
  kind?: 'non-json' | 'truncated' | 'wrong-shape' | 'reset';
  delayMs?: number;
  /** The answer waits until `releaseHeld()`: it comes when a test says, however slow the machine. */
  held?: boolean;
  /** Applies to the next N matching requests; all of them when absent. */
  times?: number;
}

function wrongShape(value: unknown): unknown {
  if (Array.isArray(value)) return { data: value };
  if (value && typeof value === 'object') return [value];
  return {};
}

/** The faults set for paths (exact, or a prefix ending in "/"), and the delays they hold. */
export class FaultTable {
  private readonly faults = new Map<string, Fault>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly holding = new Set<() => void>();

  set(p: string, fault: Fault): void {
    this.faults.set(p, { ...fault });
  }

  clear(): void {
    this.faults.clear();
  }

  /** Takes one use of the fault matching `p`, if any. */
  take(p: string): Fault | undefined {
    const hit = lookup(this.faults, p);
    if (!hit) return undefined;
    const [key, fault] = hit;
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.faults.delete(key);
      else this.faults.set(key, { ...fault, times: fault.times - 1 });
    }
    return fault;
  }

  /** The fault's delay and connection reset; false when nothing more is to be sent. */
  async before(req: IncomingMessage, fault: Fault | undefined): Promise<boolean> {
    if (fault?.held) {
      await new Promise<void>((resolve) => this.holding.add(resolve));
      if (req.socket.destroyed) return false;
    }
    if (fault?.delayMs) {
      await new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          this.timers.delete(t);
          resolve();
        }, fault.delayMs);
        this.timers.add(t);
      });
      if (req.socket.destroyed) return false;
    }
    if (fault?.kind === 'reset') {
      req.socket.destroy();
      return false;
    }
    return true;
  }

  /** Lets the held answers go on. */
  releaseHeld(): void {
    for (const release of this.holding) release();
    this.holding.clear();
  }

  /** Drops pending delays and held answers: their requests are cut when the server closes. */
  cancelDelays(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.holding.clear();
  }
}

/** Sends `a` as the fault, if any, distorts it. */
export async function sendWithFault(
  req: IncomingMessage,
  res: ServerResponse,
  a: Answer,
  fault: Fault | undefined,
): Promise<void> {
  if (fault?.kind === 'non-json') {
    const html = '<!DOCTYPE html><html><body><h1>Service Unavailable</h1></body></html>';
    sendBody(res, fault.status ?? 200, 'text/html; charset=utf-8', html);
    return;
  }
  if (fault?.status !== undefined) {
    sendJson(res, fault.status, { message: `Error ${fault.status}` });
    return;
  }
  const headers = { ...CORS, ...a.headers };
  if (a.type === 'file') {
    const sent = await sendFile(req, res, a.root, a.file, headers);
    if (sent === 'missing') sendJson(res, 404, { message: 'Not Found' });
    // A symlink out of the media folder.
    if (sent === 'outside') sendJson(res, 403, { message: 'Forbidden' });
    return;
  }
  if (fault?.kind === 'wrong-shape') {
    sendBody(res, a.status, JSON_TYPE, JSON.stringify(wrongShape(a.value)), headers);
  } else if (fault?.kind === 'truncated') {
    const buf = Buffer.from(a.body, 'utf8');
    sendBody(res, a.status, JSON_TYPE, buf.subarray(0, Math.floor(buf.length / 2)), headers);
  } else {
    sendBody(res, a.status, a.contentType, a.body, headers);
  }
}
