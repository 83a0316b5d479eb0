import type { IncomingHttpHeaders } from 'node:http';

export interface LoggedRequest {
  method: string;
  /** Path without the leading "/" and query, as faults and fixtures name it: "api/adds". */
  path: string;
  /** The request target as sent, query included. */
  url: string;
  /** The request's first headers, each value cut to `LOGGED_HEADER_CHARS`. */
  headers: IncomingHttpHeaders;
  /** Arrival time, from the server's clock. */
  time: number;
}

/** Enough for any test; a server left running (a live stream polls for hours) keeps only the newest. */
export const REQUEST_LOG_LIMIT = 10_000;
/** What tests read of a header is short (accept, authorization): a long value is kept cut. */
export const LOGGED_HEADER_CHARS = 256;
/** Headers kept of one request. */
const LOGGED_HEADERS = 32;
/** Characters the whole log keeps; the oldest requests go first past it. */
export const REQUEST_LOG_CHARS = 4 * 1024 * 1024;

/** A copy of its own: a cut of a long text would keep the whole text alive. */
function cut(text: string): string {
  return text.length <= LOGGED_HEADER_CHARS
    ? text
    : (JSON.parse(JSON.stringify(text.slice(0, LOGGED_HEADER_CHARS))) as string);
}

/** The headers as logged, and the characters they hold. */
function logged(headers: IncomingHttpHeaders): [IncomingHttpHeaders, number] {
  const kept: IncomingHttpHeaders = {};
  let chars = 0;
  for (const [name, value] of Object.entries(headers).slice(0, LOGGED_HEADERS)) {
    if (value === undefined) continue;
    const copy = typeof value === 'string' ? cut(value) : value.slice(0, LOGGED_HEADERS).map(cut);
    kept[cut(name)] = copy as string;
    chars += name.length + (typeof copy === 'string' ? copy.length : copy.join('').length);
  }
  return [kept, chars];
}

/** The newest `limit` requests, oldest first, in a bounded amount of memory whatever they carry. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private sizes: number[] = [];
  private chars = 0;

  constructor(private readonly limit = REQUEST_LOG_LIMIT) {}

  add(entry: LoggedRequest): void {
    const [headers, headerChars] = logged(entry.headers);
    const size = headerChars + entry.path.length + entry.url.length;
    this.entries.push({ ...entry, headers });
    this.sizes.push(size);
    this.chars += size;
    while (this.entries.length > this.limit || (this.chars > REQUEST_LOG_CHARS && this.entries.length > 1)) {
      this.entries.shift();
      this.chars -= this.sizes.shift()!;
    }
  }

  list(): LoggedRequest[] {
    return this.entries.slice();
  }

  clear(): void {
    this.entries = [];
    this.sizes = [];
    this.chars = 0;
  }
}
